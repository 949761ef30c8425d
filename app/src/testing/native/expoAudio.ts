/**
 * A stand-in for expo-audio's native module: streams, recorders and players that tests drive
 * by hand (emit a buffer, a status, finish a clip) and inspect afterwards.
 */
type Listener = (payload: never) => void;

class FakeSharedObject {
  private listeners = new Map<string, Set<Listener>>();
  released = false;

  addListener(event: string, listener: Listener) {
    const set = this.listeners.get(event) ?? new Set();
    set.add(listener);
    this.listeners.set(event, set);
    return { remove: () => set.delete(listener) };
  }

  emit(event: string, payload: unknown) {
    for (const listener of this.listeners.get(event) ?? []) (listener as (value: unknown) => void)(payload);
  }

  listenerCount(event: string) {
    return this.listeners.get(event)?.size ?? 0;
  }

  release() {
    this.released = true;
  }
}

export class FakeAudioStream extends FakeSharedObject {
  static instances: FakeAudioStream[] = [];
  isStreaming = false;
  sampleRate = 0;
  channels = 0;
  /** What the next start does: set to make the microphone busy. */
  startError: Error | undefined;

  constructor(readonly options: { sampleRate: number; channels: number; encoding: string }) {
    super();
    FakeAudioStream.instances.push(this);
  }

  async start() {
    if (this.startError) throw this.startError;
    this.isStreaming = true;
    this.sampleRate = this.options.sampleRate;
    this.channels = this.options.channels;
  }

  /** Like the native stream: stops capturing now; the status event follows on the main queue. */
  stop() {
    this.isStreaming = false;
  }

  /** A captured buffer of 16-bit samples, as the native side delivers it. */
  emitSamples(samples: number[], { sampleRate = this.sampleRate, channels = 1 } = {}) {
    this.emit('audioStreamBuffer', {
      data: Int16Array.from(samples).buffer,
      sampleRate,
      channels,
      timestamp: 0,
    });
  }

  emitStatus() {
    this.emit('audioStreamStatus', { isStreaming: this.isStreaming });
  }
}

export class FakeAudioRecorder extends FakeSharedObject {
  static instances: FakeAudioRecorder[] = [];
  isRecording = false;
  uri: string | null = null;
  prepared = false;

  constructor(readonly options: Record<string, unknown>) {
    super();
    FakeAudioRecorder.instances.push(this);
  }

  async prepareToRecordAsync() {
    this.prepared = true;
    this.uri = `file:///cache/recording-${FakeAudioRecorder.instances.indexOf(this)}.wav`;
  }

  record() {
    this.isRecording = true;
  }

  async stop() {
    this.isRecording = false;
  }
}

export class FakeAudioPlayer extends FakeSharedObject {
  static instances: FakeAudioPlayer[] = [];
  source: { uri: string } | null = null;
  playing = false;

  constructor() {
    super();
    FakeAudioPlayer.instances.push(this);
  }

  replace(source: { uri: string }) {
    this.source = source;
  }

  play() {
    this.playing = true;
  }

  pause() {
    this.playing = false;
  }

  /** A status update as the native player sends it. */
  emitStatus(status: { playing?: boolean; didJustFinish?: boolean; error?: string }) {
    this.emit('playbackStatusUpdate', { playing: false, didJustFinish: false, ...status });
  }
}

const undetermined = { status: 'undetermined', granted: false, canAskAgain: true, expires: 'never' };

export const AudioModule = { AudioStream: FakeAudioStream, AudioRecorder: FakeAudioRecorder };
export const createAudioPlayer = jest.fn(() => new FakeAudioPlayer());
export const getRecordingPermissionsAsync = jest.fn(async () => undetermined);
export const requestRecordingPermissionsAsync = jest.fn(async () => undetermined);
export const setAudioModeAsync = jest.fn(async () => undefined);
export const AudioQuality = { MAX: 127 };
export const IOSOutputFormat = { LINEARPCM: 'lpcm' };

/** Forgets every stream, recorder and player made so far. */
export function resetAudioFakes() {
  FakeAudioStream.instances = [];
  FakeAudioRecorder.instances = [];
  FakeAudioPlayer.instances = [];
}
