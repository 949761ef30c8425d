/*
 * Puts HomeController through bad, late and missing answers by way of a stub server whose routes
 * each test can replace. Before each test the routes, platform, connection and recorded requests
 * are reset and a fresh install is made; the test then starts its own app, often through loaded().
 * Results are read from the controller, from storage, and from the requests and events that were
 * recorded. Where nothing is expected to change, the tests wait a short fixed time, since there is
 * no change to wait for.
 */
import { waitFor } from '@testing-library/react-native';
import { transport } from '@/network/transport';
import { MineController } from '@/pages/mine/controller/MineController';
import { isConnected, subscribeConnectivity } from '@/platform/connectivity';
import { sentEvents } from '@/testing/channelRecorder';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { startServerStub, type StubReply, type StubRequest } from '@/testing/serverStub';
import { find } from '@/utils/registry';
import { SPUtil } from '@/utils/SPUtil';
import type { HomeController } from './HomeController';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-stub-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
// The platform is read through a getter, so changing kind.current takes effect at the next read,
// without loading the module again.
jest.mock('@/platform/platformKind', () => {
  const kind = { current: 'android' };
  return {
    kind,
    get platformKind() {
      return kind.current;
    },
  };
});
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

/**
 * Wraps data in the envelope of a successful answer; failures are written out as plain replies
 * with their own status.
 */
const ok = (data: unknown): StubReply => ({ body: JSON.stringify({ code: 200, msg: 'success', data }) });
/**
 * Ids count upwards from the start value: agents(3, 100) gives 100, 101 and 102. Different starts
 * make lists easy to tell apart.
 */
const agents = (count: number, from = 1) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
const account = { id: 1, user_id: 1, token: 'stub-token', score: 20, createtime: 0 };

/** The chat service as the stub plays it; tests replace single routes. */
type Route = (request: StubRequest) => StubReply;
/**
 * Looked up anew for each request, so a test can replace a route while the app is running.
 */
let routes: Record<string, Route>;
/**
 * A function, so that each test gets a fresh table and replaced routes do not leak into the next.
 * The listing has 20 of 45 characters, which leaves room for further pages.
 */
const defaultRoutes = (): Record<string, Route> => ({
  '/api/user/appLogin': () => ok(account),
  '/api/user/getUserinfo': () => ok(account),
  '/api/Themecate/getThemeCateList': () => ok([{ id: 5, cate_name_lang: 'Romance' }]),
  '/api/Chatagent/getAgentList': () => ok({ data: agents(20), agent_total: 45 }),
  '/api/Chatagent/getUserChatAgentList': () => ok({ data: [], agent_total: 0 }),
  '/api/Chatmessage/getVoiceTemplate': () => ok([]),
});

let stub: Awaited<ReturnType<typeof startServerStub>>;
const platform = jest.requireMock('@/platform/platformKind').kind as { current: string };
/**
 * Matches the end of the path with the query cut off, so callers can leave out the leading part of
 * the address.
 */
const hits = (suffix: string) =>
  stub.requests.filter((request) => request.path.split('?')[0]!.endsWith(suffix));
/** The Discover grid's listing calls, without the Me page's listing of the user's own characters. */
const gridListings = () =>
  hits('/getAgentList').filter((request) => !('user_id' in JSON.parse(request.body.toString())));

beforeAll(async () => {
  // The first route whose path ends the requested one answers. Anything else gets a 404, so a call
  // that was not planned for fails instead of hanging.
  stub = await startServerStub((request) => {
    const route = Object.keys(routes).find((path) => request.path.split('?')[0]!.endsWith(path));
    return route ? routes[route]!(request) : { status: 404, body: '' };
  });
  pointSettingsAt(jest.requireMock('@/config/settings').settings, stub.url);
});
afterAll(() => stub.close());

beforeEach(async () => {
  routes = defaultRoutes();
  platform.current = 'android';
  // Emptied in place, because the stub keeps adding to this same array.
  stub.requests.length = 0;
  jest.mocked(isConnected).mockResolvedValue(true);
  jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel).mockClear();
  // Comes last, and the app is not started here: a test can still change routes, connection or
  // stored values before its own start.
  await freshInstall();
});

