/*
 * Drives the chat state from send to answer against a shared test server, with device features
 * mocked, and checks entries, balance, dialogs, toasts and reported events. Accounts come from
 * newDevice(), and most groups share one account across their tests, so balances and histories
 * carry over and some counts depend on the tests before them. Timers are faked before each test,
 * so delays are stepped by hand, while until() waits for what the server answers. Groups that
 * install the app inside a test go back to real timers first.
 */
import axios from 'axios';
import { dialogStack } from '@/dialogs/dialogStack';
import { showRatingPrompt } from '@/dialogs/ratingPrompt';
import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { isConnected } from '@/platform/connectivity';
import { getDeviceId } from '@/platform/deviceId';
import { sentEvents } from '@/testing/channelRecorder';
import { catalogueOf, openChat, sendAndWait, until } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { streamingTraffic } from '@/testing/streamingTraffic';
import { sharedServer } from '@/testing/testServer';
import { SPUtil } from '@/utils/SPUtil';
import { overlay } from '@/utils/toast';
import { pendingReplyText, userMsgType } from './chatEntries';

// The factory asks for axios's Node build by path, so the choice does not depend on how the test
// environment resolves the package.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty because the server's address is known only at run time; the beforeAll below fills
// this same object through requireMock.
jest.mock('@/config/settings', () => ({ settings: {} }));
// Online by default. The no-network case overrides a single call with mockResolvedValueOnce, after
// which the default applies again.
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
// Has no default answer, so newDevice() must set an id before the app starts.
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
const requests = recordRequests();
let device = 0;

beforeAll(() => pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url));

/** A new installation on a new device, so a new account with its own diamonds. */
async function newDevice(): Promise<{ home: HomeController; agents: AgentModel[] }> {
  // A new number gives a new device id, and mockResolvedValue keeps returning it, so a later
  // startApp() without freshInstall() is a restart on the same device. The id has to be set before
  // the installation and start that follow.
  device += 1;
  jest.mocked(getDeviceId).mockResolvedValue(`chat-device-${device}`);
  await freshInstall();
  const home = await startApp();
  return { home, agents: await catalogueOf(home) };
}

/** A request of this account made elsewhere (another device with the same login). */
async function elsewhere(path: string, body: Record<string, unknown>): Promise<{ code: number }> {
  // Posts directly with the stored login token instead of going through the chat, so the server's
  // state changes while the balance and entries held by the app stay as they were.
  const res = await axios.post(`${server.url}/chat${path}`, body, {
    headers: { token: SPUtil.get('token') ?? '', appid: 'a0b1c2d3e4f5a6b7c8d9e0f1a' },
  });
  return res.data as { code: number };
}

beforeEach(() => {
  requests.clear();
  streamingTraffic.clear();
  jest.mocked(showRatingPrompt).mockClear();
  // The three functions left real let promises and Node's I/O go on, so requests can finish while
  // timeouts, intervals and the date move only when advanced. beforeAll hooks run before this one
  // and therefore keep real time.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => {
  jest.useRealTimers();
  // A dialog left open would be counted by the next test's checks on the stack's length.
  dialogStack.open.forEach((dialog) => dialogStack.close(dialog.id));
});

