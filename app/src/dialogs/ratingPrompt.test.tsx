/*
 * Follows the rating prompt from the star tap to its outcome on both platform kinds. Each case
 * opens the real dialog through showRatingPrompt in a rendered DialogHost, presses buttons by
 * label, and then checks the reported event, the host call, the page opened and the state left
 * behind. Navigation, URL opening and the host channel are mocked. The dialog stack and Global are
 * shared between cases, so the setup before each case resets them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as StoreReview from 'expo-store-review';
import { navigation } from '@/navigation/navigationHandle';
import { openExternalUrl } from '@/platform/openUrl';
import { channelCalls, sentEvents } from '@/testing/channelRecorder';
import { installedApp } from '@/testing/installedApp';
import { renderScreen } from '@/testing/renderScreen';
import { Global } from '@/utils/Global';
import { DialogHost } from './DialogHost';
import { dialogStack } from './dialogStack';
import { showRatingPrompt } from './ratingPrompt';

jest.mock('@/config/settings', () => ({
  settings: { storeUrl: { android: 'market://details?id=app.mirelle.chat', ios: 'itms-apps://x' } },
}));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/openUrl', () => ({ openExternalUrl: jest.fn(async () => true) }));
jest.mock('@/navigation/navigationHandle', () => ({ navigation: { navigate: jest.fn() } }));

/**
 * This is the same object the code under test imports, so writing to platformKind switches the
 * platform without loading the modules again.
 */
const platform = jest.requireMock('@/platform/platformKind') as { platformKind: string };
const invokeChannel = () => jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel);
/**
 * Keeps only the events with this id, so other events sent along the way do not disturb the
 * comparison.
 */
const praise = () => sentEvents().filter((event) => event.eventId === 'activity_complete');

/**
 * The platform and the install kind are set before the prompt opens, because they decide which
 * dialog appears and whether it shows the coin picture.
 */
function prompt(kind: 'android' | 'ios', isOrganic = false) {
  platform.platformKind = kind;
  Global.isOrganic = isOrganic;
  renderScreen(<DialogHost />);
  act(() => showRatingPrompt());
}

const tap = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));

beforeEach(async () => {
  await installedApp();
  invokeChannel().mockClear();
  jest.mocked(navigation.navigate).mockClear();
  jest.mocked(openExternalUrl).mockClear();
  jest.mocked(StoreReview.requestReview).mockClear();
  // mockReset also drops a resolved value set by an earlier case, which mockClear would keep. The
  // default of false means that no in-app review is available unless a case says so.
  jest.mocked(StoreReview.isAvailableAsync).mockReset().mockResolvedValue(false);
  Global.isReviewPending = false;
  // The stack is a module-level object that outlives a rendered screen, so a dialog left open by
  // one case would otherwise appear in the next. `void` keeps the callback from returning the
  // assigned array.
  act(() => void (dialogStack.open = []));
});

