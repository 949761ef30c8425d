/*
 * Plays voice clips on one system player that is reused for each clip, turning its status stream
 * into started, ended and failed events. The clip in progress lives in a single variable, and
 * status updates are ignored while it is empty. A timer set by play fails a clip that does not
 * start in time.
 */
import { createAudioPlayer, type AudioStatus } from 'expo-audio';
import { log } from '@/utils/logger';
import { startTimeoutMillis, type PlaybackEvents, type VoicePlayer } from './playerTypes';

export type { PlaybackEvents, VoicePlayer } from './playerTypes';

/** Android and iOS: the system player, reporting through its status updates. */
export function openPlayer(): VoicePlayer {
  const player = createAudioPlayer(null, { updateInterval: 250 });
  let current: { events: PlaybackEvents; started: boolean; timer: ReturnType<typeof setTimeout> } | undefined;

  const finish = (report: (events: PlaybackEvents) => void) => {
    if (!current) return;
    const { events, timer } = current;
    clearTimeout(timer);
    // Cleared before reporting, so a callback that starts the next clip does not have that new
    // entry wiped afterwards.
    current = undefined;
    report(events);
  };

  const subscription = player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    if (!current) return;
    if (status.error) {
      log('语音播放失败', status.error);
      finish((events) => events.onFailed());
    } else if (status.didJustFinish) {
      finish((events) => events.onEnded());
    } else if (status.playing && !current.started) {
      // The flag limits the start report to once; the timer goes too, since a clip that has begun
      // may run longer than the limit.
      current.started = true;
      clearTimeout(current.timer);
      current.events.onStarted();
    }
  });

  return {
    play(url, events) {
      // Without this the replaced clip's timer would later fail the new clip, because finish acts
      // on whatever is current.
      if (current) clearTimeout(current.timer);
      current = {
        events,
        started: false,
        timer: setTimeout(() => finish((pending) => pending.onFailed()), startTimeoutMillis),
      };
      player.replace({ uri: url });
      player.play();
    },
    async stop() {
      if (current) clearTimeout(current.timer);
      current = undefined;
      player.pause();
    },
    close() {
      if (current) clearTimeout(current.timer);
      current = undefined;
      subscription.remove();
      player.release();
    },
  };
}
