/** What a player reports about the clip it was asked to play. */
export type PlaybackEvents = {
  /** Sound has begun. */
  onStarted(): void;
  /** The clip played to its end. */
  onEnded(): void;
  /** The clip could not be loaded or played. */
  onFailed(): void;
};

/** One player for the life of a screen; playing a new clip replaces the current one. */
export type VoicePlayer = {
  play(url: string, events: PlaybackEvents): void;
  /** Stops the current clip; its events no longer fire. */
  stop(): Promise<void>;
  close(): void;
};

/** A clip that has not started within this time counts as failed. */
export const startTimeoutMillis = 20_000;