describe('sending', () => {
  let home: HomeController;
  let agents: AgentModel[];
  // The tests of this group share this account, which is why they compare with a balance or an
  // entry count taken at their own start.
  beforeAll(async () => ({ home, agents } = await newDevice()), 60_000);

  it('shows the pending reply after 2 s with moving dots; the answer replaces it above the user entry', async () => {
    const chat = await openChat(home, agents[0]!);
    // Taken before the send, since the charge is checked as a difference of one.
    const balance = home.userInfo.score!;
    chat.setInputText('  Hello there  ');
    chat.onSend();
    expect(chat.inputText).toBe('');
    // Entries are newest first, so index 0 is the user's message until a reply goes in above it.
    expect(chat.messages[0]).toMatchObject({
      msgType: userMsgType,
      msgContent: 'Hello there',
      sensitivity: 0,
    });

    // Checks both sides of the 2000 ms delay: nothing at 1999, the pending entry at 2000. There is
    // no await between onSend() and the dots below, so the server's answer cannot arrive in the
    // middle.
    jest.advanceTimersByTime(1999);
    expect(chat.messages).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(chat.messages[0]).toMatchObject({ msgType: 2, msgContent: pendingReplyText, isLoading: 1 });
    // Each step advances 500 ms, one tick, and then reads the dots. The counter starts at 1, so
    // the ticks give '..' (counter 2), '...' (0), '.' (1) and '..' (2).
    const dots = [1, 2, 3, 4].map(() => (jest.advanceTimersByTime(500), chat.sending.loadingDots));
    expect(dots).toEqual(['..', '...', '.', '..']);

    await until(() => !chat.sending.isSending, 'the answer');
    // Still two entries: the answer takes the pending entry's place instead of being added beside
    // it.
    expect(chat.messages).toHaveLength(2);
    expect(chat.messages[0]).toMatchObject({ msgType: 2, isLoading: 0, id: expect.any(Number) });
    expect(chat.messages[0]!.msgContent).not.toBe('');
    expect(chat.messages[1]!.msgContent).toBe('Hello there');
    // The balance is fetched in the background after isSending has turned false, so the end of the
    // send is not enough to wait for. The Chats list below is refreshed the same way.
    await until(() => home.userInfo.score === balance - 1, 'the balance to drop');
    expect(sentEvents()).toContainEqual({
      eventId: 'item_cost',
      properties: expect.objectContaining({ item_name: '积分', item_game: '对话', item_number: 1 }),
    });
    await until(() => home.userChatAgents.some((agent) => agent.id === agents[0]!.id), 'the Chats list');

    // The counter runs on from where the last send left it.
    chat.setInputText('Again');
    chat.onSend();
    jest.advanceTimersByTime(2500);
    // The 2500 ms are the 2000 ms delay plus one tick. The first send left the counter at 2, so
    // that tick shows '...'; a counter reset to 1 would show '..'.
    expect(chat.sending.loadingDots).toBe('...');
    await until(() => !chat.sending.isSending, 'the second answer');
    chat.close();
  });

  it('puts an answer that beats the 2 s above the user entry, and no pending reply follows', async () => {
    const chat = await openChat(home, agents[1]!);
    await sendAndWait(chat, 'Quick one');
    // Settling the answer clears the 2 s timer. Had it survived, running 5 s on would add a third
    // entry.
    jest.advanceTimersByTime(5000);
    expect(chat.messages.map((entry) => [entry.msgType, entry.isLoading])).toEqual([
      [2, 0],
      [1, 0],
    ]);
    chat.close();
  });

  it('sends no "session_id" while the session is unknown, and sends it once known', async () => {
    const chat = await openChat(home, agents[2]!);
    // Opening the chat has already loaded the session id, so it is set aside to imitate a send
    // made before it was known. send() reads the field at the moment of sending, so putting it
    // back affects the second message.
    const known = chat.sessionId;
    chat.sessionId = '';
    await sendAndWait(chat, 'First');
    chat.sessionId = known;
    await sendAndWait(chat, 'Second');
    const bodies = streamingTraffic.to('/userSendMsgToAgent_vk').map((request) => request.body);
    // Accepts any string in both bodies, so this comparison does not show that the two ids differ.
    const clientMsgId = expect.any(String);
    expect(bodies).toEqual([
      { agent_id: agents[2]!.id, msg_content: 'First', need_score: 1, client_msg_id: clientMsgId },
      {
        agent_id: agents[2]!.id,
        msg_content: 'Second',
        need_score: 1,
        session_id: known,
        client_msg_id: clientMsgId,
      },
    ]);
    chat.close();
  });

  it('sends nothing for white space, or with a balance of 0, which shows the dialog and keeps the text', async () => {
    const chat = await openChat(home, agents[0]!);
    // This character already has entries from the first test, so the check is that the number
    // stays the same, not that it is zero.
    const held = chat.messages.length;
    chat.setInputText(' \n\t ');
    // The trimmed text is empty, so onSend() returns before it looks at the balance and no dialog
    // opens.
    chat.onSend();
    expect(dialogStack.open).toHaveLength(0);

    const balance = home.userInfo.score;
    // Only the app's copy is set to 0. onSend() compares it synchronously, so it can be restored
    // on the next line and later tests keep the true balance.
    home.userInfo.score = 0;
    chat.setInputText('Are you there?');
    chat.onSend();
    home.userInfo.score = balance;
    expect(chat.inputText).toBe('Are you there?');
    expect(dialogStack.open).toHaveLength(1);
    expect(dialogStack.open[0]!.element).toMatchObject({
      props: {
        content: 'Your diamonds are not enough, you need\n to get diamonds to continue chatting~',
        icon: expect.anything(),
      },
    });
    expect(chat.messages).toHaveLength(held);
    expect(chat.sending.isSending).toBe(false);
    expect(streamingTraffic.to('/userSendMsgToAgent_vk')).toHaveLength(0);
    chat.close();
  });

  // Each row has a name, a function that arranges the failure and returns the text to send, and
  // the toast expected. The comma expressions arm a one-time failure first and then yield the
  // text. The no-network row expects no toast from the chat.
  it.each([
    ['a refusal of the service', () => 'x'.repeat(2001), 'Failed to send, please try again'],
    [
      'the no-network answer',
      () => (jest.mocked(isConnected).mockResolvedValueOnce(false), 'Offline words'),
      undefined,
    ],
    [
      'no answer at all',
      () => (streamingTraffic.refuseNext('/userSendMsgToAgent_vk'), 'Is the server up?'),
      "Can't reach the server, please try again",
    ],
  ])('removes both entries and restores the text after %s', async (_, prepare, toast) => {
    const chat = await openChat(home, agents[1]!);
    // A copy, because the chat's own list changes during the send.
    const before = [...chat.messages];
    // Clears a toast left by an earlier case; otherwise the row expecting undefined could fail on
    // it.
    overlay.showToast(undefined);
    // Runs after the chat is open, so the one-time failure is met by the send and not used up by
    // the opening requests.
    const text = prepare();
    chat.setInputText(text);
    chat.onSend();
    // Brings up the pending reply before the failure arrives, so there are two entries to remove:
    // the user's and the pending one.
    jest.advanceTimersByTime(2000);
    await until(() => !chat.sending.isSending, 'the failure');
    expect(chat.messages).toEqual(before);
    expect(chat.inputText).toBe(text);
    expect(overlay.toast).toBe(toast);
    // No timer that outlasts the failure may put an entry back.
    jest.advanceTimersByTime(1000);
    expect(chat.messages).toEqual(before);
    chat.close();
  });
});

