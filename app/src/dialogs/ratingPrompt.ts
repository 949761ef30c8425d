import { settings } from '@/config/settings';
import { navigation } from '@/navigation/navigationHandle';
import { openExternalUrl } from '@/platform/openUrl';
import { platformKind } from '@/platform/platformKind';
import { Global } from '@/utils/Global';
import { log } from '@/utils/logger';
import { methodManager } from '@/utils/MethodManager';
import { showAndroidRateDialog } from './AndroidRateDialog';
import { showIOSRateDialog } from './IOSRateDialog';

/** Ratings above this lead to the store or the review prompt; the others to feedback. */
const lowRatingLimit = 3;

/** Android: report the rating, then send a happy user to the store and the rest to feedback. */
export function onAndroidRating(rating: number, close: () => void): void {
  methodManager.onEventJson('activity_complete', {
    activity_name: 'praise',
    activity_param1: rating === 0 ? '关闭' : rating.toFixed(1),
  });
  close();
  if (rating > lowRatingLimit) {
    Global.isReviewPending = true;
    openExternalUrl(settings.storeUrl.android)
      .then((opened) => {
        if (!opened) log('商店页面打不开', settings.storeUrl.android);
      })
      .catch((err: unknown) => log('商店页面打开失败', err));
  } else {
    navigation.navigate('FeedbackPage');
  }
}

/** iOS and elsewhere: a happy user gets the system review prompt, the rest the feedback page. */
export function onIOSRating(rating: number): void {
  if (rating > lowRatingLimit) methodManager.onScore();
  else navigation.navigate('FeedbackPage');
}

/** Shows the platform's rating dialog and handles the rating the user gives. */
export function showRatingPrompt(): void {
  if (platformKind === 'android') showAndroidRateDialog(onAndroidRating, Global.isOrganic);
  else showIOSRateDialog(onIOSRating);
}
