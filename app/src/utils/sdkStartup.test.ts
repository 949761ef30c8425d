/*
 * Checks the start-up of the ad SDK and the handling of the attribution result, with the native
 * parts replaced by recording mocks. The ad tests run the start-up, take the listener it
 * registered and fire its callbacks by hand, as the SDK would. The attribution tests pass a result
 * straight in and look at the global organic flag and the channel calls.
 */
import { AdConfiguration } from '@/config/AdConfiguration';
import { adSdk, type AdInitListener } from '@/platform/ads';
import { channelCalls } from '@/testing/channelRecorder';
import { AppsflyerUtil } from './AppsflyerUtil';
import { Global } from './Global';
import { TPManagerUtil } from './TPManagerUtil';

// Jest hoists these mocks above the imports, so the modules under test load with these settings.
// The two platforms have different ids, which lets the assertions show that the Android ones were
// picked.
jest.mock('@/config/settings', () => ({
  settings: {
    attribution: { devKey: 'k', androidAppId: 'app.mirelle.chat', iosAppId: '1234567890' },
    ads: {
      androidAppId: 'tp-android',
      iosAppId: 'tp-ios',
      androidRewardUnit: 'unit-a',
      iosRewardUnit: 'unit-i',
    },
  },
}));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
// The mediation SDK is native in production: this stand-in records the start-up calls.
jest.mock('@/platform/ads', () => ({
  adSdk: {
    setInitListener: jest.fn(),
    setCustomMap: jest.fn(),
    checkCurrentArea: jest.fn(),
    initialize: jest.fn(),
    setGlobalImpressionListener: jest.fn(),
    isConsentShown: jest.fn(async () => false),
    showConsentDialog: jest.fn(),
    setConsentShown: jest.fn(),
    loadRewardedVideo: jest.fn(),
    setRewardedCustomAdInfo: jest.fn(),
  },
}));

const ads = jest.mocked(adSdk);
/**
 * Usable after initTPSDK has run in the same test, since the recorded calls are cleared before
 * each one.
 */
const initListener = (): AdInitListener => ads.setInitListener.mock.calls[0]![0];
/**
 * Pending promise callbacks run before setImmediate fires, so the answer of isConsentShown has
 * been handled once this resolves.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

// Clearing drops the recorded calls but keeps the implementations, so a value set with
// mockResolvedValue lasts into later tests; each consent row sets its own.
beforeEach(() => jest.clearAllMocks());

describe('ad SDK start-up', () => {
  it('sets the listener and the Android segment map, checks the area, initialises and loads the video', async () => {
    await TPManagerUtil.initTPSDK();

    const order = [
      ads.setInitListener,
      ads.setCustomMap,
      ads.checkCurrentArea,
      ads.initialize,
      ads.setGlobalImpressionListener,
      ads.loadRewardedVideo,
      ads.setRewardedCustomAdInfo,
    ].map((call) => call.mock.invocationCallOrder[0]);
    // Jest numbers calls across all mocks, so the numbers already being in ascending order proves
    // the sequence.
    expect(order).toEqual([...order].sort((a, b) => a! - b!));
    expect(ads.setCustomMap).toHaveBeenCalledWith({
      user_id: 'test_user_id',
      user_age: '19',
      custom_data: 'TestIMP',
      channel: 'tp_channel',
      sub_channel: 'tp_sub_channel',
    });
    expect(ads.initialize).toHaveBeenCalledWith('tp-android');
    expect(ads.loadRewardedVideo).toHaveBeenCalledWith('unit-a', {
      userId: 'rewardVideo_userId',
      customData: 'rewardVideo_customData',
      customMap: {},
      localParams: {},
      openAutoLoadCallback: false,
      maxWaitTime: 0,
    });
    expect(ads.setRewardedCustomAdInfo).toHaveBeenCalledWith('unit-a', {
      act: 'Load',
      time: expect.stringMatching(/^\d{13}$/),
    });
    expect(AdConfiguration.instance.rewardVideoSceneId).toBe('ai video');
  });

  it.each([
    { area: { inEu: true, inChina: false, inCalifornia: false }, shownBefore: false, shows: true },
    { area: { inEu: true, inChina: false, inCalifornia: false }, shownBefore: true, shows: false },
    { area: { inEu: false, inChina: false, inCalifornia: true }, shownBefore: false, shows: false },
  ])(
    'asks for consent in the EU only once: $area.inEu, shown before $shownBefore',
    async ({ area, shownBefore, shows }) => {
      ads.isConsentShown.mockResolvedValue(shownBefore);
      await TPManagerUtil.initTPSDK();
      initListener().onCurrentArea?.(area);
      await settle();

      expect(ads.showConsentDialog).toHaveBeenCalledTimes(shows ? 1 : 0);
      // Closing the dialog is what records the consent as shown; the callback is fired in each
      // row, even where no dialog was asked for.
      initListener().onConsentClosed?.();
      expect(ads.setConsentShown).toHaveBeenCalledTimes(1);
    },
  );
});

describe('attribution result', () => {
  it.each([
    { result: { status: 'success', payload: { af_status: 'Organic' } }, organic: true, afsource: 'Organic' },
    { result: { status: 'success', payload: { af_status: 'organic' } }, organic: true, afsource: 'organic' },
    {
      result: { status: 'success', payload: { af_status: 'Non-organic' } },
      organic: false,
      afsource: 'Non-organic',
    },
  ])('$result.payload.af_status sets organic $organic and reports it', ({ result, organic, afsource }) => {
    // Starting from the opposite value proves that the result was written and not just left as it
    // was.
    Global.isOrganic = !organic;
    AppsflyerUtil.onConversionData(result);

    // Case does not matter for the flag, as Organic and organic both give true, but the reported
    // afsource keeps the spelling it came with.
    expect(Global.isOrganic).toBe(organic);
    expect(channelCalls()).toEqual([{ method: 'tempProperty', argument: JSON.stringify({ afsource }) }]);
  });

  it('a failed result changes nothing', () => {
    Global.isOrganic = false;
    AppsflyerUtil.onConversionData({ status: 'failure' });
    expect(Global.isOrganic).toBe(false);
    expect(channelCalls()).toEqual([]);
  });
});