// Jest runs the outer beforeEach first, so the hook in this group undoes the fake timers set
// there.
describe('refusals the chat explains', () => {
  // Each test starts an installation of its own, which needs real time.
  beforeEach(() => jest.useRealTimers());

  it('refreshes a balance spent elsewhere and shows the empty-balance dialog instead of a failure', async () => {
    const { home, agents } = await newDevice();
    const chat = await openChat(home, agents[0]!);
    const shown = home.userInfo.score ?? 0;
    // With a balance of 0 the loop would send nothing and onSend() would stop locally, so the
    // server's refusal would never be reached.
    expect(shown).toBeGreaterThan(0);
    for (let i = 0; i < shown; i++) {
      // Each message costs one diamond, so this many empty the account. They go to another
      // character, which leaves the open chat's history alone.
      const answer = await elsewhere('/api/Chatmessage/userSendMsgToAgent_vk', {
        agent_id: agents[1]!.id,
        msg_content: `From the other device ${i}`,
      });
      expect(answer.code).toBe(200);
    }
    // The app still shows the old balance, so onSend() passes its own zero check and the refusal
    // has to come from the server.
    expect(home.userInfo.score).toBe(shown);
    overlay.showToast(undefined);

    chat.setInputText('Still there?');
    chat.onSend();
    await until(() => !chat.sending.isSending, 'the refusal');
    expect(chat.inputText).toBe('Still there?');
    expect(dialogStack.open).toHaveLength(1);
    expect(dialogStack.open[0]!.element).toMatchObject({
      props: { content: expect.stringContaining('Your diamonds are not enough') },
    });
    expect(overlay.toast).toBeUndefined();
    await until(() => home.userInfo.score === 0, 'the refreshed balance');
    chat.close();
  });

  it('says a blocked character was blocked', async () => {
    const { home, agents } = await newDevice();
    const chat = await openChat(home, agents[2]!);
    // Blocked after the chat was opened and without going through it, so the chat learns of it
    // from the refused send.
    expect((await elsewhere('/api/Chatagent/blockAgent', { agent_id: agents[2]!.id })).code).toBe(200);
    overlay.showToast(undefined);

    chat.setInputText('Hello again');
    chat.onSend();
    await until(() => !chat.sending.isSending, 'the refusal');
    expect(overlay.toast).toBe('You blocked this character');
    expect(chat.inputText).toBe('Hello again');
    expect(dialogStack.open).toHaveLength(0);
    chat.close();
  });
});

