/*
 * Drives the native voice player through a fake expo-audio player whose status updates the tests
 * emit by hand. Each test opens a player, plays a clip with mocked callbacks and checks which of
 * them fire. Together they hold the rule that a clip reports its start at most once, and then one
 * outcome or, if replaced or stopped, none.
 */
import { createAudioPlayer } from 'expo-audio';
import { FakeAudioPlayer, resetAudioFakes } from '@/testing/native/expoAudio';
import { openPlayer } from './player';
import { startTimeoutMillis, type PlaybackEvents } from './playerTypes';

const events = (): jest.Mocked<PlaybackEvents> => ({
  onStarted: jest.fn(),
  onEnded: jest.fn(),
  onFailed: jest.fn(),
});
/**
 * Picks the fake made last, so it must be read after openPlayer.
 */
const native = () => FakeAudioPlayer.instances.at(-1)!;

beforeEach(() => resetAudioFakes());

describe('the native voice player', () => {
  it('plays a clip from its URL and reports its start once and its end', () => {
    const player = openPlayer();
    // Opening loads no clip; the source arrives only with play.
    expect(createAudioPlayer).toHaveBeenCalledWith(null, { updateInterval: 250 });
    const clip = events();
    player.play('https://example.com/a.mp3', clip);

    expect(native().source).toEqual({ uri: 'https://example.com/a.mp3' });
    expect(native().playing).toBe(true);
    native().emitStatus({ playing: true });
    // Status updates repeat while a clip plays, so the second one must not count as another start.
    native().emitStatus({ playing: true });
    native().emitStatus({ didJustFinish: true });
    // The first finish already cleared the current clip, so this one finds nothing to report to.
    native().emitStatus({ didJustFinish: true });

    expect(clip.onStarted).toHaveBeenCalledTimes(1);
    expect(clip.onEnded).toHaveBeenCalledTimes(1);
    expect(clip.onFailed).not.toHaveBeenCalled();
  });

  it('reports a clip that fails to load', () => {
    const player = openPlayer();
    const clip = events();
    player.play('https://example.com/missing.mp3', clip);
    native().emitStatus({ error: 'not found' });
    expect(clip.onFailed).toHaveBeenCalledTimes(1);
  });

  it('counts a clip that never starts as failed', () => {
    jest.useFakeTimers();
    try {
      const player = openPlayer();
      const clip = events();
      player.play('https://example.com/slow.mp3', clip);
      // Reaches exactly the start limit with no status emitted, so the failure can only come from
      // the timer.
      jest.advanceTimersByTime(startTimeoutMillis);
      expect(clip.onFailed).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a new clip replaces the current one, whose events stop', () => {
    const player = openPlayer();
    const first = events();
    const second = events();
    player.play('https://example.com/1.mp3', first);
    player.play('https://example.com/2.mp3', second);
    // Both clips share one native player, so its updates belong to whichever clip was played last.
    native().emitStatus({ playing: true });
    native().emitStatus({ didJustFinish: true });

    expect(first.onStarted).not.toHaveBeenCalled();
    expect(second.onEnded).toHaveBeenCalledTimes(1);
  });

  it('stop pauses without reporting, and close releases the player', async () => {
    const player = openPlayer();
    const clip = events();
    player.play('https://example.com/a.mp3', clip);
    await player.stop();
    // A late finish after stop must be ignored, since stop has already forgotten the clip.
    native().emitStatus({ didJustFinish: true });
    expect(native().playing).toBe(false);
    expect(clip.onEnded).not.toHaveBeenCalled();

    player.close();
    expect(native().released).toBe(true);
    expect(native().listenerCount('playbackStatusUpdate')).toBe(0);
  });
});
