import { settings } from '@/config/settings';
import { startAds } from '@/platform/ads';
import { platformKind } from '@/platform/platformKind';
import { log } from './logger';

/** Ad-mediation start-up. */
export const TPManagerUtil = {
  async initTPSDK(): Promise<void> {
    const appId = platformKind === 'ios' ? settings.ads.iosAppId : settings.ads.androidAppId;
    await startAds(appId, { onInitFinished: (success) => log('广告初始化完成', success) });
  },
};
