import { log } from '@/utils/logger';

/** Shows the platform's rating dialog and handles the rating the user gives. */
export function showRatingPrompt(): void {
  log('评分弹窗');
}
