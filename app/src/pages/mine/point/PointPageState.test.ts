/*
 * Drives the free-diamonds page's state against the test server, with the ad SDK, the share sheet
 * and the clock replaced. A task tap leads to a claim, a share or a video; the tests follow it
 * through the completion request to the dialog, toast, balance and events. For a video, the fake
 * SDK hands back the listener the page registered, so a test can fire the callbacks itself and in
 * its own order. The server still decides whether a reward is paid.
 */
import { waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { dialogStack } from '@/dialogs/dialogStack';
import { openAdSession } from '@/network/adSessionApi';
import type { HomeController } from '@/pages/home/controller/HomeController';
import type { RewardedVideoListener } from '@/platform/ads';
import { shareLink } from '@/platform/share';
import { sentEvents } from '@/testing/channelRecorder';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { clock } from '@/utils/clock';
import { SPUtil } from '@/utils/SPUtil';
import { overlay } from '@/utils/toast';
import { PointPageState } from './PointPageState';

/** The house video's length, which the server waits for before it pays a session. */
const houseVideoMillis = 6_000;

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-points-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
// The sheet always reports being dismissed, which is the outcome the share test needs.
jest.mock('@/platform/share', () => ({ shareLink: jest.fn(async () => 'dismissed') }));
// The ad SDK is a native part in production; this stand-in records what the page asks of it.
jest.mock('@/platform/ads', () => {
  // Kept in the factory's closure, so tests can reach the page's current listener through
  // `listener()`.
  let listener: RewardedVideoListener | undefined;
  return {
    adSdk: {
      ready: true,
      isRewardedVideoReady: jest.fn(async function (this: { ready: boolean }) {
        // Reads `ready` through `this` at call time, so changing the flag on the fake takes effect
        // at once; an arrow function would not see it that way.
        return this.ready;
      }),
      setRewardedCustomAdInfo: jest.fn(),
      showRewardedVideo: jest.fn(),
      setRewardedVideoListener: jest.fn((next: RewardedVideoListener | undefined) => (listener = next)),
      listener: () => listener,
    },
  };
});

type FakeAds = {
  ready: boolean;
  isRewardedVideoReady: jest.Mock;
  setRewardedCustomAdInfo: jest.Mock;
  showRewardedVideo: jest.Mock;
  listener: () => RewardedVideoListener | undefined;
};
const ads = () => jest.requireMock('@/platform/ads').adSdk as FakeAds;

const server = sharedServer();
let home: HomeController;
const requests = recordRequests();
const invokeChannel = () => jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel);
/**
 * Bodies in the order they were sent, so a comparison covers both the content and the number of
 * claims.
 */
const completions = () => requests.to('/api/Task/completeTask').map((request) => request.body);
const eventsNamed = (eventId: string) =>
  sentEvents()
    .filter((event) => event.eventId === eventId)
    .map((event) => event.properties);
/**
 * Reads the amount from each open dialog's element without rendering it; an empty list means that
 * no dialog is open.
 */
const scoreDialogAmounts = () =>
  dialogStack.open.map((dialog) => (dialog.element as ReactElement<{ amount?: string }>).props.amount);
const task = (id: number) => {
  const found = home.taskList.find((candidate) => candidate.id === id);
  // Fails with the task's id when the server did not list it, instead of a less clear error inside
  // the page's state.
  if (!found) throw new Error(`task ${id} is not listed`);
  return found;
};

beforeAll(async () => {
  const { settings } = jest.requireMock('@/config/settings');
  pointSettingsAt(settings, server.url);
  // Set before the app starts, and on the same object the mocked module exports, so code that
  // imported `settings` sees these values.
  Object.assign(settings, {
    ads: { androidAppId: 'a1', iosAppId: 'i1', androidRewardUnit: 'unit-android', iosRewardUnit: 'unit-ios' },
    storeUrl: { android: 'market://details?id=app.mirelle.chat', ios: 'itms-apps://store' },
    supportUrl: '/ui/Support.html',
  });
  await freshInstall();
  home = await startApp();
  // The task list arrives after start-up and the tests look tasks up by id, so they must not begin
  // before it is there.
  await waitFor(() => expect(home.taskList.length).toBeGreaterThan(2), { timeout: 20_000 });
}, 120_000);