describe('the rating prompt', () => {
  it('shows once, after the ninth answered message of the installation, and never after a restart', async () => {
    jest.useRealTimers();
    const { home, agents } = await newDevice();
    // Every call opens a chat of its own, so the count has to survive closing and reopening as
    // well as restarts.
    const sendTimes = async (count: number, home: HomeController) => {
      const chat = await openChat(home, agents[0]!);
      for (let i = 0; i < count; i++) await sendAndWait(chat, `Message ${i}`);
      chat.close();
    };
    await sendTimes(4, home);
    expect(SPUtil.get('totalTalkCount')).toBe(4);

    // Starting without freshInstall() keeps the stored values, so the count goes on from 4.
    const afterRestart = await startApp();
    await catalogueOf(afterRestart);
    await sendTimes(4, afterRestart);
    // Eight answers so far, 4 before the restart and 4 after; the next one is the ninth.
    expect(showRatingPrompt).not.toHaveBeenCalled();
    await sendTimes(1, afterRestart);
    expect(showRatingPrompt).toHaveBeenCalledTimes(1);
    expect(SPUtil.get('isPopRate')).toBe(true);

    const later = await startApp();
    await catalogueOf(later);
    // Answers ten and eleven, after another restart, must not bring the prompt back.
    await sendTimes(2, later);
    expect(showRatingPrompt).toHaveBeenCalledTimes(1);
  }, 60_000);
});

describe('a visit with history', () => {
  let home: HomeController;
  let agent: AgentModel;
  beforeAll(async () => {
    let agents: AgentModel[];
    ({ home, agents } = await newDevice());
    agent = agents[3]!;
    const chat = await openChat(home, agent);
    // Five sends store ten messages, a question and a reply each, which is the total the next test
    // starts from.
    for (let i = 0; i < 5; i++) await sendAndWait(chat, `Earlier ${i}`);
    chat.close();
  }, 60_000);

  it('reports "game_complete" with the visit count and the visit plus history total', async () => {
    const chat = await openChat(home, agent);
    expect(chat.history.total).toBe(10);
    // Ten messages fit in the first page of 16, so there is nothing older to load.
    expect(chat.history.isNoMore).toBe(true);
    await sendAndWait(chat, 'One');
    jest.advanceTimersByTime(4200);
    await sendAndWait(chat, 'Two');
    jest.advanceTimersByTime(3000);
    chat.onBack();
    const complete = sentEvents().filter((event) => event.eventId === 'game_complete');
    expect(complete).toHaveLength(1);
    // These two are not among the values onBack() passes and depend on the day, so they are
    // checked for type only and the rest is compared exactly.
    const { _day, user_day, ...properties } = complete[0]!.properties;
    expect([_day, user_day]).toEqual([expect.any(Number), expect.any(Number)]);
    // Comparing entries also fixes the order of the keys, which comparing objects would not. Two
    // answers count 4 messages, and 4 plus the 10 loaded at opening give 14. The duration is 4200
    // + 3000 = 7200 ms, truncated to 7 s.
    expect(Object.entries(properties)).toEqual([
      ['game_name', '角色对话'],
      ['mode_level_player', agent.source === 2 ? '设定ai' : '用户创建'],
      ['mode_level', agent.id],
      ['model_level_param1', 4],
      ['model_level_param2', 14],
      ['_duration', 7],
    ]);
    chat.close();
  });

  it('loads older pages one at a time, in order, without repeating what the visit added', async () => {
    const first = await openChat(home, agent);
    for (let i = 0; i < 4; i++) await sendAndWait(first, `Filler ${i}`);
    first.close();

    const chat = await openChat(home, agent);
    // Ten from the setup, 4 from the test before and 8 from the fillers make 22. The first page
    // holds 16 of them and leaves 6, so this test needs the previous one to have run.
    expect(chat.history.total).toBe(22);
    expect(chat.messages).toHaveLength(16);
    expect(chat.history.isNoMore).toBe(false);
    // Adds two messages on the server, which pushes two entries already shown from page 1 onto
    // page 2.
    await sendAndWait(chat, 'During the visit');
    requests.clear();
    chat.history.loadMore();
    // Called while the first load is still under way; it must not cause a second request.
    chat.history.loadMore();
    await until(() => chat.history.isNoMore, 'the older page');
    expect(requests.to('/getMsgList')).toHaveLength(1);
    expect(requests.to('/getMsgList')[0]!.query).toMatchObject({ page: 2, page_size: 16 });
    // 16 from the first page, 2 from the visit and 6 older ones. Page 2 now holds 8 messages, and
    // the 2 already on screen must be left out.
    expect(chat.messages).toHaveLength(24);
    const serverIds = chat.messages.slice(2).map((entry) => entry.id!);
    expect(serverIds).toEqual([...serverIds].sort((a, b) => b - a));
    // The order check above would accept equal neighbours, so duplicates are looked for
    // separately.
    expect(new Set(serverIds).size).toBe(serverIds.length);
    chat.history.loadMore();
    expect(requests.to('/getMsgList')).toHaveLength(1);
    chat.close();
  });
});
