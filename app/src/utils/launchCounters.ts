/*
 * Keeps the install, day and version counters in the preference store and reports one event per
 * call. The store is initialised before the first read, and the clock is read once so that all
 * stamps agree.
 */
import { appVersion } from './appVersion';
import { clock } from './clock';
import { dayStamp, formatLocalDateTime } from './dayStamp';
import { log } from './logger';
import { methodManager } from './MethodManager';
import { SPUtil } from './SPUtil';

/** Updates the install, first-launch and version counters and reports them with "app_open". */
export async function onLoadStartCount(): Promise<void> {
  await SPUtil.init();
  const now = clock.now();
  const today = dayStamp(now);

  if (!SPUtil.containsKey('installTime')) {
    SPUtil.setString('installTime', formatLocalDateTime(now));
    SPUtil.setString('lastLiveTime', today);
    SPUtil.setInt('liveDays', 1);
  }

  let lifeFirst: boolean;
  let dayFirst: boolean;
  // The presence of the key decides, not its value: it holds true after the first launch and false
  // from the second on.
  if (SPUtil.containsKey('firstOpen')) {
    SPUtil.setBool('firstOpen', false);
    lifeFirst = false;
    if (SPUtil.get('todayDate') === today) {
      log('是当天');
      dayFirst = false;
    } else {
      log('不是当天');
      SPUtil.setString('todayDate', today);
      dayFirst = true;
    }
  } else {
    SPUtil.setBool('firstOpen', true);
    SPUtil.setString('todayDate', today);
    lifeFirst = true;
    dayFirst = true;
  }

  let count: number;
  const storedVersion = SPUtil.get('appVersion');
  // With the same version a stored count of 4 becomes 5; a changed or absent version starts again
  // at 1.
  if (storedVersion === appVersion) {
    count = (SPUtil.get('startCount') ?? 0) + 1;
    SPUtil.setInt('startCount', count);
    log(`版本一致${storedVersion}`);
  } else {
    if (storedVersion !== undefined) log(`版本不一致${storedVersion}`);
    SPUtil.setString('appVersion', appVersion);
    SPUtil.setInt('startCount', 1);
    count = 1;
  }

  methodManager.onEventJson('app_open', { count, life_first: lifeFirst, day_first: dayFirst });
}