beforeEach(() => {
  requests.clear();
  invokeChannel().mockClear();
  // One test turns the flag off, so it is switched on again for the next.
  Object.assign(ads(), { ready: true });
  ads().isRewardedVideoReady.mockClear();
  ads().showRewardedVideo.mockClear();
  ads().setRewardedCustomAdInfo.mockClear();
  // The dialog stack and the toast are shared by all tests; leftovers would be mistaken for a new
  // result.
  dialogStack.open = [];
  overlay.showToast(undefined);
  // Fixes the day to the `watchDate` the tests store, so the stored count belongs to today. Only
  // `clock.now` is replaced; timers still run in real time.
  jest.spyOn(clock, 'now').mockReturnValue(new Date('2026-12-20T10:00:00'));
});
// Gives `clock.now` back its real implementation; the next `beforeEach` fixes it again.
afterEach(() => jest.restoreAllMocks());

function openPage(): PointPageState {
  const state = new PointPageState();
  state.open();
  return state;
}

describe('the free-diamonds page', () => {
  it('opens with its event, the rewarded-video listener and the stored video count', () => {
    // The count and its date are stored before the page opens, because opening is what reads them.
    SPUtil.setInt('watchTimes', 2);
    SPUtil.setString('watchDate', '2026-12-20');
    const state = openPage();

    expect(state.watchTimes).toBe(2);
    expect(ads().listener()).toBeDefined();
    expect(eventsNamed('ui_open')).toContainEqual(expect.objectContaining({ ui_name: 'freepoints' }));
    state.dispose();
    // Disposing removes the listener, so later SDK callbacks no longer reach a closed page.
    expect(ads().listener()).toBeUndefined();
  });

  it('claims twice at once: both are sent, one dialog shows +6 and the other the limit toast', async () => {
    const state = openPage();
    // Taken before the taps, so the check below measures only what this test earned.
    const balance = home.userInfo.score ?? 0;
    // Both taps happen before either answer arrives, so the page sends both and leaves the limit
    // to the server.
    state.onTaskTap(task(52));
    state.onTaskTap(task(52));

    await waitFor(() => expect(overlay.toast).toBe('The maximum number of times completed today~'));
    await waitFor(() => expect(scoreDialogAmounts()).toEqual(['6']));
    expect(completions()).toEqual([{ task_id: 52 }, { task_id: 52 }]);
    // One claim pays 6 and the other is refused, so the balance grows by 6 and not by 12.
    await waitFor(() => expect(home.userInfo.score).toBe(balance + 6));
  });

  it('counts the share even when the sheet is dismissed, with no dialog', async () => {
    const state = openPage();
    state.onTaskTap(task(53));

    expect(jest.mocked(shareLink)).toHaveBeenCalledWith('market://details?id=app.mirelle.chat');
    // The claim is sent although the share result was `dismissed`, so the outcome of the sheet
    // does not matter.
    await waitFor(() => expect(completions()).toEqual([{ task_id: 53 }]));
    await waitFor(() =>
      expect(eventsNamed('item_get')).toContainEqual(expect.objectContaining({ item_game: '分享' })),
    );
    expect(dialogStack.open).toEqual([]);
  });
});

