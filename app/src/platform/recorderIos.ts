import { AudioModule, AudioQuality, IOSOutputFormat } from 'expo-audio';
import { File } from 'expo-file-system';
import type { VoiceRecorder } from './recorderTypes';
import { wavSampleRate } from './recorderWav';

/** Linear PCM into a .wav file: what the speech service reads, without conversion. */
const options = {
  extension: '.wav',
  sampleRate: wavSampleRate,
  numberOfChannels: 1,
  bitRate: wavSampleRate * 16,
  isMeteringEnabled: false,
  outputFormat: IOSOutputFormat.LINEARPCM,
  audioQuality: AudioQuality.MAX,
  linearPCMBitDepth: 16,
  linearPCMIsBigEndian: false,
  linearPCMIsFloat: false,
};

// The native module object, not a namespace of exports.
const nativeAudio: typeof AudioModule = AudioModule;

/** iOS: the system recorder writes the WAV file, which is then moved to the asked path. */
export function openIosRecorder(): VoiceRecorder {
  const recorder = new nativeAudio.AudioRecorder(options);
  let target: string | undefined;

  return {
    async start(path) {
      await recorder.prepareToRecordAsync();
      recorder.record();
      target = path;
    },
    async stop() {
      if (target === undefined) return;
      const path = target;
      target = undefined;
      await recorder.stop();
      if (recorder.uri) await new File(recorder.uri).move(new File(path));
    },
    close() {
      target = undefined;
      if (recorder.isRecording) recorder.stop().catch(() => undefined);
      recorder.release();
    },
  };
}
