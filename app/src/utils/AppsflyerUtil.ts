import { settings } from '@/config/settings';
import { startAttribution } from '@/platform/attribution';
import { platformKind } from '@/platform/platformKind';
import { log } from './logger';

/** Install attribution start-up. */
export const AppsflyerUtil = {
  async initSDK(): Promise<void> {
    const { devKey, androidAppId, iosAppId } = settings.attribution;
    await startAttribution({
      devKey,
      appId: platformKind === 'ios' ? iosAppId : androidAppId,
      waitForTrackingSeconds: platformKind === 'ios' ? 15 : undefined,
      onConversionData: (result) => log('归因结果', result),
    });
  },
};