describe('the rewarded video', () => {
  // Runs after the outer `beforeEach`, so each video test starts with no views today.
  beforeEach(() => {
    SPUtil.setInt('watchTimes', 0);
    SPUtil.setString('watchDate', '2026-12-20');
  });

  it('shows a ready video, counts the view, and pays only when the reward callback comes', async () => {
    const state = openPage();
    state.onTaskTap(task(54));
    // Whether a video is ready is answered asynchronously, so the show call comes after the tap
    // has returned.
    await waitFor(() => expect(ads().showRewardedVideo).toHaveBeenCalledWith(state.adUnitId, 'ai video'));

    // The time is the fixed clock's milliseconds as a string, which is why it can be compared
    // exactly.
    expect(ads().setRewardedCustomAdInfo).toHaveBeenCalledWith(state.adUnitId, {
      act: 'Show',
      time: String(new Date('2026-12-20T10:00:00').getTime()),
    });
    expect(state.watchTimes).toBe(1);
    // The view is also stored at once, so it counts even if the page is closed before a reward
    // comes.
    expect(SPUtil.get('watchTimes')).toBe(1);
    expect(eventsNamed('video_click')).toEqual([expect.objectContaining({ video_name: '兑换3积分' })]);

    const listener = ads().listener();
    // The house video opens the server's session as it starts playing.
    const adSessionId = await openAdSession();
    listener?.onAdImpression?.(state.adUnitId, {});
    listener?.onAdClosed?.(state.adUnitId, {});
    expect(eventsNamed('video_play')).toEqual([expect.objectContaining({ video_name: '兑换5积分' })]);
    // Playing and closing the video only reports events; no claim is sent until the reward
    // callback.
    expect(completions()).toEqual([]);

    // The server measures the session's age in real time, so the test has to wait the full 6
    // seconds before claiming.
    await new Promise((resolve) => setTimeout(resolve, houseVideoMillis));
    listener?.onAdReward?.(state.adUnitId, { adSessionId: adSessionId! });
    await waitFor(() => expect(scoreDialogAmounts()).toEqual(['3']));
    expect(eventsNamed('video_success')).toEqual([expect.objectContaining({ video_name: '兑换5积分' })]);
    // The claim carries the session id from the callback, which lets the server tie the payment to
    // this video.
    expect(completions()).toEqual([{ task_id: 54, ad_session_id: adSessionId }]);
  });

  // The ad info comes from functions because the table is built before `beforeAll` has run, when
  // no session can be opened yet.
  it.each([
    ['without a session', async () => ({}), 'Watch the video to get this reward'],
    [
      'before its video has played',
      async () => ({ adSessionId: (await openAdSession())! }),
      'Watch the video to the end to get this reward',
    ],
  ])('a reward %s is refused by the server: its words, no dialog', async (_case, adInfo, words) => {
    const state = openPage();
    state.onTaskTap(task(54));
    await waitFor(() => expect(ads().showRewardedVideo).toHaveBeenCalled());
    ads()
      .listener()
      ?.onAdReward?.(state.adUnitId, await adInfo());

    await waitFor(() => expect(overlay.toast).toBe(words));
    // The claim did go out, so the refusal and its words come from the server and not from a check
    // on the page.
    expect(completions()).toHaveLength(1);
    expect(dialogStack.open).toEqual([]);
  });

  it('with no video ready reports "video_noAds", says so, and counts nothing', async () => {
    // Set before the tap, because the readiness check reads it then.
    Object.assign(ads(), { ready: false });
    const state = openPage();
    state.onTaskTap(task(54));

    await waitFor(() => expect(overlay.toast).toBe('No videos yet'));
    expect(eventsNamed('video_noAds')).toEqual([expect.objectContaining({ video_name: '兑换5积分' })]);
    expect(ads().showRewardedVideo).not.toHaveBeenCalled();
    // The view is counted only when a video is shown, so a failed attempt does not use up one of
    // the day's five.
    expect(state.watchTimes).toBe(0);
  });

  it('after five shows today the sixth "Watch" asks the SDK nothing', async () => {
    // Replaces the 0 from `beforeEach` before the page reads it; 5 is the last count at which no
    // further video is allowed.
    SPUtil.setInt('watchTimes', 5);
    const state = openPage();
    state.onTaskTap(task(54));

    // Needs no waiting: the limit is checked during the tap itself, before the SDK is asked.
    expect(overlay.toast).toBe("The video's view count has reached the limit in today.");
    expect(ads().isRewardedVideoReady).not.toHaveBeenCalled();
    // The tap is still reported as a click, although no video follows.
    expect(eventsNamed('video_click')).toHaveLength(1);
  });
});
