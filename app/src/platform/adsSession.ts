import { makeAutoObservable } from 'mobx';

export type SessionPhase = 'starting' | 'playing' | 'earned' | 'failed';

export type SessionEvents = {
  impression(): void;
  showFailed(message: string): void;
  reward(): void;
  closed(): void;
};

/**
 * One showing of the house rewarded video. The countdown runs only while the video
 * plays; the reward is granted when the player closes after the countdown ended, so
 * the reward dialog appears over the page and not over the video.
 */
export class RewardedSession {
  phase: SessionPhase = 'starting';
  remainingSeconds: number;
  private isPlaying = false;
  private impressed = false;
  private finished = false;
  private timer: ReturnType<typeof setInterval> | undefined = undefined;

  constructor(
    readonly videoUrl: string,
    rewardSeconds: number,
    private readonly events: SessionEvents,
  ) {
    this.remainingSeconds = rewardSeconds;
    makeAutoObservable<RewardedSession, 'events' | 'timer' | 'impressed' | 'finished'>(
      this,
      { events: false, timer: false, impressed: false, finished: false },
      { autoBind: true },
    );
  }

  /** The player started or stopped playing. */
  onPlayingChange(playing: boolean): void {
    if (this.finished || this.phase === 'failed') return;
    this.isPlaying = playing;
    if (!playing) return;
    if (!this.impressed) {
      this.impressed = true;
      this.phase = 'playing';
      this.events.impression();
    }
    this.timer ??= setInterval(this.tick, 1000);
  }

  /** The player could not load or play the video. */
  onPlaybackError(message: string): void {
    if (this.finished || this.phase === 'earned' || this.phase === 'failed') return;
    this.phase = 'failed';
    this.stopTimer();
    this.events.showFailed(message);
  }

  /** The user closed the player: the reward if it was earned, then the close report. */
  close(): void {
    if (this.finished) return;
    this.finished = true;
    this.stopTimer();
    if (this.phase === 'earned') this.events.reward();
    this.events.closed();
  }

  private tick(): void {
    if (!this.isPlaying || this.phase !== 'playing') return;
    this.remainingSeconds = Math.max(0, this.remainingSeconds - 1);
    if (this.remainingSeconds === 0) {
      this.phase = 'earned';
      this.stopTimer();
    }
  }

  private stopTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}
