/*
 * Voice recording for the browser behind the same port as the native builds. A stopped capture is
 * encoded to WAV and kept in a module-level map under the path given to start, where uploadable
 * finds it and deleteFile drops it. The map is shared by all recorders, so an entry outlives the
 * recorder that made it and holds memory until it is deleted.
 */
import { log } from '@/utils/logger';
import type { MicrophoneStatus, RecorderPort, VoiceRecorder } from './recorderTypes';
import { wavFromFloatChunks } from './recorderWav';
import { openWebCapture, type WebCapture } from './recorderWebCapture';

export type { MicrophoneStatus, VoiceRecorder } from './recorderTypes';

/** The web has no file system: recordings live in memory under their path until deleted. */
const recordings = new Map<string, File>();
const temporaryDirectory = '/tmp';

/**
 * "/tmp/a.wav" gives "a.wav"; without a slash, lastIndexOf is -1 and the whole path is kept.
 */
const fileName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

async function permissionState(): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: 'microphone' as PermissionName })).state;
  } catch {
    // Browsers that cannot query the microphone permission throw; undefined then means the state
    // is not known.
    return undefined;
  }
}

function openRecorder(): VoiceRecorder {
  let capture: WebCapture | undefined;
  let target: string | undefined;
  return {
    async start(path) {
      capture = await openWebCapture();
      // Set only once capture has opened, so if the first start fails, stop finds nothing to save.
      target = path;
    },
    async stop() {
      if (!capture || target === undefined) return;
      const path = target;
      const { chunks, sampleRate } = await capture.finish();
      capture = undefined;
      target = undefined;
      const wav = wavFromFloatChunks(chunks, sampleRate);
      recordings.set(path, new File([wav.buffer as ArrayBuffer], fileName(path), { type: 'audio/wav' }));
    },
    close() {
      capture?.finish().catch((err: unknown) => log('录音关闭失败', err));
      capture = undefined;
      target = undefined;
    },
  };
}

/** Voice input in the browser: Web Audio capture encoded to WAV on the device. */
export const recorderPort: RecorderPort = {
  openRecorder,
  microphone: {
    async getPermissionStatus(): Promise<MicrophoneStatus> {
      // Browsers leave mediaDevices out on pages not served securely.
      if (!navigator.mediaDevices?.getUserMedia) return 'unknown';
      const state = await permissionState();
      if (state === 'granted') return 'granted';
      // A site the user blocked cannot ask again; the browser's own settings can lift it.
      if (state === 'denied') return 'permanentlyDenied';
      // Both "prompt" and an unreadable state land here, so the caller may still ask.
      return 'denied';
    },
    async requestPermission(): Promise<MicrophoneStatus> {
      try {
        const stream = await navigator.mediaDevices.getUserMedia({ audio: true });
        // The stream was opened only to bring up the prompt; stopping its tracks lets go of the
        // microphone.
        for (const track of stream.getTracks()) track.stop();
        return 'granted';
      } catch (err) {
        log('麦克风权限被拒绝', err);
        // The state is read again because a prompt merely dismissed can leave it at "prompt",
        // which may be asked again.
        return (await permissionState()) === 'denied' ? 'permanentlyDenied' : 'denied';
      }
    },
    openAppSettings: async () => false,
  },
  configureAudioSession: async () => undefined,
  temporaryDirectory: () => temporaryDirectory,
  deleteFile: (path) => {
    recordings.delete(path);
  },
  uploadable: (path) => recordings.get(path),
};
