/*
 * Starts the ad SDK and requests the first rewarded video. Initialisation registers its callbacks,
 * checks the user's area and loads the video without waiting for either to report. The area
 * callback may lead to the consent dialog, and closing that dialog is recorded through the SDK.
 */
import { AdConfiguration } from '@/config/AdConfiguration';
import { adSdk } from '@/platform/ads';
import { clock } from './clock';
import { log } from './logger';

/** Ad-mediation start-up and the loading of the rewarded video. */
export const TPManagerUtil = {
  async initTPSDK(): Promise<void> {
    const config = AdConfiguration.instance;
    // The listener is registered before the area check and `initialize`, so their results have a
    // receiver.
    adSdk.setInitListener({
      onInitFinished: (success) => log('广告SDK初始化完成', success),
      onCurrentArea: (area) => {
        log('广告地区', area);
        // Consent is asked only when the configuration wants it and the area is in the EU.
        if (config.asksConsentInEu && area.inEu) void askConsentOnce();
      },
      onCurrentAreaFailed: (message) => log('广告地区获取失败', message),
      onConsentSuccess: () => log('隐私授权成功'),
      onConsentFailed: (message) => log('隐私授权失败', message),
      onConsentClosed: () => {
        if (config.asksConsentInEu) adSdk.setConsentShown();
      },
    });
    adSdk.setCustomMap(config.customMap);
    adSdk.checkCurrentArea();
    adSdk.initialize(config.appId);
    adSdk.setGlobalImpressionListener((adInfo) => log('广告展示', adInfo));
    TPManagerUtil.loadRewardVideoAd();
  },

  loadRewardVideoAd(): void {
    const unitId = AdConfiguration.instance.rewardVideoUnitId;
    adSdk.loadRewardedVideo(unitId, {
      userId: 'rewardVideo_userId',
      customData: 'rewardVideo_customData',
      customMap: {},
      localParams: {},
      openAutoLoadCallback: false,
      maxWaitTime: 0,
    });
    adSdk.setRewardedCustomAdInfo(unitId, { act: 'Load', time: String(clock.now().getTime()) });
  },
};

/**
 * Failures are caught here because the area callback does not await this function.
 */
async function askConsentOnce(): Promise<void> {
  try {
    if (!(await adSdk.isConsentShown())) adSdk.showConsentDialog('');
  } catch (err: unknown) {
    log('隐私授权状态读取失败', err);
  }
}
