/*
 * Checks what becomes of a reply when the user stops it or leaves the chat while the server is
 * still writing it. The tests share one signed-in home and one list of characters, but each talks
 * to a different character, so no history spills into the next test. Each test takes the balance
 * first, sends a message, waits for a given point in the stream, acts, and then compares the chat
 * on screen, the server's stored messages and the new balance.
 */
import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { getDeviceId } from '@/platform/deviceId';
import { catalogueOf, openChat, until } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { streamingTraffic } from '@/testing/streamingTraffic';
import { startAppTestServer } from '@/testing/testServer';
import { overlay } from '@/utils/toast';
import { characterMsgType } from './chatEntries';
import { chatRequests } from './chatRequests';

// The Node build of axios sends real HTTP requests, which these tests need to reach their server.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty because the server's URL is known only once it runs; beforeAll hands this same
// object to pointSettingsAt.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
// Yields undefined until beforeAll gives it an id, which has to happen before the app starts.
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

type TestServer = Awaited<ReturnType<typeof startAppTestServer>>;

/**
 * A server of this file's own whose replies take a while: a second before the first word,
 * then a word every 80 ms, so a reply can be stopped before or during its text.
 */
let server: TestServer;
let home: HomeController;
let agents: AgentModel[];
beforeAll(async () => {
  server = await startAppTestServer({ REPLY_DELAY_MS: '1000', REPLY_WORD_PACE_MS: '80' });
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  jest.mocked(getDeviceId).mockResolvedValue('chat-stop-device');
  await freshInstall();
  home = await startApp();
  agents = await catalogueOf(home);
}, 120_000);
afterAll(() => server.stop());
beforeEach(() => {
  streamingTraffic.clear();
  // Clears a toast left by an earlier test, so that finding none below says something about this
  // test alone.
  overlay.showToast(undefined);
});

/**
 * Asks the server for the first page instead of reading chat.messages, so the screen and the
 * stored history are checked separately.
 */
const stored = async (agentId: number) => {
  const answer = await chatRequests.getMsgList(agentId, 1);
  return (answer?.data as { list: { msg_type: number; msg_content: string }[] }).list;
};

/**
 * The score is refreshed from the server before it is read; the copy held in home could predate
 * the charge.
 */
const balanceNow = async () => {
  await home.getUserInfo();
  return home.userInfo.score!;
};

describe('Stop', () => {
  it('before any text removes the pending reply, gives the text back and charges nothing', async () => {
    const chat = await openChat(home, agents[0]!);
    const balance = await balanceNow();
    chat.setInputText('Never mind');
    chat.onSend();
    await until(() => chat.sending.canStop, 'the stream to open');
    // Proves that the stop falls within the one-second delay, before the first word.
    expect(chat.sending.stream?.text).toBe('');
    chat.sending.stop();
    await until(() => !chat.sending.isSending, 'the end of the reply');
    // The user's own message goes too, since its text returns to the input field.
    expect(chat.messages).toEqual([]);
    expect(chat.inputText).toBe('Never mind');
    expect(overlay.toast).toBeUndefined();
    expect(await stored(agents[0]!.id!)).toEqual([]);
    expect(await balanceNow()).toBe(balance);
    chat.close();
  });

  it('during the text keeps what was written as the reply, stored and charged', async () => {
    const chat = await openChat(home, agents[1]!);
    const balance = await balanceNow();
    chat.setInputText('Tell me a long story');
    chat.onSend();
    // Counts pieces between spaces: no stream gives 0, an empty text gives 1 and "Once upon a"
    // gives 3, so the wait cannot end before text has arrived.
    await until(() => (chat.sending.stream?.text.split(' ').length ?? 0) >= 3, 'a few words');
    chat.sending.stop();
    // Read straight after stop(), while the stream object is still there.
    const shown = chat.sending.stream!.text;
    await until(() => !chat.sending.isSending, 'the end of the reply');
    const [reply] = chat.messages;
    expect(reply).toMatchObject({ msgType: characterMsgType, isLoading: 0, id: expect.any(Number) });
    // The final text may be longer than what was shown, as words can still arrive around the stop;
    // a space at the end of the partial text is trimmed before comparing.
    expect(reply!.msgContent!.startsWith(shown.trim())).toBe(true);
    const [storedReply] = await stored(agents[1]!.id!);
    expect(storedReply?.msg_content).toBe(reply!.msgContent);
    expect(await balanceNow()).toBe(balance - 1);
    chat.close();
  });
});

describe('leaving the chat while a reply is written', () => {
  it('lets the reply finish: it shows from the history on return, charged once', async () => {
    const agent = agents[2]!;
    const chat = await openChat(home, agent);
    const balance = await balanceNow();
    chat.setInputText('I have to go');
    chat.onSend();
    // Both conditions are needed: without a stream the first one compares undefined with '' and is
    // already true.
    await until(
      () => chat.sending.stream?.text !== '' && chat.sending.stream !== undefined,
      'the first text',
    );
    chat.close();
    // The closed chat's own sending state is still watched, because closing does not end the
    // reply.
    await until(() => !chat.sending.isSending, 'the reply to finish');

    // A second chat with the same character has to load its messages from the server, newest
    // first.
    const again = await openChat(home, agent);
    expect(again.messages.map((entry) => entry.msgType)).toEqual([characterMsgType, 1]);
    expect(again.messages[0]!.msgContent).not.toBe('');
    expect(await balanceNow()).toBe(balance - 1);
    again.close();
  });
});