async function loaded(): Promise<HomeController> {
  const home = await startApp();
  // The first page and the categories load side by side; the chips need both.
  await waitFor(() => {
    expect(home.agentList).toHaveLength(20);
    expect(home.categories).toHaveLength(2);
  });
  return home;
}

describe('Discover paging when answers go wrong', () => {
  it('leaves the page advanced and ends the load-more indicator when a page fails', async () => {
    const home = await loaded();
    // Replaced after the first page is in, so that just the next page fails.
    routes['/api/Chatagent/getAgentList'] = () => ({ status: 500, body: '' });
    home.refreshController.startLoadMore();
    home.onLoading();
    await waitFor(() => expect(home.refreshController.loadingMore).toBe(false));
    // The page number moves on with the request and is not taken back, while the 20 cards stay. A
    // server error must not be shown as a lost network either.
    expect(home.page).toBe(2);
    expect(home.agentList).toHaveLength(20);
    expect(home.isNetwork).toBe(true);
  });

  it('keeps load-more on when agent_total is not an integer', async () => {
    // As a number, 20 would mean that the 20 loaded characters are the whole list. The string must
    // not be read that way, so loading more stays possible.
    routes['/api/Chatagent/getAgentList'] = () => ok({ data: agents(20), agent_total: '20' });
    const home = await loaded();
    expect(home.refreshController.noMoreData).toBe(false);
  });

  it('keeps the list when a page has a record of the wrong type', async () => {
    const home = await loaded();
    // The answer is well formed and successful, but its id is text; this tests the reading of
    // records, not the transport.
    routes['/api/Chatagent/getAgentList'] = () => ok({ data: [{ id: 'seven' }], agent_total: 45 });
    home.onRefresh();
    // The second listing is the refresh, after the one from the start. The pause that follows
    // gives its answer time to be handled, since a rejected page leaves no visible trace.
    await waitFor(() => expect(gridListings()).toHaveLength(2));
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(home.agentList.map((agent) => agent.id)).toEqual(agents(20).map((agent) => agent.id));
  });

  it('starts "none" in the voices even when the service has none', async () => {
    const home = await loaded();
    await waitFor(() => expect(home.voiceList.map((voice) => voice.name)).toEqual(['none']));
  });
});

