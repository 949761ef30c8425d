/*
 * Stores a flag, restarts the preferences and checks which page the next start opens.
 */
import { freshPreferences, restartPreferences } from '@/testing/prefs';
import { SPUtil } from '@/utils/SPUtil';
import { isShowSplashPage } from './firstScreen';

describe('first screen', () => {
  beforeEach(() => freshPreferences());

  it.each([
    ['a new install', undefined, 'WelcomePage'],
    ['a start after the welcome page was opened', true, 'TabPage'],
    ['a stored false (only the presence counts)', false, 'TabPage'],
  ])('picks the right page for %s', async (_name, stored, screen) => {
    await SPUtil.init();
    // An undefined row leaves the key unwritten, as on a new install; false is written and still
    // leads to TabPage.
    if (stored !== undefined) SPUtil.setBool('isShowSplash', stored);
    await restartPreferences();
    await expect(isShowSplashPage()).resolves.toBe(screen);
  });
});
