/*
 * Starts the app against a test server, with the platform modules replaced by mocks, and checks
 * the device login through three traces: the requests recorded, the values left in `SPUtil` and
 * the events sent. The first group's tests depend on their order, because the login stored by the
 * first is reused by the second and spoilt by the third. The last group starts from a fresh
 * install with another device id and a shifted clock.
 */
import { waitFor } from '@testing-library/react-native';
import { getDeviceId } from '@/platform/deviceId';
import { sentEvents } from '@/testing/channelRecorder';
import { freshInstall, startApp, whenRequestsSettle } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { clock } from '@/utils/clock';
import { SPUtil } from '@/utils/SPUtil';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty because the server's URL is known only at run time; `beforeAll` passes this same
// object to `pointSettingsAt`.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-login-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
// On Android the start goes straight to `loadData`. The iOS branch without a stored account would
// wait for a connectivity callback, which the mock above never calls.
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

const server = sharedServer();
const requests = recordRequests();
const invokeChannel = () => jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel);

beforeAll(() => pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url));

beforeEach(() => {
  requests.clear();
  invokeChannel().mockClear();
});

/** Starts the app and waits until the first load has started its last request. */
async function startAndLoad() {
  const home = await startApp();
  await waitFor(() => expect(requests.to('/config/v1/mirelle-android/prefix')).toHaveLength(1));
  return home;
}

describe('device login against the chat service', () => {
  // Runs once for the group, not before each test, so the stored login survives from one test to
  // the next.
  beforeAll(() => freshInstall());

  it('logs the device in on first start and sends the token with every later chat request', async () => {
    const home = await startAndLoad();

    const logins = requests.to('/chat/api/user/appLogin');
    expect(logins).toHaveLength(1);
    expect(logins[0]?.body).toEqual({ openid: 'device-login-1' });
    const token = SPUtil.get('token');
    expect(token).toMatch(/.{20,}/);
    expect(home.userInfo.token).toBe(token);
    expect(home.userInfo.openid).toBe('device-login-1');
    expect(home.userInfo.score).toBe(20);
    expect(SPUtil.get('token_status')).toBe(true);
    expect(SPUtil.get('userId')).toBe(home.userInfo.userId);
    const stored = JSON.parse(SPUtil.get('userInfo') ?? '{}');
    // `storeAccount` keeps the token under its own key and strips it from the JSON record.
    expect(stored).not.toHaveProperty('token');
    expect(stored.user_id).toBe(home.userInfo.userId);

    // The start-up calls Discover does not need go out after the first cards, in no fixed order.
    const chatRequests = () =>
      requests.sent.filter((r) => r.path.startsWith('/chat/') && !r.path.endsWith('/appLogin'));
    // The minimum count keeps the loop below from passing on an empty or nearly empty list.
    await waitFor(() => expect(chatRequests().length).toBeGreaterThan(3));
    for (const request of chatRequests()) expect(request.headers.token).toBe(token);

    await waitFor(() => expect(requests.to('/image/api/user/appLogin')).toHaveLength(1));
    const imageLogin = requests.to('/image/api/user/appLogin');
    expect(imageLogin[0]?.query).toEqual({ openid: 'device-login-1', nickname: 'api_test' });
    // A request is recorded before its answer is handled, so the stored token needs its own wait.
    await waitFor(() => expect(SPUtil.get('ai_token')).toMatch(/.{20,}/));

    const events = sentEvents();
    expect(events).toContainEqual({
      eventId: 'item_get',
      properties: expect.objectContaining({ item_name: '积分', item_game: '新用户注册', item_number: 20 }),
    });
    const appHome = events.find((event) => event.eventId === 'app_home');
    // Whole seconds since the start, so a fast run may report 0; only the type is checked.
    expect(appHome?.properties._duration).toEqual(expect.any(Number));
  });

  it('reuses a stored login: no login request, the stored account at once, then a refresh', async () => {
    const stored = JSON.parse(SPUtil.get('userInfo') ?? '{}');
    const home = await startApp();
    await waitFor(() => expect(home.userInfo.userId).toBe(stored.user_id));
    await waitFor(() => expect(requests.to('/api/user/getUserinfo')).toHaveLength(1));
    // The stored record holds no token, so `userInfo.token` is filled only once the refresh has
    // replaced the account.
    await waitFor(() => expect(home.userInfo.token).toBe(SPUtil.get('token')));
    expect(requests.to('/chat/api/user/appLogin')).toHaveLength(0);
    expect(sentEvents().map((event) => event.eventId)).not.toContain('item_get');
  });

  it('logs in again on the start after a chat request was answered with HTTP 401, without a second "item_get"', async () => {
    // The previous start's later requests must be answered first, or they would carry the bad token.
    await whenRequestsSettle();
    const firstUser = SPUtil.get('userId');
    // `token_status` is still true here, so the next start takes the stored login and sends this
    // token.
    SPUtil.setString('token', 'a-token-the-server-never-issued');
    const home = await startApp();
    await waitFor(() => expect(SPUtil.get('token_status')).toBe(false));
    expect(requests.to('/chat/api/user/appLogin')).toHaveLength(0);
    expect(home.userInfo.userId).toBe(firstUser);

    requests.clear();
    await startAndLoad();
    expect(requests.to('/chat/api/user/appLogin')).toHaveLength(1);
    expect(SPUtil.get('token_status')).toBe(true);
    expect(SPUtil.get('userId')).toBe(firstUser);
    // The account was registered today, but `registerRewardUserId` already holds its id, which
    // stops a second report.
    expect(sentEvents().map((event) => event.eventId)).not.toContain('item_get');
  });
});

describe('registration day', () => {
  afterEach(() => {
    clock.now = () => new Date();
  });

  it('sends no "item_get" for an account created on another day', async () => {
    await freshInstall();
    jest.mocked(getDeviceId).mockResolvedValue('device-login-2');
    // Only the app's clock moves: the account is created today while `clock.now()` says seven days
    // later, so the day stamps differ.
    const inAWeek = Date.now() + 7 * 86_400_000;
    clock.now = () => new Date(inAWeek);
    const home = await startAndLoad();
    // `requestLoginData` sets `userInfo` and decides on the reward without awaiting in between, so
    // once the openid shows, a missing event is final.
    await waitFor(() => expect(home.userInfo.openid).toBe('device-login-2'));
    expect(sentEvents().map((event) => event.eventId)).not.toContain('item_get');
  });
});
