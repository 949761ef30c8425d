import { log } from '@/utils/logger';
import { SPUtil } from '@/utils/SPUtil';
import type { FirstScreen } from './RootNavigator';

/**
 * The tab shell once the welcome page has been opened on an earlier run (the
 * key's presence is what counts), the welcome page otherwise.
 */
export async function isShowSplashPage(): Promise<FirstScreen> {
  try {
    await SPUtil.init();
  } catch (err: unknown) {
    log('偏好读取失败', err);
  }
  return SPUtil.containsKey('isShowSplash') ? 'TabPage' : 'WelcomePage';
}
