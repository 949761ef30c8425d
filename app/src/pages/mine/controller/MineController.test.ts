/*
 * Runs the controller against the test server through a started app, covering the first load, a
 * creation followed by a deletion, and a refused deletion. The tests share one app and one account
 * and run in order: the first expects an empty list, and the second leaves it empty again.
 * Recorded requests show what was sent, while the controller's fields show what was kept.
 */
import { waitFor } from '@testing-library/react-native';
import { chatApi } from '@/network/endpoints';
import { HttpManager } from '@/network/HttpManager';
import { readEnvelope } from '@/network/response';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { find } from '@/utils/registry';
import { SPUtil } from '@/utils/SPUtil';
import { loadingIndicator, overlay } from '@/utils/toast';
import { MineController } from './MineController';

// Picks axios's Node build, so requests go out over real HTTP to the local server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-mine-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

const onePixelPng = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

const server = sharedServer();
let home: HomeController;
let mine: MineController;
const requests = recordRequests();

beforeAll(async () => {
  // Settings have to point at the server before the app starts, since starting it already sends
  // requests.
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  await freshInstall();
  home = await startApp();
  // Waits for this start-up request as well, so it cannot land in the middle of a test.
  await waitFor(() => expect(requests.to('/config/v1/mirelle-android/prefix')).toHaveLength(1));
  mine = find(MineController);
}, 120_000);

async function createCharacter(nickname: string): Promise<number> {
  // The image goes first, because the creation body carries the address that the upload returns.
  const avatar = await new HttpManager().uploadImage(new File([onePixelPng], 'avatar.png'));
  expect(avatar).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/files\//);
  const answer = readEnvelope(
    await new HttpManager().post(chatApi('/api/Chatagent/createAgent'), {
      nickname,
      description: 'A lighthouse keeper who collects storms.',
      gender: 1,
      cate_ids: home.createCategories[0]?.id,
      template_id: 61,
      agent_model: 0,
      prologue: '*waves from the stairs* You made it up!',
      avatar,
      voicetemplate_id: null,
    }),
  );
  expect(answer?.code).toBe(200);
  // The id is turned into a number here so that it can be compared with `agent.id` and passed to
  // `delAgent`.
  return Number((answer?.data as { agent_id: string }).agent_id);
}

describe("the user's own characters", () => {
  it('loads them for the stored user id when the first load ends', async () => {
    // Discover and the Me tab both load from this path, so two requests are expected; the one with
    // a `user_id` in its body belongs to this controller.
    await waitFor(() =>
      expect(requests.to('/chat/api/Chatagent/getAgentList').length).toBeGreaterThanOrEqual(2),
    );
    const mineRequest = requests
      .to('/chat/api/Chatagent/getAgentList')
      .find((r) => 'user_id' in (r.body as object));
    expect(mineRequest?.body).toEqual({ user_id: SPUtil.get('userId'), page: 1, page_size: 100 });
    await waitFor(() => expect(mine.refreshController.refreshing).toBe(false));
    expect(mine.agentList).toEqual([]);
    expect(mine.agentTotal).toBe(0);
    expect(mine.isNetwork).toBe(true);
  });

  it('lists a created character, private to its owner, and deletes it', async () => {
    const id = await createCharacter('Wren');
    // Puts the controller into its refreshing state first, so the check below proves that the load
    // ended it.
    mine.refreshController.startRefresh();
    await mine.getAgentList();
    expect(mine.refreshController.refreshing).toBe(false);
    expect(mine.agentList.map((agent) => [agent.id, agent.nickname])).toEqual([[id, 'Wren']]);
    expect(mine.agentTotal).toBe(1);

    // `mockClear` drops calls recorded earlier, so the assertion below sees only the deletion's
    // own indicator.
    const shown = jest.spyOn(loadingIndicator, 'show').mockClear();
    requests.clear();
    await mine.delAgent(id);
    expect(shown).toHaveBeenCalledWith('loading...');
    expect(requests.to('/delAgent')[0]?.body).toEqual({ id });
    // `delAgent` resolves before its background reload has finished, so the new total has to be
    // waited for.
    await waitFor(() => expect(mine.agentTotal).toBe(0));
    expect(mine.agentList).toEqual([]);
    expect(overlay.indication).toBeUndefined();
  });

  it("does not reload after a refused deletion of someone else's character", async () => {
    // Discover's first entry belongs to another account, so the server refuses to delete it; the
    // list must not be empty here.
    const someoneElses = home.agentList[0]!.id!;
    requests.clear();
    await mine.delAgent(someoneElses);
    expect(requests.to('/delAgent')).toHaveLength(1);
    // A code other than 200 returns before the reload is started, so no list request can follow
    // later.
    expect(requests.to('/chat/api/Chatagent/getAgentList')).toHaveLength(0);
    expect(mine.isNetwork).toBe(true);
  });
});
