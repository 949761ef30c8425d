import { makeAutoObservable, runInAction } from 'mobx';
import type { Envelope } from '@/network/response';
import type { VoicePlayer } from '@/platform/player';
import { log } from '@/utils/logger';
import { chatRequests } from './chatRequests';

export const voicePollMillis = 5000;

const readVoice = (data: unknown): { url?: string; token?: string } => {
  if (typeof data !== 'object' || data === null) return {};
  const { voice_url, voice_token } = data as Record<string, unknown>;
  return {
    url: typeof voice_url === 'string' && voice_url !== '' ? voice_url : undefined,
    token: typeof voice_token === 'string' && voice_token !== '' ? voice_token : undefined,
  };
};

/**
 * A reply spoken in the character's voice: asked for, polled for while it is being made,
 * then played. One entry at a time; asking for another one drops the current one.
 */
export class VoicePlayback {
  isPlaying = false;
  isVoiceLoading = false;
  playingMsgId = 0;
  private voiceTimer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Bumped whenever the current entry is dropped, so late answers for it are ignored. */
  private generation = 0;
  private closed = false;

  constructor(private readonly player: () => VoicePlayer | undefined) {
    makeAutoObservable<VoicePlayback, 'voiceTimer' | 'generation' | 'closed' | 'player'>(
      this,
      { voiceTimer: false, generation: false, closed: false, player: false },
      { autoBind: true },
    );
  }

  /** The play control of the entry `msgId` was tapped. */
  async playVoice(msgId: number): Promise<void> {
    // The entry already playing, or already being fetched, stays as it is.
    if (msgId === this.playingMsgId && (this.isPlaying || this.isVoiceLoading)) return;
    await this.stopAll();
    const generation = this.generation;
    this.playingMsgId = msgId;
    this.isVoiceLoading = true;
    let answer: Envelope | undefined;
    try {
      answer = await chatRequests.textToVoice(msgId);
    } catch (err) {
      log('语音合成请求失败', err);
    }
    if (this.closed || generation !== this.generation) return;
    const voice = answer?.code === 200 ? readVoice(answer.data) : {};
    if (voice.url) this.startPlayVoice(voice.url, generation);
    else if (voice.token) this.getVoiceProgress(voice.token, generation);
    else this.failed(generation);
  }

  private getVoiceProgress(token: string, generation: number): void {
    this.cancelTimer();
    let answered = false;
    this.voiceTimer = setInterval(() => {
      void chatRequests
        .voiceCallBack(token)
        .catch((err: unknown) => log('语音轮询失败', err))
        .then((answer) => {
          if (answered || this.closed || generation !== this.generation) return;
          answered = true;
          this.cancelTimer();
          const { url } = answer?.code === 200 ? readVoice(answer.data) : {};
          if (url) this.startPlayVoice(url, generation);
          else this.failed(generation);
        });
    }, voicePollMillis);
  }

  private startPlayVoice(url: string, generation: number): void {
    const current = () => !this.closed && generation === this.generation;
    this.player()?.play(url, {
      onStarted: () =>
        current() &&
        runInAction(() => {
          this.isVoiceLoading = false;
          this.isPlaying = true;
        }),
      onEnded: () => current() && runInAction(() => (this.isPlaying = false)),
      onFailed: () => this.failed(generation),
    });
  }

  /** Nothing plays: the control shows its icon again. */
  private failed(generation: number): void {
    if (this.closed || generation !== this.generation) return;
    this.isVoiceLoading = false;
    this.isPlaying = false;
  }

  /** Stops what plays and drops what is being fetched: another entry plays, or recording starts. */
  async stopAll(): Promise<void> {
    this.generation += 1;
    this.cancelTimer();
    const wasPlaying = this.isPlaying;
    this.isVoiceLoading = false;
    if (wasPlaying || this.playingMsgId !== 0) await this.player()?.stop();
    if (!this.closed) runInAction(() => (this.isPlaying = false));
  }

  private cancelTimer(): void {
    clearInterval(this.voiceTimer);
    this.voiceTimer = undefined;
  }

  close(): void {
    this.closed = true;
    this.generation += 1;
    this.cancelTimer();
  }
}
