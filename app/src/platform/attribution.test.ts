/*
 * Checks the order in which `startAttribution` works: tracking permission first on iOS, then
 * callback registration, then `initSdk`. The permission functions and the AppsFlyer SDK are mocks,
 * and the platform, the app state and the linked native module are shared values that `beforeEach`
 * puts back to an active iOS app with an unanswered prompt. A test changes one of these before
 * calling `start`, then awaits `started` and inspects the mocks.
 */
import { getTrackingPermissionsAsync, requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { AppState, NativeModules, type AppStateStatus } from 'react-native';
import appsFlyer from 'react-native-appsflyer';
import { startAttribution, type ConversionResult } from './attribution';

jest.mock('./platformKind', () => ({ platformKind: 'ios' }));

/**
 * The same object the mocked module exports, typed as writable so that a test can switch the
 * platform.
 */
const platform = jest.requireMock('./platformKind') as { platformKind: string };
const sdk = jest.mocked(appsFlyer);
const getTracking = jest.mocked(getTrackingPermissionsAsync);
const requestTracking = jest.mocked(requestTrackingPermissionsAsync);

const answer = (status: 'undetermined' | 'granted' | 'denied') =>
  ({
    status,
    granted: status === 'granted',
    canAskAgain: status === 'undetermined',
    expires: 'never',
  }) as Awaited<ReturnType<typeof getTrackingPermissionsAsync>>;

/**
 * Returns the promise without awaiting it, so a test can act while the start-up is still waiting.
 */
function start(devKey = 'dev-key') {
  const results: ConversionResult[] = [];
  const started = startAttribution({
    devKey,
    appId: '1234567890',
    waitForTrackingSeconds: 15,
    onConversionData: (result) => results.push(result),
  });
  return { started, results };
}

let appStateListener: ((status: AppStateStatus) => void) | undefined;

beforeEach(() => {
  // Clearing forgets recorded calls but keeps implementations, so the permission answers are set
  // again below; otherwise a denied or rejected one would carry over into the next test.
  jest.clearAllMocks();
  platform.platformKind = 'ios';
  // An empty object is enough, since the start-up only checks that the module is present.
  NativeModules.RNAppsFlyer = {};
  AppState.currentState = 'active';
  appStateListener = undefined;
  // Keeps the registered listener so that a test can announce the app becoming active itself.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (status: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
  getTracking.mockResolvedValue(answer('undetermined'));
  requestTracking.mockResolvedValue(answer('granted'));
});

describe('attribution start-up', () => {
  it('on iOS asks for tracking permission before the SDK starts', async () => {
    await start().started;

    expect(requestTracking).toHaveBeenCalledTimes(1);
    // `invocationCallOrder` comes from one counter shared by all mocks, so the numbers of two
    // different mocks can be compared.
    expect(requestTracking.mock.invocationCallOrder[0]).toBeLessThan(
      sdk.initSdk.mock.invocationCallOrder[0]!,
    );
    expect(sdk.initSdk).toHaveBeenCalledWith(
      expect.objectContaining({ devKey: 'dev-key', appId: '1234567890', isDebug: false }),
    );
  });

  it('waits for the app to be active before asking, as iOS drops an earlier prompt', async () => {
    AppState.currentState = 'inactive';
    const { started } = start();
    // Lets pending promise callbacks run first, so the missing calls show a real wait and not just
    // work that had no chance to start.
    await new Promise((resolve) => setImmediate(resolve));
    expect(requestTracking).not.toHaveBeenCalled();
    expect(sdk.initSdk).not.toHaveBeenCalled();

    appStateListener?.('active');
    await started;
    expect(requestTracking).toHaveBeenCalledTimes(1);
    expect(sdk.initSdk).toHaveBeenCalledTimes(1);
  });

  it.each(['granted', 'denied'] as const)('does not ask again once the answer is %s', async (status) => {
    getTracking.mockResolvedValue(answer(status));
    await start().started;
    expect(requestTracking).not.toHaveBeenCalled();
    expect(sdk.initSdk).toHaveBeenCalledTimes(1);
  });

  it('still starts when the tracking prompt fails', async () => {
    // `startAttribution` does not catch errors from the permission step, so a rejection reaching
    // it would make `started` reject and leave `initSdk` uncalled.
    requestTracking.mockRejectedValue(new Error('no prompt'));
    await start().started;
    expect(sdk.initSdk).toHaveBeenCalledTimes(1);
  });

  it('on Android asks nothing', async () => {
    platform.platformKind = 'android';
    await start().started;
    expect(getTracking).not.toHaveBeenCalled();
    expect(requestTracking).not.toHaveBeenCalled();
    expect(sdk.initSdk).toHaveBeenCalledTimes(1);
  });

  it('registers the conversion callbacks before the SDK starts, so the first result is not lost', async () => {
    const data = {
      af_status: 'Non-organic',
      is_first_launch: 'true',
      media_source: 'ads',
      campaign: 'spring',
    } as const;
    // eslint-disable-next-line @typescript-eslint/no-misused-promises -- the app calls initSdk's promise form
    sdk.initSdk.mockImplementationOnce(async () => {
      // Reading the callbacks from inside `initSdk` is what proves the order: had they not been
      // registered yet, `calls[0]` would be undefined and the start would reject.
      sdk.onInstallConversionData.mock.calls[0]![0]({
        status: 'success',
        type: 'onInstallConversionDataLoaded',
        data,
      });
      sdk.onInstallConversionFailure.mock.calls[0]![0]({
        status: 'failure',
        type: 'onInstallConversionFailure',
        data,
      });
      return 'OK';
    });
    const { started, results } = start();
    await started;

    // The failure entry has no payload although the SDK passed `data`, because only the status is
    // forwarded for failures.
    expect(results).toEqual([{ status: 'success', payload: data }, { status: 'failure' }]);
  });

  it.each([
    { case: 'without a developer key', devKey: '', linked: true },
    { case: 'without the native module', devKey: 'dev-key', linked: false },
  ])('starts nothing and asks nothing $case', async ({ devKey, linked }) => {
    // `beforeEach` puts the module back for the next test.
    if (!linked) delete NativeModules.RNAppsFlyer;
    await start(devKey).started;
    expect(getTracking).not.toHaveBeenCalled();
    expect(sdk.initSdk).not.toHaveBeenCalled();
  });
});
