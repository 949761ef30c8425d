/*
 * Runs task completion through a started app and a test server, with the device-side modules
 * mocked. A test logs in, claims a task, then checks the returned score, the reward event on the
 * native channel and the message on the overlay. The install is made once for the whole suite, so
 * the tests claim different task ids; a repeated claim of the same task is refused.
 */
import { waitFor } from '@testing-library/react-native';
import { isConnected } from '@/platform/connectivity';
import { sentEvents } from '@/testing/channelRecorder';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { completeTasksData } from './completeTasksData';
import { SPUtil } from './SPUtil';
import { overlay } from './toast';

// Picks the Node build of axios, so requests go through Node's own HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty and is filled in `beforeAll`, once the server's address is known.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-tasks-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

const server = sharedServer();
const invokeChannel = () => jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel);
/**
 * Registering a new user also sends an `item_get` event; it is left out so that only task rewards
 * are compared.
 */
const rewards = () =>
  sentEvents().filter((event) => event.eventId === 'item_get' && event.properties.item_game !== '新用户注册');

beforeAll(async () => {
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  await freshInstall();
}, 120_000);
// The channel mock and the overlay are shared between tests, so events or a toast from one would
// show up in the next.
beforeEach(() => {
  invokeChannel().mockClear();
  overlay.showToast(undefined);
});

/** A started app whose device login has finished, with its balance. */
async function loggedIn() {
  // The score is awaited as well as the token, so a test can take it as the starting balance.
  const home = await startApp();
  await waitFor(() => expect(SPUtil.get('token')).toMatch(/.{20,}/), { timeout: 20_000 });
  await waitFor(() => expect(home.userInfo.score).toEqual(expect.any(Number)));
  return home;
}

describe('completing a task', () => {
  it('reports the reward, reloads the balance and returns the score; a second claim is refused', async () => {
    const home = await loggedIn();
    const before = home.userInfo.score!;
    await expect(completeTasksData(58, 15)).resolves.toBe('15');
    expect(rewards()).toEqual([
      {
        eventId: 'item_get',
        properties: expect.objectContaining({ item_name: '积分', item_game: '五星好评', item_number: 15 }),
      },
    ]);
    // `completeTasksData` starts the balance reload without awaiting it, so the new score arrives
    // after the call has resolved.
    await waitFor(() => expect(home.userInfo.score).toBe(before + 15));

    // Clears the first claim's event, so the empty list below speaks for the second claim alone.
    invokeChannel().mockClear();
    await expect(completeTasksData(58, 15)).resolves.toBeUndefined();
    expect(overlay.toast).toBe('The maximum number of times completed today~');
    expect(rewards()).toEqual([]);
  });

  it('reports the fixed amount of the task whatever score the caller passes', async () => {
    await loggedIn();
    // The return value echoes the caller's 99, while the event takes 6 from the table entry for
    // task 52.
    await expect(completeTasksData(52, 99)).resolves.toBe('99');
    expect(rewards()).toEqual([
      { eventId: 'item_get', properties: expect.objectContaining({ item_game: '签到', item_number: 6 }) },
    ]);
  });

  it("shows the service's message for another refusal and nothing for the offline answer", async () => {
    await loggedIn();
    await expect(completeTasksData(999, 5)).resolves.toBeUndefined();
    expect(overlay.toast).toBe('task_id is not a known task');

    overlay.showToast(undefined);
    // Applies to the next connectivity check only; later ones report a connection again. The toast
    // stays empty and the failure appears as an error indication instead.
    jest.mocked(isConnected).mockResolvedValueOnce(false);
    await expect(completeTasksData(53, 5)).resolves.toBeUndefined();
    expect(overlay.toast).toBeUndefined();
    expect(overlay.indication).toEqual({ kind: 'error', text: 'Network error' });
    expect(rewards()).toEqual([]);
  });
});
