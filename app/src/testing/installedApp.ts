import { SPUtil } from '@/utils/SPUtil';
import { freshPreferences } from './prefs';

/**
 * A fresh install whose launch counters are set, so the event bridge sends
 * events (it needs the install time and the active-day count).
 */
export async function installedApp(): Promise<void> {
  await freshPreferences();
  await SPUtil.init();
  SPUtil.setString('installTime', '2026-12-20 10:00:00.000');
  SPUtil.setString('lastLiveTime', '2026-12-20');
  SPUtil.setInt('liveDays', 1);
}
