import { log } from '@/utils/logger';
import { startTimeoutMillis, type PlaybackEvents, type VoicePlayer } from './playerTypes';

export type { PlaybackEvents, VoicePlayer } from './playerTypes';

/** The web: one audio element per clip, so a replaced clip can never report into the next one. */
export function openPlayer(): VoicePlayer {
  let current: { audio: HTMLAudioElement; timer: ReturnType<typeof setTimeout> } | undefined;

  const release = () => {
    if (!current) return;
    const { audio, timer } = current;
    clearTimeout(timer);
    current = undefined;
    audio.onplaying = null;
    audio.onended = null;
    audio.onerror = null;
    audio.pause();
    audio.removeAttribute('src');
    audio.load();
  };

  const play = (url: string, events: PlaybackEvents) => {
    release();
    const audio = new Audio(url);
    const ownClip = () => current?.audio === audio;
    const fail = (reason: unknown) => {
      if (!ownClip()) return;
      log('语音播放失败', url, reason);
      release();
      events.onFailed();
    };
    current = { audio, timer: setTimeout(() => fail('timeout'), startTimeoutMillis) };
    audio.onplaying = () => {
      if (current?.audio !== audio) return;
      clearTimeout(current.timer);
      events.onStarted();
    };
    audio.onended = () => {
      if (!ownClip()) return;
      release();
      events.onEnded();
    };
    audio.onerror = () => fail(audio.error);
    // Rejected when the browser refuses to play (no user gesture, unreadable file).
    audio.play().catch(fail);
  };

  return {
    play,
    async stop() {
      release();
    },
    close() {
      release();
    },
  };
}
