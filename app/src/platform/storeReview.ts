import * as StoreReview from 'expo-store-review';
import { log } from '@/utils/logger';
import { openExternalUrl } from './openUrl';

/** How a review request went: the system's own review sheet, the store page, or neither. */
export type ReviewOutcome = 'in-app' | 'store-page' | 'failed';

/**
 * The platform's in-app review (Play In-App Review, SKStoreReviewController) where the device
 * offers it; otherwise the app's page in the store application at `storeUrl`.
 */
export async function requestStoreReview(storeUrl: string): Promise<ReviewOutcome> {
  try {
    if (await StoreReview.isAvailableAsync()) {
      await StoreReview.requestReview();
      return 'in-app';
    }
  } catch (err) {
    log('应用内评价失败，改开商店页面', err);
  }
  if (await openExternalUrl(storeUrl)) return 'store-page';
  log('商店页面打不开', storeUrl);
  return 'failed';
}
