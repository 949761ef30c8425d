/** How one voice of the voice catalogue sounds; each engine maps these to its own knobs. */
export type VoiceParams = {
  /** Voice name or variant, e.g. "en-us+f3" for espeak-ng. */
  spk: string;
  /** Speaking speed in words per minute. */
  voiceSpeed: number;
  /** Pitch, 0 (low) to 99 (high). */
  voiceRange: number;
  /** Sample rate of the produced WAV in Hz; 0 keeps the engine's own rate. */
  rate: number;
};

export interface SpeechSynthesizer {
  /** Speaks `text` and answers the audio as a complete WAV file. */
  synthesize(text: string, voice: VoiceParams): Promise<Buffer>;
}

export interface SpeechRecognizer {
  /** Transcribes the audio file at `filePath`; answers the text, possibly empty. */
  transcribe(filePath: string): Promise<string>;
}

/** The engine cannot run here at all (package not installed, no API configured). */
export class SpeechUnavailableError extends Error {
  constructor(
    message: string,
    /** The Debian package that provides the missing part, when that is the cause. */
    readonly debianPackage?: string,
  ) {
    super(message);
    this.name = 'SpeechUnavailableError';
  }
}

/** The engine ran but could not handle this input (unreadable audio, API refusal, timeout). */
export class SpeechFailedError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SpeechFailedError';
  }
}

/** The input could not be read as audio at all. */
export class AudioUnreadableError extends SpeechFailedError {
  constructor(options?: { cause?: unknown }) {
    super('the audio format is not supported', options);
    this.name = 'AudioUnreadableError';
  }
}
