import { registerRootComponent } from 'expo';
import { navigationRef } from '@/navigation/navigationHandle';
import { offlinePictures } from '@/network/offlinePictures';
import { HomeController } from '@/pages/home/controller/HomeController';
import { afterFirstCards, markFirstCardsShown } from '@/pages/home/discover/firstCards';
import { MineController } from '@/pages/mine/controller/MineController';
import { preloadPictures } from '@/platform/preloadPictures';
import { configureSystemChrome } from '@/platform/systemChrome';
import { preloadLaterScreens } from '@/root/RootNavigator';
import { AppsflyerUtil } from '@/utils/AppsflyerUtil';
import { onLoadStartCount } from '@/utils/launchCounters';
import { log } from '@/utils/logger';
import { lazyPut, put } from '@/utils/registry';
import { SPUtil } from '@/utils/SPUtil';
import { TPManagerUtil } from '@/utils/TPManagerUtil';
import { MyApp } from './MyApp';

const background = (step: string, work: Promise<unknown>) => {
  work.catch((err: unknown) => log(`启动步骤失败: ${step}`, err));
};

/**
 * The start-up sequence. Each step is started in order and none is waited for,
 * so the first frame is not held up; a failing step ends only itself. What the first
 * screen does not need waits for Discover's first cards.
 */
export function main(): void {
  background('system chrome', configureSystemChrome());
  put(HomeController);
  lazyPut(MineController);
  background('attribution', AppsflyerUtil.initSDK());
  background('preferences', SPUtil.init());
  background('launch counters', onLoadStartCount());
  registerRootComponent(MyApp);
  // Another screen than the tabs (the first-run pages, a screen opened over Discover) needs
  // what waits for Discover's first cards: it starts at once.
  navigationRef.addListener('state', () => {
    if (navigationRef.getCurrentRoute()?.name !== 'TabPage') markFirstCardsShown();
  });
  // Not needed for the first screen: started once Discover has drawn its first cards.
  const later = afterFirstCards();
  background(
    'ads',
    later.then(() => TPManagerUtil.initTPSDK()),
  );
  background(
    'offline pictures',
    later.then(() => preloadPictures(offlinePictures)),
  );
  background('later screens', later.then(preloadLaterScreens));
}
