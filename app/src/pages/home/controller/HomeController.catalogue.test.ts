/*
 * Checks HomeController against a test server's catalogue, without rendering a page. The app is
 * started once, and the tests then read and change that one controller in order: the startup
 * checks come before paging, and paging before the switch of category. Requests are recorded from
 * the beginning, so a test can compare what was sent with what ended up in the lists. The last
 * group creates real chats and deletes them with and without a reload.
 */
import { waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { navigation } from '@/navigation/navigationHandle';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { loadingIndicator, overlay } from '@/utils/toast';
import { discoverPageSize } from './catalogue';
import type { HomeController } from './HomeController';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Filled in beforeAll, once the address of the test server is available.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-catalogue-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

const server = sharedServer();
let home: HomeController;
/**
 * Set up before the app starts, because several tests look back at the requests of the start
 * itself.
 */
const requests = recordRequests();
const agentListBodies = () => requests.to('/chat/api/Chatagent/getAgentList').map((request) => request.body);
/**
 * The spy still calls the real prefetch; it just records which pictures were asked for.
 */
const picturePrefetch = jest.spyOn(Image, 'prefetch');
/**
 * The first four cards count as the first screen here. It is a function, so it reads the list as
 * it stands when called.
 */
const firstScreenAvatars = () => home.agentList.slice(0, 4).map((agent) => agent.avatar);

beforeAll(async () => {
  // The settings come first, then the clean install, then the start; a start before either would
  // use the wrong address or leftover data.
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  await freshInstall();
  home = await startApp();
  // The grid and the categories arrive from separate requests, so both are waited for. More than
  // one category means that the server's have joined the "All" entry.
  await waitFor(
    () => {
      expect(home.agentList).toHaveLength(discoverPageSize);
      expect(home.categories.length).toBeGreaterThan(1);
    },
    { timeout: 10_000 },
  );
}, 120_000);

/**
 * Asks the server directly, past the controller, so that the paging test has an independent number
 * to compare with. One record per page is enough, as the total comes with any page.
 */
async function publicTotal(): Promise<number> {
  const answer = readEnvelope(
    await new HttpManager().post(chatApi('/api/Chatagent/getAgentList'), { page: 1, page_size: 1 }),
  );
  return (answer?.data as { agent_total: number }).agent_total;
}

/** What the Discover grid does when the user reaches its end. */
async function loadMore() {
  // Mirrors the list widget: the refresh controller must agree to the load first, and it refuses
  // once there is no more data. That false is what ends the loop in the paging test.
  if (!home.refreshController.startLoadMore()) return false;
  home.onLoading();
  await waitFor(() => expect(home.refreshController.loadingMore).toBe(false));
  return true;
}

describe('templates and tasks', () => {
  it('loads voices after "none", avatar descriptions, description templates and tasks', async () => {
    // The four lists load side by side and land in any order.
    await waitFor(() => {
      expect(home.taskList.length).toBeGreaterThan(0);
      expect(home.voiceList.length).toBeGreaterThan(1);
      expect(home.headDescList.length).toBeGreaterThan(0);
      expect(home.descriptionList.length).toBeGreaterThan(0);
    });
    // This entry has a null id and no voice address: it stands for choosing no voice and goes
    // ahead of the service's own.
    expect(home.voiceList[0]?.toJson()).toMatchObject({ id: null, name: 'none', voice_url: '' });
    expect(requests.to('/getVoiceTemplate')[0]?.query).toEqual({ flag: '2' });
    // Requires these three ids to be present but allows further tasks in any order.
    expect(home.taskList.map((task) => task.id)).toEqual(expect.arrayContaining([52, 53, 54]));
  });
});

describe('categories and the Discover grid', () => {
  it('puts "All" first, selects it, and keeps it out of the creation choices', () => {
    expect(home.categories[0]?.toJson()).toMatchObject({ id: 0, cate_name_lang: 'All', cate_name: null });
    expect(home.categories.length).toBeGreaterThanOrEqual(8);
    // Compares by identity: the selection is the very object in the list, not a copy of it.
    expect(home.currentCategory).toBe(home.categories[0]);
    expect(home.createCategories).toEqual(home.categories.slice(1));
    expect(agentListBodies()[0]).toEqual({ page: 1, page_size: 20 });
  });

  it('asks for the first page of "All" before the categories have answered', () => {
    const { events } = requests;
    const listingSent = events.indexOf('sent /chat/api/Chatagent/getAgentList');
    // Guards the next check: indexOf gives -1 for an event that is missing, and -1 would pass as
    // "earlier".
    expect(listingSent).toBeGreaterThanOrEqual(0);
    expect(listingSent).toBeLessThan(events.indexOf('answered /chat/api/Themecate/getThemeCateList'));
    // One load of the grid, not a second one once the categories are in (the Me tab's list aside).
    const gridLoads = agentListBodies().filter(
      (body) => (body as { user_id?: number }).user_id === undefined,
    );
    expect(gridLoads).toEqual([{ page: 1, page_size: 20 }]);
  });

  it("asks for the first screen's pictures with the first page's answer", () => {
    // Counts the calls since the app started, so this test has to run before any refresh of the
    // grid.
    expect(picturePrefetch).toHaveBeenCalledTimes(1);
    expect(picturePrefetch).toHaveBeenCalledWith(firstScreenAvatars());
    expect(firstScreenAvatars().every((avatar) => avatar?.startsWith('http'))).toBe(true);
  });

  it('pages through "All" to agent_total, then a pull-down starts over', async () => {
    const total = await publicTotal();
    // Without a second page the loop below would prove nothing.
    expect(total).toBeGreaterThan(discoverPageSize);
    picturePrefetch.mockClear();
    // The condition does the work: each round loads one page, and the loop ends when the
    // controller refuses another.
    while (await loadMore());
    // Later pages are below the first screen: their cards load their own pictures.
    expect(picturePrefetch).not.toHaveBeenCalled();

    expect(home.agentList).toHaveLength(total);
    // A set as large as the list means that no character was loaded twice across page borders.
    expect(new Set(home.agentList.map((agent) => agent.id)).size).toBe(total);
    // A partly filled last page counts as a page: 45 characters in pages of 20 end on page 3.
    expect(home.page).toBe(Math.ceil(total / discoverPageSize));
    expect(home.refreshController.noMoreData).toBe(true);
    expect(agentListBodies().at(-1)).toEqual({ page: home.page, page_size: 20 });

    // The indicator is started by hand before the handler, as a pull on the list would do;
    // onRefresh then has something to finish.
    home.refreshController.startRefresh();
    home.onRefresh();
    await waitFor(() => expect(home.refreshController.refreshing).toBe(false));
    expect(home.refreshController.noMoreData).toBe(false);
    expect(home.page).toBe(1);
    expect(home.agentList).toHaveLength(discoverPageSize);
    expect(picturePrefetch).toHaveBeenCalledWith(firstScreenAvatars());
  });

  it('loads the third tab by its category id behind the loading indicator', async () => {
    const shown = jest.spyOn(loadingIndicator, 'show');
    requests.clear();
    // Takes the position of the tab, not a category id. The request must then carry the id of the
    // category at that position.
    home.menuItemClick(2);
    expect(shown).toHaveBeenCalledWith('loading...');
    await waitFor(() => expect(overlay.indication).toBeUndefined());
    expect(home.currentIndex).toBe(2);
    expect(agentListBodies()).toEqual([{ themecate_id: home.categories[2]?.id, page: 1, page_size: 20 }]);
    const category = home.categories[2]?.cateNameLang ?? '';
    expect(home.agentList.length).toBeGreaterThan(0);
    // Checks the records themselves, so a server that ignored the filter would be noticed.
    for (const agent of home.agentList) expect(agent.catNameArr).toContain(category);

    home.refreshController.startRefresh();
    home.onRefresh();
    await waitFor(() => expect(home.refreshController.refreshing).toBe(false));
    // A pull-down has to stay in the chosen category and not fall back to "All".
    expect(agentListBodies().at(-1)).toMatchObject({ themecate_id: home.categories[2]?.id });
  });
});

describe('deleting a chat', () => {
  const goBack = jest.spyOn(navigation, 'goBack');

  // A chat must exist before it can be deleted, and sending a message creates one. The code is
  // checked here so that a failed setup is not mistaken for a failed deletion.
  async function chatWith(agentId: number) {
    const answer = readEnvelope(
      await new HttpManager().post(chatApi('/api/Chatmessage/userSendMsgToAgent_vk'), {
        agent_id: agentId,
        msg_content: 'Hello there',
      }),
    );
    expect(answer?.code).toBe(200);
  }

  beforeEach(() => goBack.mockClear());

  it('deletes quietly without isUpdate: no indicator, no reload, no navigation', async () => {
    const agentId = home.agentList[0]!.id!;
    await chatWith(agentId);
    await home.getUserAgentList();
    expect(home.userChatAgents.map((agent) => agent.id)).toContain(agentId);
    expect(home.userChatAgents[0]?.lastMsg).toEqual(expect.any(String));

    // spyOn returns the existing spy if the method is already watched, so calls from earlier tests
    // are cleared.
    const shown = jest.spyOn(loadingIndicator, 'show').mockClear();
    requests.clear();
    await home.delChatMsg(String(agentId));
    expect(requests.to('/delChatSession')[0]?.body).toEqual({ agent_id: String(agentId) });
    expect(shown).not.toHaveBeenCalled();
    // The deletion itself leaves the local list alone, which is why the test reloads it by hand
    // afterwards.
    expect(requests.to('/getUserChatAgentList')).toHaveLength(0);
    expect(goBack).not.toHaveBeenCalled();

    await home.getUserAgentList();
    expect(home.userChatAgents.map((agent) => agent.id)).not.toContain(agentId);
  });

  it('with isUpdate reloads the chats and closes the page', async () => {
    // Takes a different character from the test above, so the two chats do not get in each other's
    // way.
    const agentId = home.agentList[1]!.id!;
    await chatWith(agentId);
    await home.getUserAgentList();
    expect(home.userChatAgents.map((agent) => agent.id)).toContain(agentId);

    const shown = jest.spyOn(loadingIndicator, 'show').mockClear();
    await home.delChatMsg(String(agentId), { isUpdate: true });
    expect(shown).toHaveBeenCalledWith('loading...');
    expect(overlay.indication).toBeUndefined();
    expect(goBack).toHaveBeenCalledTimes(1);
    // The reloaded list may arrive after delChatMsg has finished, so its content is polled instead
    // of read at once.
    await waitFor(() => expect(home.userChatAgents.map((agent) => agent.id)).not.toContain(agentId));
  });
});