describe('the Android rating dialog', () => {
  // A rating is reported with one decimal, so 3 becomes "3.0", but submitting without a star sends
  // a fixed text instead of "0.0". Both lead to the feedback page and leave no review pending,
  // whereas the cases below show 4 and 5 stars going to the store review.
  it.each([
    { stars: 0, reported: '关闭' },
    { stars: 3, reported: '3.0' },
  ])('submitting $stars stars reports $reported and opens the feedback page', ({ stars, reported }) => {
    prompt('android');
    if (stars > 0) tap(`${stars} stars`);
    tap('Submit score');

    expect(praise()).toEqual([
      {
        eventId: 'activity_complete',
        properties: expect.objectContaining({ activity_name: 'praise', activity_param1: reported }),
      },
    ]);
    expect(navigation.navigate).toHaveBeenCalledWith('FeedbackPage');
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(Global.isReviewPending).toBe(false);
    expect(dialogStack.open).toEqual([]);
  });

  it('4 stars report 4.0, open the in-app review and mark the review as pending', async () => {
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(true);
    prompt('android');
    tap('4 stars');
    tap('Submit score');

    // Checked without waiting, so the event must be sent before the availability of the in-app
    // review is known. The review request itself comes after a promise and needs waitFor.
    expect(praise()[0]?.properties.activity_param1).toBe('4.0');
    await waitFor(() => expect(StoreReview.requestReview).toHaveBeenCalledTimes(1));
    expect(openExternalUrl).not.toHaveBeenCalled();
    expect(Global.isReviewPending).toBe(true);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(dialogStack.open).toEqual([]);
  });

  it.each([
    { case: 'no in-app review', fail: false },
    { case: 'a failing in-app review', fail: true },
  ])('with $case, 5 stars open the store page outside the app', async ({ fail }) => {
    // `fail` serves two purposes. When false, the in-app review is reported as unavailable; when
    // true, it is available but the request rejects. Both must end at the store page.
    jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(fail);
    if (fail) jest.mocked(StoreReview.requestReview).mockRejectedValueOnce(new Error('no play services'));
    prompt('android');
    tap('5 stars');
    tap('Submit score');

    await waitFor(() => expect(openExternalUrl).toHaveBeenCalledWith('market://details?id=app.mirelle.chat'));
    expect(praise()[0]?.properties.activity_param1).toBe('5.0');
    expect(Global.isReviewPending).toBe(true);
  });

  // Five stars are chosen first to show that refusing discards the rating instead of reporting it.
  it('"Cruel refusal" only closes', () => {
    prompt('android');
    tap('5 stars');
    tap('Cruel refusal');

    expect(praise()).toEqual([]);
    expect(dialogStack.open).toEqual([]);
  });

  // The picture advertises a reward, so it must be absent for an organic install and present for
  // any other.
  it.each([
    { isOrganic: true, coin: false },
    { isOrganic: false, coin: true },
  ])('an organic install $isOrganic shows the coin picture: $coin', ({ isOrganic, coin }) => {
    prompt('android', isOrganic);
    expect(screen.queryByLabelText('Rate five stars to earn diamonds') !== null).toBe(coin);
  });
});

describe('the iOS rating dialog, also used on the web', () => {
  it('offers only "Not now" before a star is chosen, and it just closes', () => {
    prompt('ios');
    expect(screen.queryByRole('button', { name: 'Feedback' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    tap('Not now');
    expect(dialogStack.open).toEqual([]);
  });

  it('"Feedback" with 3 stars opens the feedback page', () => {
    prompt('ios');
    tap('3 stars');
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeTruthy();
    tap('Feedback');

    expect(dialogStack.open).toEqual([]);
    expect(navigation.navigate).toHaveBeenCalledWith('FeedbackPage');
    // A low rating must neither tell the host nor ask whether a review is available; both belong
    // to the path for high ratings.
    expect(channelCalls().filter((call) => call.method === 'onScore')).toEqual([]);
    expect(StoreReview.isAvailableAsync).not.toHaveBeenCalled();
  });

  it.each([
    { available: true, review: 1, storePage: false },
    { available: false, review: 0, storePage: true },
  ])(
    '"Feedback" with 5 stars tells the host and opens the review (in-app available: $available)',
    async ({ available, review, storePage }) => {
      jest.mocked(StoreReview.isAvailableAsync).mockResolvedValue(available);
      prompt('ios');
      tap('5 stars');
      tap('Feedback');

      // Compares the full list of calls, so on this path the host must hear onScore exactly once
      // and nothing else.
      expect(channelCalls()).toEqual([{ method: 'onScore', argument: null }]);
      await waitFor(() => expect(StoreReview.isAvailableAsync).toHaveBeenCalled());
      // The sum makes one condition fit both rows. Without an in-app review it waits until the
      // store page has been opened once, 1 + 0 = 1. With one it expects no store page, 0 + 1 = 1,
      // and a later call to open it would break the sum.
      await waitFor(() => expect(jest.mocked(openExternalUrl).mock.calls.length + review).toBe(1));
      expect(StoreReview.requestReview).toHaveBeenCalledTimes(review);
      expect(jest.mocked(openExternalUrl).mock.calls).toEqual(storePage ? [['itms-apps://x']] : []);
      expect(navigation.navigate).not.toHaveBeenCalled();
    },
  );
});
