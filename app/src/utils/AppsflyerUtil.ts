/*
 * Starts install attribution with the platform's app id and turns the result into
 * `Global.isOrganic` and a user-info update. `initSDK` hands over `onConversionData` as a bare
 * callback, which works because it does not use `this`.
 */
import { settings } from '@/config/settings';
import { startAttribution, type ConversionResult } from '@/platform/attribution';
import { platformKind } from '@/platform/platformKind';
import { Global } from './Global';
import { log } from './logger';
import { methodManager } from './MethodManager';

/** Install attribution start-up: all the app learns is whether the install is organic. */
export const AppsflyerUtil = {
  async initSDK(): Promise<void> {
    const { devKey, androidAppId, iosAppId } = settings.attribution;
    const ios = platformKind === 'ios';
    await startAttribution({
      devKey,
      appId: ios ? iosAppId : androidAppId,
      waitForTrackingSeconds: ios ? 15 : undefined,
      onConversionData: AppsflyerUtil.onConversionData,
    });
  },

  onConversionData(result: ConversionResult): void {
    log('归因结果', result);
    // A failed result leaves `isOrganic` as it was and sends nothing.
    if (result.status !== 'success') return;
    const afStatus = result.payload?.af_status;
    // A success without a status counts as not organic and is sent as null.
    Global.isOrganic = afStatus === 'Organic' || afStatus === 'organic';
    methodManager.flushCurrentUserInfo({ afsource: typeof afStatus === 'string' ? afStatus : null });
  },
};
