import { configure, waitFor } from '@testing-library/react-native';
import { HomeController } from '@/pages/home/controller/HomeController';
import { MineController } from '@/pages/mine/controller/MineController';
import { onLoadStartCount } from '@/utils/launchCounters';
import { lazyPut, put, resetRegistry } from '@/utils/registry';
import { installedApp } from './installedApp';
import { clearSecureStore } from './memorySecureStore';
import { freshPreferences, restartPreferences } from './prefs';

// Answers of a real server process take longer than a rendered screen: allow for a slow machine.
configure({ asyncUtilTimeout: 5_000 });
jest.setTimeout(30_000);

/**
 * Controller tests drive the app as start-up does. Test files mock, before importing this:
 * `@/platform/secureStore` with `@/testing/memorySecureStore`, and `@/platform/eventChannel`.
 */
export async function freshInstall(): Promise<void> {
  clearSecureStore();
  await freshPreferences();
}

/** One process start: preferences reloaded from storage, launch counters, the shared controllers. */
export async function startApp(): Promise<HomeController> {
  resetRegistry();
  await restartPreferences();
  await onLoadStartCount();
  lazyPut(MineController);
  return put(HomeController);
}

/** A fresh installation with its launch counters set, started until the first catalogue page is in. */
export async function startWithCatalogue(): Promise<HomeController> {
  await freshInstall();
  await installedApp();
  const home = await startApp();
  await waitFor(() => expect(home.agentList.length).toBeGreaterThan(0), { timeout: 20_000 });
  return home;
}
