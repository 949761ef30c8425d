/*
 * Checks the client message id that goes out with each send: new for every message, but reused
 * when the text of a lost answer is sent again. Sends go through a chat to the shared test server,
 * and the ids are read back from the recorded request bodies. The tests share one account and each
 * uses a character of its own, so message totals start from zero while the balance carries over.
 */
import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { getDeviceId } from '@/platform/deviceId';
import { catalogueOf, openChat, sendAndWait } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { streamingTraffic } from '@/testing/streamingTraffic';
import { sharedServer } from '@/testing/testServer';
import { chatRequests } from './chatRequests';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// An empty object for pointSettingsAt() to fill with the server's address before the first test.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn() }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
jest.mock('@/dialogs/ratingPrompt', () => ({ showRatingPrompt: jest.fn() }));
// The device's recorder and player cannot run here; the chat only opens them.
jest.mock('@/platform/player', () => ({
  openPlayer: () => ({ play: jest.fn(), stop: jest.fn(), close: jest.fn() }),
}));
jest.mock('@/platform/recorder', () => ({
  recorderPort: {
    openRecorder: () => ({ start: jest.fn(), stop: jest.fn(), close: jest.fn() }),
    configureAudioSession: async () => undefined,
    deleteFile: jest.fn(),
  },
}));

const server = sharedServer();

beforeAll(() => pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url));

/** The next send reaches the service, which answers it, but the answer is lost on the way back. */
const loseNextSendAnswer = () => streamingTraffic.loseNext('/userSendMsgToAgent_vk');

/**
 * Ids in the order the requests were sent, counted from the last clear().
 */
const sentIds = () =>
  streamingTraffic
    .to('/userSendMsgToAgent_vk')
    .map((request) => (request.body as { client_msg_id?: unknown }).client_msg_id);

describe('client message ids of sends', () => {
  let home: HomeController;
  let agents: AgentModel[];
  // Runs before the fake timers are set, so installation and start have real time.
  beforeAll(async () => {
    jest.mocked(getDeviceId).mockResolvedValue('chat-resend-device');
    await freshInstall();
    home = await startApp();
    agents = await catalogueOf(home);
  }, 60_000);
  beforeEach(() => {
    // The tests pick ids by position, so requests of an earlier test must not remain in the list.
    streamingTraffic.clear();
    // The chat's own timers (pending reply, toasts) stay out of real time.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  });
  afterEach(() => jest.useRealTimers());

  it('sends a fresh id with every message, the same words included', async () => {
    const chat = await openChat(home, agents[0]!);
    // 'Hello' comes twice on purpose: its first send was answered, so the same words are a new
    // message and need a new id.
    for (const text of ['Hello', 'How are you?', 'Hello']) await sendAndWait(chat, text);
    const ids = sentIds();
    expect(ids).toHaveLength(3);
    // An id is 1 to 64 characters long, made of letters, digits, '_' and '-'.
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{1,64}$/);
    expect(new Set(ids).size).toBe(3);
    chat.close();
  });

  it('resends the text of a lost answer under its first id, and the service charges once', async () => {
    const agent = agents[1]!;
    const chat = await openChat(home, agent);
    // Earlier sends refresh the balance in the background, so it is fetched here to have a settled
    // figure to compare with.
    await home.getUserInfo();
    const balance = home.userInfo.score!;
    loseNextSendAnswer();
    // The wait ends although no answer arrives, because a failed send also settles; the text then
    // returns to the field.
    await sendAndWait(chat, 'Did you get this?');
    expect(chat.inputText).toBe('Did you get this?');

    // Sends exactly what the chat restored. The id is looked up by text, so the words have to
    // match for the first id to be used again.
    await sendAndWait(chat, chat.inputText);
    expect(chat.messages[0]).toMatchObject({ msgType: 2, isLoading: 0, id: expect.any(Number) });
    const [lost, resent] = sentIds();
    expect(resent).toBe(lost);
    await home.getUserInfo();
    // Two requests reached the service but one diamond is gone, so the repeated id was recognised
    // as the same message.
    expect(home.userInfo.score).toBe(balance - 1);
    const history = await chatRequests.getMsgList(agent.id!, 1);
    // One question and one reply are stored; a second copy of the exchange would make the total 4.
    expect(history?.data).toMatchObject({ total: 2 });

    // The resend was answered, which retires the kept id, so the same words now count as a new
    // message.
    await sendAndWait(chat, 'Did you get this?');
    expect(sentIds()[2]).not.toBe(lost);
    chat.close();
  });

  it('gives other words typed after a failure a fresh id', async () => {
    const chat = await openChat(home, agents[2]!);
    // Leaves an id kept for 'First try'. The next text differs, and under the old id it could be
    // taken for a repeat of the first message.
    loseNextSendAnswer();
    await sendAndWait(chat, 'First try');
    await sendAndWait(chat, 'Something else');
    const [failed, next] = sentIds();
    expect(next).not.toBe(failed);
    chat.close();
  });
});
