/*
 * Voice recording for the native builds, put behind one port object: the recorder comes from the
 * iOS or Android opener according to the platform, permission answers pass through one mapping to
 * a microphone status, and recordings are plain files in the cache directory.
 */
import type { PermissionResponse } from 'expo';
import {
  getRecordingPermissionsAsync,
  requestRecordingPermissionsAsync,
  setAudioModeAsync,
} from 'expo-audio';
import { File, Paths } from 'expo-file-system';
import { Linking } from 'react-native';
import { log } from '@/utils/logger';
import { platformKind } from './platformKind';
import { openAndroidRecorder } from './recorderAndroid';
import { openIosRecorder } from './recorderIos';
import type { MicrophoneStatus, RecorderPort } from './recorderTypes';

export type { MicrophoneStatus, VoiceRecorder } from './recorderTypes';

const statusOf = (response: PermissionResponse): MicrophoneStatus => {
  if (response.granted) return 'granted';
  // Not yet asked counts as denied: asking is what the user expects on the first hold.
  if (response.status === 'undetermined') return 'denied';
  // A refusal is permanent only when the system will not show its prompt again; then the settings
  // page is the way left to change it.
  if (response.status === 'denied') return response.canAskAgain ? 'denied' : 'permanentlyDenied';
  return 'unknown';
};

/** Voice input on Android and iOS. */
export const recorderPort: RecorderPort = {
  openRecorder: () => (platformKind === 'ios' ? openIosRecorder() : openAndroidRecorder()),
  microphone: {
    getPermissionStatus: async () => statusOf(await getRecordingPermissionsAsync()),
    requestPermission: async () => statusOf(await requestRecordingPermissionsAsync()),
    openAppSettings: async () => {
      await Linking.openSettings();
      return true;
    },
  },
  configureAudioSession: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      allowsRecording: true,
      interruptionMode: 'doNotMix',
      shouldRouteThroughEarpiece: false,
    }),
  temporaryDirectory: () => Paths.cache.uri.replace(/\/+$/, ''),
  deleteFile: (path) => {
    try {
      const file = new File(path);
      // A missing file is simply skipped, and a failing delete is logged below rather than thrown
      // to the caller.
      if (file.exists) file.delete();
    } catch (err) {
      log('删除录音失败', path, err);
    }
  },
  uploadable: (path) => (new File(path).exists ? path : undefined),
};
