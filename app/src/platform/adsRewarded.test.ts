/*
 * Drives a `HouseRewardedVideo` through load, show and close with fake dependencies, and checks
 * which callbacks reach the listener and in what order. `setUp` gives a test its own instance plus
 * arrays that collect callback names, presented sessions and reward details; the test then acts as
 * the player by calling the session's methods directly. Time moves on two tracks: the countdown
 * runs on fake timers advanced by hand, while promise chains finish during `settle`. A load
 * therefore has to be settled before `show` finds the unit ready.
 */
import { HouseRewardedVideo } from './adsRewarded';
import type { RewardedSession } from './adsSession';
import type { AdInfo, RewardedVideoListener } from './adsTypes';

const unit = 'unit-1';

function setUp(
  available: boolean[] = [true],
  openSession = async (): Promise<string | undefined> => 'session-1',
) {
  const calls: string[] = [];
  const sessions: RewardedSession[] = [];
  const rewards: AdInfo[] = [];
  // `??` keeps a `false` and replaces only an exhausted list, so `[false, true]` fails the first
  // load, passes the second, and later probes succeed.
  const probe = jest.fn(async () => available.shift() ?? true);
  const sdk = new HouseRewardedVideo({
    videoUrl: () => 'https://mirelle.test/ui/ads/reward_video.mp4',
    probeVideo: probe,
    present: (session) => sessions.push(session),
    onImpression: () => calls.push('global impression'),
    openSession: jest.fn(openSession),
    rewardSeconds: 3,
  });
  const record =
    (name: string) =>
    (adUnitId: string): void => {
      calls.push(`${name} ${adUnitId}`);
    };
  const listener: RewardedVideoListener = {
    onAdLoaded: record('loaded'),
    onAdFailed: record('load failed'),
    onAdImpression: record('impression'),
    onAdVideoError: record('show failed'),
    onAdReward: (adUnitId, adInfo) => {
      rewards.push(adInfo);
      record('reward')(adUnitId);
    },
    onAdClosed: record('closed'),
  };
  sdk.setListener(listener);
  return { sdk, calls, sessions, probe, rewards };
}

/**
 * By the time a real `setImmediate` fires, the queued promise callbacks of the probe, the session
 * request and the reward have run.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// `setImmediate` stays real because `settle` would otherwise wait forever on a clock nobody
// advances.
beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate'] }));
afterEach(() => jest.useRealTimers());

describe('the house rewarded video', () => {
  it('is ready once loaded; the reward needs the whole countdown of playing time', async () => {
    const { sdk, calls, sessions } = setUp();
    sdk.load(unit);
    await settle();
    expect(await sdk.isReady(unit)).toBe(true);

    sdk.show(unit, 'ai video');
    const session = sessions[0]!;
    session.onPlayingChange(true);
    jest.advanceTimersByTime(1000);
    session.onPlayingChange(false);
    // The interval keeps firing during the pause, but its ticks are ignored: 3 drops to 2 in the
    // first second, stays there for five, and reaches 0 after two more.
    jest.advanceTimersByTime(5000);
    expect(session.remainingSeconds).toBe(2);
    session.onPlayingChange(true);
    jest.advanceTimersByTime(2000);
    expect(session.phase).toBe('earned');

    session.close();
    await settle();
    expect(calls).toEqual([
      'loaded unit-1',
      'global impression',
      'impression unit-1',
      'reward unit-1',
      'closed unit-1',
      'loaded unit-1',
    ]);
  });

  it.each([
    [
      'the session the server opened as the video started',
      async () => 'session-7',
      { adSessionId: 'session-7' },
    ],
    ['no session when the server gave none', async () => undefined, {}],
    ['no session when the server could not be reached', async () => Promise.reject(new Error('offline')), {}],
  ])('hands the reward %s, before the close report', async (_case, openSession, expected) => {
    const { sdk, calls, sessions, rewards } = setUp([true], openSession);
    sdk.load(unit);
    await settle();
    sdk.show(unit, 'ai video');
    sessions[0]!.onPlayingChange(true);
    jest.advanceTimersByTime(3000);
    sessions[0]!.close();
    await settle();

    expect(rewards).toEqual([expect.objectContaining(expected)]);
    // `objectContaining({})` matches an object with or without the id, so its absence needs a
    // check of its own.
    if (!('adSessionId' in expected)) expect(rewards[0]).not.toHaveProperty('adSessionId');
    expect(calls.slice(-3)).toEqual(['reward unit-1', 'closed unit-1', 'loaded unit-1']);
  });

  it('closed before the countdown ends: closed, no reward, and the next video loads', async () => {
    const { sdk, calls, sessions, probe } = setUp();
    sdk.load(unit);
    await settle();
    sdk.show(unit, 'ai video');
    sessions[0]!.onPlayingChange(true);
    jest.advanceTimersByTime(2000);
    sessions[0]!.close();
    // The second close must be ignored, or the closed report would appear twice and another reload
    // could follow.
    sessions[0]!.close();
    await settle();

    expect(calls.filter((call) => call.startsWith('reward'))).toEqual([]);
    expect(calls.filter((call) => call.startsWith('closed'))).toEqual(['closed unit-1']);
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('a playback error fails the show and grants nothing, even after the countdown', async () => {
    const { sdk, calls, sessions } = setUp();
    sdk.load(unit);
    await settle();
    sdk.show(unit, 'ai video');
    sessions[0]!.onPlaybackError('decode error');
    // Playing after the error starts no countdown and reports no impression, because the session
    // stays in its failed phase.
    sessions[0]!.onPlayingChange(true);
    jest.advanceTimersByTime(5000);
    sessions[0]!.close();
    await settle();

    expect(calls).toEqual(['loaded unit-1', 'show failed unit-1', 'closed unit-1', 'loaded unit-1']);
  });

  it('a failed load is not ready; asking again loads again, and showing unready reports a failure', async () => {
    const { sdk, calls, sessions } = setUp([false, true]);
    sdk.load(unit);
    await settle();
    expect(await sdk.isReady(unit)).toBe(false);
    // The `isReady` call above began a second load but answered from the earlier status, so the
    // unit is still loading here and the show is refused.
    sdk.show(unit, 'ai video');
    expect(sessions).toEqual([]);
    await settle();
    expect(await sdk.isReady(unit)).toBe(true);
    expect(calls).toEqual(['load failed unit-1', 'show failed unit-1', 'loaded unit-1']);
  });
});
