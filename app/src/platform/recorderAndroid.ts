import { AudioModule, type AudioStreamBuffer, type AudioStreamStatus } from 'expo-audio';
import { File } from 'expo-file-system';
import type { VoiceRecorder } from './recorderTypes';
import { downmixInt16, wavFromInt16Chunks, wavSampleRate } from './recorderWav';

// The native module object, not a namespace of exports.
const nativeAudio: typeof AudioModule = AudioModule;

/**
 * How long a stopped stream may take to hand over the buffers it had already captured. The
 * native side delivers them, then its "stopped" status, on the main queue; this bounds the
 * wait should the status never come.
 */
const drainTimeoutMillis = 500;

type Recording = { path: string; chunks: Int16Array[]; sampleRate: number };

/** Android: the raw 16-bit stream from the microphone, written as a WAV file when it ends. */
export function openAndroidRecorder(): VoiceRecorder {
  const stream = new nativeAudio.AudioStream({ sampleRate: wavSampleRate, channels: 1, encoding: 'int16' });
  let recording: Recording | undefined;
  let onStopped: (() => void) | undefined;

  const bufferSubscription = stream.addListener('audioStreamBuffer', (buffer: AudioStreamBuffer) => {
    if (!recording) return;
    recording.sampleRate = buffer.sampleRate || recording.sampleRate;
    recording.chunks.push(downmixInt16(new Int16Array(buffer.data.slice(0)), buffer.channels));
  });
  const statusSubscription = stream.addListener('audioStreamStatus', (status: AudioStreamStatus) => {
    if (!status.isStreaming) onStopped?.();
  });

  /** Stops the stream and resolves once the buffers captured before the stop have arrived. */
  const stopAndDrain = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(done, drainTimeoutMillis);
      function done() {
        clearTimeout(timer);
        onStopped = undefined;
        resolve();
      }
      onStopped = done;
      stream.stop();
    });

  return {
    async start(path) {
      const next: Recording = { path, chunks: [], sampleRate: wavSampleRate };
      recording = next;
      try {
        await stream.start();
      } catch (err) {
        if (recording === next) recording = undefined;
        throw err;
      }
      next.sampleRate = stream.sampleRate || next.sampleRate;
    },
    async stop() {
      const current = recording;
      if (!current) return;
      if (stream.isStreaming) await stopAndDrain();
      // Closed while draining: the recording is dropped, as close promises.
      if (recording !== current) return;
      recording = undefined;
      new File(current.path).write(wavFromInt16Chunks(current.chunks, current.sampleRate));
    },
    close() {
      recording = undefined;
      onStopped?.();
      bufferSubscription.remove();
      statusSubscription.remove();
      if (stream.isStreaming) stream.stop();
      stream.release();
    },
  };
}
