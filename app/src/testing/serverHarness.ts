import { configure, waitFor } from '@testing-library/react-native';
import { transport } from '@/network/transport';
import { HomeController } from '@/pages/home/controller/HomeController';
import { markFirstCardsShown } from '@/pages/home/discover/firstCards';
import { MineController } from '@/pages/mine/controller/MineController';
import { onLoadStartCount } from '@/utils/launchCounters';
import { lazyPut, put, resetRegistry } from '@/utils/registry';
import { installedApp } from './installedApp';
import { clearSecureStore } from './memorySecureStore';
import { freshPreferences, restartPreferences } from './prefs';

// Answers of a real server process take longer than a rendered screen: allow for a slow machine.
configure({ asyncUtilTimeout: 5_000 });
jest.setTimeout(30_000);

// Captured before a test fakes the timers: waiting for requests needs real time.
const realSetTimeout = globalThis.setTimeout;

let requestsInFlight = 0;
const serverTransport = transport.adapter;
transport.adapter = async (config) => {
  requestsInFlight += 1;
  try {
    return await serverTransport(config);
  } finally {
    requestsInFlight -= 1;
  }
};

/**
 * Waits until the previous app instance has no request in flight, so its late answers
 * (a token, a balance) cannot land in the next installation's storage. A real process
 * restart ends such requests; in one test process they run on.
 */
export async function whenRequestsSettle(): Promise<void> {
  const deadline = Date.now() + 30_000;
  for (let quietTurns = 0; quietTurns < 3;) {
    if (Date.now() > deadline) throw new Error('requests of the previous app instance never finished');
    await new Promise((resolve) => realSetTimeout(resolve, 5));
    quietTurns = requestsInFlight === 0 ? quietTurns + 1 : 0;
  }
}

// A test file ends once the last app instance is quiet, so no answer arrives after it.
afterAll(whenRequestsSettle, 30_000);

/**
 * Controller tests drive the app as start-up does. Test files mock, before importing this:
 * `@/platform/secureStore` with `@/testing/memorySecureStore`, and `@/platform/eventChannel`.
 */
export async function freshInstall(): Promise<void> {
  await whenRequestsSettle();
  clearSecureStore();
  await freshPreferences();
}

/** One process start: preferences reloaded from storage, launch counters, the shared controllers. */
export async function startApp(): Promise<HomeController> {
  await whenRequestsSettle();
  // No Discover is drawn here: the start-up work that waits for its first cards runs at once.
  markFirstCardsShown();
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
  // The grid's first page and the categories load side by side.
  await waitFor(
    () => {
      expect(home.agentList.length).toBeGreaterThan(0);
      expect(home.categories.length).toBeGreaterThan(1);
    },
    { timeout: 20_000 },
  );
  return home;
}