describe('Discover answers arriving late', () => {
  // Long enough for a prompt answer to overtake the delayed one.
  const lateMs = 300;
  // Ids 100 to 102 do not occur in the other lists, so a mix-up shows at once.
  const romance = agents(3, 100);
  const bodyOf = (request: StubRequest) => JSON.parse(request.body.toString()) as Record<string, unknown>;
  const ids = (list: { id?: number }[]) => list.map((agent) => agent.id);
  let answeredPages = 0;
  const inner = transport.adapter;
  beforeAll(() => {
    // Wraps the transport to count answers, as a late answer that is rightly dropped changes
    // nothing a test could wait for.
    transport.adapter = async (config) => {
      try {
        // The await matters: without it, the finally block would run when the request is sent and
        // not when it is answered. Failed requests are counted too.
        return await inner(config);
      } finally {
        // The grid's pages only: the Me tab's own list (with a user_id) loads once the first cards are in.
        const gridPage = config.url?.endsWith('/getAgentList') && !String(config.data).includes('"user_id"');
        if (gridPage) answeredPages += 1;
      }
    };
  });
  afterAll(() => {
    transport.adapter = inner;
  });

  /** Waits until `count` grid pages have been answered and their answers handled. */
  async function pagesAnswered(count: number): Promise<void> {
    // An answer is counted before the controller has processed it, hence the short pause
    // afterwards.
    await waitFor(() => expect(answeredPages).toBe(count), { timeout: 5_000 });
    await new Promise((resolve) => setTimeout(resolve, 50));
  }

  it('shows the category chosen last when the one chosen before it answers later', async () => {
    const home = await loaded();
    routes['/api/Chatagent/getAgentList'] = (request) =>
      bodyOf(request).themecate_id === 5
        ? { ...ok({ data: romance, agent_total: 3 }), delayMs: lateMs }
        : ok({ data: agents(20), agent_total: 45 });
    // Reset after the start, whose own first page has been counted already.
    answeredPages = 0;

    // Category 5 is asked for first and answers 300 ms late; "All" is asked for second and answers
    // at once. When the three late characters arrive they must be ignored, leaving the 20 of "All"
    // and 45 as the total.
    home.menuItemClick(1);
    home.menuItemClick(0);
    await pagesAnswered(2);
    expect(home.currentCategory?.id).toBe(0);
    expect(ids(home.agentList)).toEqual(ids(agents(20)));
    expect(home.refreshController.noMoreData).toBe(false);
  });

  it('never appends a late next page of one category to another', async () => {
    const home = await loaded();
    routes['/api/Chatagent/getAgentList'] = (request) =>
      bodyOf(request).themecate_id === 5
        ? ok({ data: romance, agent_total: 3 })
        : { ...ok({ data: agents(20, 21), agent_total: 45 }), delayMs: lateMs };
    answeredPages = 0;

    // Page 2 of "All", ids 21 to 40, is under way when the category changes. It arrives last and
    // must neither extend the three new cards nor move the page on from 1.
    home.refreshController.startLoadMore();
    home.onLoading();
    home.menuItemClick(1);
    await pagesAnswered(2);
    expect(ids(home.agentList)).toEqual(ids(romance));
    expect(home.page).toBe(1);
    expect(home.refreshController.loadingMore).toBe(false);
    // Three characters of a total of three are loaded, so the new category is complete.
    expect(home.refreshController.noMoreData).toBe(true);
  });

  it('asks for no next page while the first page of a newly chosen category is on its way', async () => {
    const home = await loaded();
    routes['/api/Chatagent/getAgentList'] = () => ({
      ...ok({ data: romance, agent_total: 3 }),
      delayMs: lateMs,
    });
    answeredPages = 0;
    stub.requests.length = 0;

    home.menuItemClick(1);
    // The user reaches the end of the old list while the new one is still loading. The indicator
    // has to end at once, without a request, because page 2 makes no sense before page 1 is in.
    home.refreshController.startLoadMore();
    home.onLoading();
    expect(home.refreshController.loadingMore).toBe(false);
    await pagesAnswered(1);
    // One request, for page 1, shows that the second was never sent and not merely dropped on
    // arrival.
    expect(gridListings().map((request) => bodyOf(request).page)).toEqual([1]);
    expect(ids(home.agentList)).toEqual(ids(romance));
  });
});

describe('offline', () => {
  it('marks the network off on every list load and completes the refresh', async () => {
    const home = await loaded();
    const mine = find(MineController);
    // The connection goes after a complete start, so there are cards on screen that have to
    // survive the failed refresh.
    jest.mocked(isConnected).mockResolvedValue(false);
    stub.requests.length = 0;

    home.refreshController.startRefresh();
    home.onRefresh();
    await waitFor(() => expect(home.isNetwork).toBe(false));
    expect(home.refreshController.refreshing).toBe(false);
    expect(home.agentList).toHaveLength(20);

    await mine.getAgentList();
    expect(mine.isNetwork).toBe(false);
    // Being offline is noticed before sending: neither the grid nor the Me list reaches the
    // server.
    expect(stub.requests).toHaveLength(0);
  });

  it('stops a first start with the network flag off and no "app_home"; a pull-down retries it', async () => {
    // Set before the start, so that not even the login can go through.
    jest.mocked(isConnected).mockResolvedValue(false);
    const home = await startApp();
    await waitFor(() => expect(home.isNetwork).toBe(false));
    expect(home.categories).toEqual([]);
    expect(SPUtil.get('token_status')).toBeUndefined();

    jest.mocked(isConnected).mockResolvedValue(true);
    // After a start that failed, a pull-down has to repeat the whole first load, login and
    // categories included, and not just fetch the grid.
    home.refreshController.startRefresh();
    home.onRefresh();
    await waitFor(() => {
      expect(home.agentList).toHaveLength(20);
      expect(home.categories.map((category) => category.cateNameLang)).toEqual(['All', 'Romance']);
    });
    expect(home.isNetwork).toBe(true);
    // Counted over both attempts: the offline start must not have sent it, and the retry sends it
    // once.
    expect(sentEvents().filter((event) => event.eventId === 'app_home')).toHaveLength(1);
  });

  it('ends a pull-down whose retried first load fails on the server', async () => {
    routes['/api/Themecate/getThemeCateList'] = () => ({ status: 500, body: '' });
    const home = await startApp();
    // Waits for the first attempt to reach the failing route, so that the pull-down is a retry and
    // not part of the start.
    await waitFor(() => expect(hits('/getThemeCateList')).toHaveLength(1));
    home.refreshController.startRefresh();
    home.onRefresh();
    await waitFor(() => expect(home.refreshController.refreshing).toBe(false));
    // The second request proves that the load was tried again; the indicator must end although
    // that attempt failed as well.
    expect(hits('/getThemeCateList')).toHaveLength(2);
    expect(sentEvents().map((event) => event.eventId)).not.toContain('app_home');
  });
});

