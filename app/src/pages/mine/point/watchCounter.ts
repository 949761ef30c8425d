import { clock } from '@/utils/clock';
import { dayStamp } from '@/utils/dayStamp';
import { SPUtil } from '@/utils/SPUtil';

/** Rewarded videos a user may start on one day. */
export const dailyVideoLimit = 5;

const today = () => dayStamp(clock.now());

/**
 * The videos shown today, read when the free-diamonds page opens. A count from another
 * day is reset to 0 in storage too, so a restart later today does not bring it back.
 */
export function loadWatchTimes(): number {
  const stored = SPUtil.get('watchTimes');
  if (stored !== undefined && SPUtil.get('watchDate') === today()) return stored;
  SPUtil.setInt('watchTimes', 0);
  SPUtil.setString('watchDate', today());
  return 0;
}

/** Counts one shown video on top of `current`; the first one of a new day counts as 1. */
export function countVideoShown(current: number): number {
  const date = today();
  const next = SPUtil.get('watchDate') === date ? current + 1 : 1;
  SPUtil.setInt('watchTimes', next);
  SPUtil.setString('watchDate', date);
  return next;
}
