import { settings } from '@/config/settings';
import { navigation } from '@/navigation/navigationHandle';
import { platformKind } from '@/platform/platformKind';
import { requestStoreReview } from '@/platform/storeReview';
import { Global } from '@/utils/Global';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { showAndroidRateDialog } from './AndroidRateDialog';
import { showIOSRateDialog } from './IOSRateDialog';

/** Ratings above this lead to the store or the review prompt; the others to feedback. */
const lowRatingLimit = 3;

const review = (storeUrl: string) => {
  requestStoreReview(storeUrl).catch((err: unknown) => log('评价请求失败', err));
};

/** Android: report the rating, then send a happy user to the review and the rest to feedback. */
export function onAndroidRating(rating: number, close: () => void): void {
  methodManager.onEventJson('activity_complete', {
    activity_name: 'praise',
    activity_param1: rating === 0 ? '关闭' : rating.toFixed(1),
  });
  close();
  if (rating > lowRatingLimit) {
    Global.isReviewPending = true;
    review(settings.storeUrl.android);
  } else {
    navigation.navigate('FeedbackPage');
  }
}

/**
 * iOS and elsewhere: a happy user's score goes to the native host and the system review
 * prompt opens; the rest get the feedback page.
 */
export function onIOSRating(rating: number): void {
  if (rating > lowRatingLimit) {
    methodManager.onScore();
    review(settings.storeUrl.ios);
  } else {
    navigation.navigate('FeedbackPage');
  }
}

/** Shows the platform's rating dialog and handles the rating the user gives. */
export function showRatingPrompt(): void {
  if (platformKind === 'android') showAndroidRateDialog(onAndroidRating, Global.isOrganic);
  else showIOSRateDialog(onIOSRating);
}
