/*
 * Runs regenerating, paging and deleting of chat messages through the real chat state against a
 * shared test server, with only the device's side mocked. One app start serves the whole file, and
 * each test chats with a different character from the catalogue, so message counts do not mix.
 * Balance, toast and dialogs are shared by the tests, which is why hooks and tests put them back.
 */
import { runInAction } from 'mobx';
import { dialogStack } from '@/dialogs/dialogStack';
import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { getDeviceId } from '@/platform/deviceId';
import { catalogueOf, openChat, sendAndWait, until } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { overlay } from '@/utils/toast';
import { characterMsgType } from './chatEntries';
import type { ChatPageState } from './ChatPageState';
import { chatRequests } from './chatRequests';

// Picks the axios build for Node, which can send real requests from the test process.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty because the server's address is known only at run time. The first beforeAll fills
// this object, reaching it through jest.requireMock so that it is the one the app's modules
// import.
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

// Registered ahead of the beforeAll that starts the app, and Jest runs these hooks in order, so
// the settings are in place before the first request.
beforeAll(() => pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url));
// Without this reset, a toast left by an earlier test could satisfy a later expectation.
beforeEach(() => overlay.showToast(undefined));
// The stack outlives a test; a dialog left open would spoil the count of open dialogs in the next
// one.
afterEach(() => dialogStack.open.forEach((dialog) => dialogStack.close(dialog.id)));

let home: HomeController;
let agents: AgentModel[];
beforeAll(async () => {
  // The mock gives undefined until this line, so the id is set before the install and the start.
  jest.mocked(getDeviceId).mockResolvedValue('chat-editing-device');
  await freshInstall();
  home = await startApp();
  agents = await catalogueOf(home);
}, 60_000);

/**
 * Fetches the user info again before reading the score, so that comparisons do not rest on an
 * older figure.
 */
const balanceNow = async () => {
  await home.getUserInfo();
  return home.userInfo.score!;
};

/** Waits for a regenerate, a page or a delete to settle. */
const settled = (chat: ChatPageState) =>
  until(() => !chat.sending.isSending && !chat.alternatives.isBusy, 'the chat to settle');

const shownTexts = (chat: ChatPageState) => chat.messages.map((entry) => entry.msgContent);

describe('another reply to the newest message', () => {
  it('replaces the reply for one diamond; the pager goes back to the first, which the history then keeps', async () => {
    const agent = agents[0]!;
    const chat = await openChat(home, agent);
    await sendAndWait(chat, 'Tell me a secret');
    const first = chat.messages[0]!;
    expect(chat.regenerableReply).toBe(first);
    // Taken after the first reply has arrived, so the difference of one checked below belongs to
    // the regenerate alone.
    const balance = await balanceNow();

    chat.onRegenerate();
    expect(chat.regenerableReply).toBeUndefined();
    await settled(chat);
    const second = chat.messages[0]!;
    // altIndex counts from 1: the new reply is number 2 of 2 and takes the first one's place,
    // which keeps the list at two entries.
    expect(second).toMatchObject({
      msgType: characterMsgType,
      altCount: 2,
      altIndex: 2,
      id: expect.any(Number),
    });
    expect(second.id).not.toBe(first.id);
    expect(chat.messages).toHaveLength(2);
    expect(await balanceNow()).toBe(balance - 1);

    await chat.alternatives.page(second, -1);
    expect(chat.messages[0]).toMatchObject({
      id: first.id,
      msgContent: first.msgContent,
      altIndex: 1,
      altCount: 2,
    });
    // The reply shown is already number 1, so paging further back must leave it there.
    await chat.alternatives.page(chat.messages[0]!, -1);
    expect(chat.messages[0]!.id).toBe(first.id);
    chat.close();

    // A second visit shows whether the choice was stored: it must open on the first reply, with
    // the second still one page away.
    const again = await openChat(home, agent);
    expect(again.messages[0]).toMatchObject({ id: first.id, altIndex: 1, altCount: 2 });
    await again.alternatives.page(again.messages[0]!, 1);
    expect(again.messages[0]).toMatchObject({ id: second.id, msgContent: second.msgContent, altIndex: 2 });
    again.close();
  });

  it('brings back no reply that left the list while its page was on the way, and offers no regenerate meanwhile', async () => {
    const chat = await openChat(home, agents[4]!);
    await sendAndWait(chat, 'Page me');
    chat.onRegenerate();
    await settled(chat);
    const shown = chat.messages[0]!;
    // Deliberately not awaited: the regenerate and the removal below both happen while this page
    // is still on its way.
    const paging = chat.alternatives.page(shown, -1);
    chat.onRegenerate();
    expect(chat.sending.isSending).toBe(false);
    // ChatHistory.replace puts the new entry on top when it cannot find the old one, so a late
    // answer handed to it unchecked would bring the reply back.
    runInAction(() => chat.history.remove(shown));
    await paging;
    expect(chat.messages.map((entry) => entry.msgContent)).toEqual(['Page me']);
    chat.close();
  });

  it('with a balance of 0 shows the empty-balance dialog and asks for nothing', async () => {
    const chat = await openChat(home, agents[1]!);
    await sendAndWait(chat, 'Hello');
    const reply = chat.messages[0];
    const balance = home.userInfo.score;
    // Only the local figure is changed, and it is restored straight after the call. The test
    // therefore relies on onRegenerate reading the score before it returns.
    home.userInfo.score = 0;
    chat.onRegenerate();
    home.userInfo.score = balance;
    expect(dialogStack.open).toHaveLength(1);
    expect(chat.sending.isSending).toBe(false);
    expect(chat.messages[0]).toBe(reply);
    chat.close();
  });
});

describe('deleting one message', () => {
  it('takes a reply alone, or a message of the user with its reply; the history and the Chats list agree', async () => {
    const agent = agents[2]!;
    const chat = await openChat(home, agent);
    for (const text of ['First words', 'Second words', 'Third words']) await sendAndWait(chat, text);
    const texts = shownTexts(chat);

    await chat.deleteMessage(chat.messages[0]!);
    expect(shownTexts(chat)).toEqual(texts.slice(1));
    // Three exchanges make six entries; deleting the newest reply alone leaves five.
    expect(chat.history.total).toBe(5);
    await until(
      () => home.userChatAgents.find((row) => row.id === agent.id)?.lastMsg === 'Third words',
      'the Chats list to show the new last message',
    );

    const second = chat.messages.find((entry) => entry.msgContent === 'Second words')!;
    await chat.deleteMessage(second);
    // Newest first, texts[4] is the first reply and texts[5] is "First words". "Second words" and
    // its reply are gone together, so the total falls from 5 to 3.
    expect(shownTexts(chat)).toEqual(['Third words', texts[4], texts[5]]);
    expect(chat.history.total).toBe(3);
    chat.close();

    const again = await openChat(home, agent);
    expect(shownTexts(again)).toEqual(['Third words', texts[4], texts[5]]);
    expect(again.history.total).toBe(3);
    again.close();
  });

  it('says so when the message was already deleted elsewhere, and keeps the list as it is', async () => {
    const chat = await openChat(home, agents[3]!);
    await sendAndWait(chat, 'Delete me twice');
    const reply = chat.messages[0]!;
    // Deletes through the request itself, past the chat state, so the chat still holds a message
    // that the service no longer has.
    expect((await chatRequests.deleteMessage(reply.id!))?.code).toBe(200);
    await chat.deleteMessage(reply);
    expect(chat.messages[0]).toBe(reply);
    expect(overlay.toast).toBe('This message no longer exists.');
    chat.close();
  });
});
