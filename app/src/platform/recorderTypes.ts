import type { UploadFile } from '@/network/uploadForm';

/** The microphone permission as the chat reads it. */
export type MicrophoneStatus = 'granted' | 'denied' | 'restricted' | 'permanentlyDenied' | 'unknown';

/** One recorder for the life of a screen: records 16 kHz mono 16-bit WAV files. */
export type VoiceRecorder = {
  /** Starts recording into a new file at `path`; resolves once capture has begun. */
  start(path: string): Promise<void>;
  /** Ends the recording; resolves once its file is complete. Does nothing when not recording. */
  stop(): Promise<void>;
  /** Releases the microphone; a recording in progress is dropped. */
  close(): void;
};

/** What the chat needs of the platform for voice input. */
export type RecorderPort = {
  openRecorder(): VoiceRecorder;
  microphone: {
    getPermissionStatus(): Promise<MicrophoneStatus>;
    /** Asks the user; the answer counts from the next attempt on. */
    requestPermission(): Promise<MicrophoneStatus>;
    /** Opens the app's settings page; false where the platform has none. */
    openAppSettings(): Promise<boolean>;
  };
  /** Shared audio session for speech: playing and recording, on the speaker. */
  configureAudioSession(): Promise<void>;
  /** Where recordings are written, without a trailing "/". */
  temporaryDirectory(): string;
  deleteFile(path: string): void;
  /** The recording at `path` in the form the upload takes; undefined when it is not there. */
  uploadable(path: string): UploadFile | undefined;
};
