import { AudioModule, type AudioStreamBuffer } from 'expo-audio';
import { File } from 'expo-file-system';
import type { VoiceRecorder } from './recorderTypes';
import { downmixInt16, wavFromInt16Chunks, wavSampleRate } from './recorderWav';

// The native module object, not a namespace of exports.
const nativeAudio: typeof AudioModule = AudioModule;

/** Android: the raw 16-bit stream from the microphone, written as a WAV file when it ends. */
export function openAndroidRecorder(): VoiceRecorder {
  const stream = new nativeAudio.AudioStream({ sampleRate: wavSampleRate, channels: 1, encoding: 'int16' });
  let chunks: Int16Array[] = [];
  let target: string | undefined;
  const subscription = stream.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) => {
    if (target === undefined) return;
    chunks.push(downmixInt16(new Int16Array(buffer.data.slice(0)), buffer.channels));
  });

  return {
    async start(path) {
      chunks = [];
      await stream.start();
      target = path;
    },
    async stop() {
      if (target === undefined) return;
      const path = target;
      target = undefined;
      stream.stop();
      const rate = stream.sampleRate || wavSampleRate;
      new File(path).write(wavFromInt16Chunks(chunks, rate));
      chunks = [];
    },
    close() {
      target = undefined;
      chunks = [];
      subscription.remove();
      if (stream.isStreaming) stream.stop();
      stream.release();
    },
  };
}