describe('start on iOS', () => {
  // Runs after the outer beforeEach and so replaces the "android" set there.
  beforeEach(() => {
    platform.current = 'ios';
    jest.mocked(subscribeConnectivity).mockClear();
  });

  it('waits for a connection before the first load when no account is stored', async () => {
    const home = await startApp();
    await waitFor(() => expect(subscribeConnectivity).toHaveBeenCalledTimes(1));
    expect(hits('/chat/api/user/appLogin')).toHaveLength(0);
    // The callback handed to the mocked subscription; calling it plays a change of connection.
    const listener = jest.mocked(subscribeConnectivity).mock.calls[0]![0];

    // A report of "not connected" must not start the load, so the login count is still zero after
    // the pause.
    listener(false);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(hits('/chat/api/user/appLogin')).toHaveLength(0);
    listener(true);
    await waitFor(() => expect(home.agentList).toHaveLength(20));
    expect(hits('/chat/api/user/appLogin')).toHaveLength(1);
  });

  it('loads at once when an account is stored', async () => {
    // These three values together make up a stored login, and they have to be in place before the
    // app starts.
    SPUtil.setString('userInfo', JSON.stringify(account));
    SPUtil.setBool('token_status', true);
    SPUtil.setString('token', 'stub-token');
    const home = await startApp();
    await waitFor(() => expect(home.agentList).toHaveLength(20));
    // With an account at hand there is nothing to wait for: no subscription is made and no new
    // login is sent.
    expect(subscribeConnectivity).not.toHaveBeenCalled();
    expect(hits('/chat/api/user/appLogin')).toHaveLength(0);
  });
});

describe('login answers', () => {
  // Both answers come with a success code, so the account's content alone must make the login
  // fail.
  it.each([
    ['without a token', { ...account, token: null }],
    ['with a user id of the wrong type', { ...account, user_id: '1' }],
  ])('counts an account %s as a failed login', async (_, answer) => {
    routes['/api/user/appLogin'] = () => ok(answer);
    const home = await startApp();
    await waitFor(() => expect(hits('/chat/api/user/appLogin')).toHaveLength(1));
    // Gives the answer time to be handled; checking straight away would pass even if the account
    // were stored a moment later.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(SPUtil.get('token_status')).toBeUndefined();
    expect(SPUtil.get('token')).toBeUndefined();
    expect(home.userInfo.userId).toBeUndefined();
  });

  it('shares one device login between overlapping loads', async () => {
    const home = await loaded();
    stub.requests.length = 0;
    // Neither call waits for the other, so the second joins the login already under way and both
    // get its result.
    const results = await Promise.all([home.requestLoginData(), home.requestLoginData()]);
    expect(results).toEqual([true, true]);
    expect(hits('/chat/api/user/appLogin')).toHaveLength(1);
    // Sharing ends with the answer: a later call sends a login of its own, which makes two in
    // total.
    await expect(home.requestLoginData()).resolves.toBe(true);
    expect(hits('/chat/api/user/appLogin')).toHaveLength(2);
  });

  it('logs in again when the stored account cannot be read', async () => {
    // This is valid JSON, but the id has the wrong type. The stored flag says "logged in", and the
    // unreadable account has to outweigh it.
    SPUtil.setString('userInfo', '{"id": "not a number"}');
    SPUtil.setBool('token_status', true);
    const home = await loaded();
    expect(hits('/chat/api/user/appLogin')).toHaveLength(1);
    expect(home.userInfo.token).toBe('stub-token');
  });
});
