/*
 * Checks how a reply arrives as a stream of events, as a plain answer, and as a stream that fails
 * midway. Requests go to the shared test server, and streamingTraffic can alter the next send
 * request before the message goes out. While a reply is written, watchBubble gathers each text
 * shown, and the tests compare that record with the final message. The balance and the Chats list
 * are awaited separately, because they may change after the reply has ended.
 */
import { reaction } from 'mobx';
import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { getDeviceId } from '@/platform/deviceId';
import { sentEvents } from '@/testing/channelRecorder';
import { catalogueOf, openChat, sendAndWait, until } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { bodyOf, streamingTraffic } from '@/testing/streamingTraffic';
import { sharedServer } from '@/testing/testServer';
import { overlay } from '@/utils/toast';
import { characterMsgType, userMsgType } from './chatEntries';
import type { ChatPageState } from './ChatPageState';
import { chatRequests } from './chatRequests';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// An empty object that the first beforeAll passes on together with the server's URL.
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

const sendPath = '/userSendMsgToAgent_vk';
const server = sharedServer();

// Hooks at the top of the file run before those inside describe, so the address is set by the time
// startApp makes requests.
beforeAll(() => pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url));
beforeEach(() => {
  streamingTraffic.clear();
  overlay.showToast(undefined);
});

/** Every text the reply's bubble showed while it was written, and whether it stayed one bubble. */
function watchBubble(chat: ChatPageState) {
  const shown: string[] = [];
  // A Set compares objects by identity: if the entry were replaced during writing, its size would
  // become 2.
  const entries = new Set<unknown>();
  // MobX runs the effect only when the tracked value changes, so an unchanged text is not recorded
  // twice. Values of undefined, '', 'Hi', 'Hi there' and undefined leave 'Hi' and 'Hi there' in
  // shown.
  const stop = reaction(
    () => chat.sending.stream?.entry && chat.sending.stream.text,
    (text) => {
      // Skips the empty text before the first word and the undefined value once the stream is
      // gone.
      if (!text) return;
      shown.push(text);
      entries.add(chat.sending.stream?.entry);
      // The bubble is the newest entry of the list, where the list keeps its end.
      expect(chat.messages[0]).toBe(chat.sending.stream?.entry);
    },
  );
  // The caller must call stop, or the reaction keeps observing the chat after the test.
  return { shown, entries, stop };
}

/**
 * Reads the first page of the stored history and drops the user's messages, leaving the texts of
 * the replies.
 */
const storedReplies = async (agentId: number) => {
  const answer = await chatRequests.getMsgList(agentId, 1);
  const { list } = answer?.data as { list: { msg_type: number; msg_content: string }[] };
  return list.filter((record) => record.msg_type === characterMsgType).map((record) => record.msg_content);
};

describe('a streamed reply', () => {
  let home: HomeController;
  let agents: AgentModel[];
  beforeAll(async () => {
    jest.mocked(getDeviceId).mockResolvedValue('chat-streaming-device');
    await freshInstall();
    home = await startApp();
    agents = await catalogueOf(home);
  }, 60_000);

  it('grows in one bubble from its first text, and the stored reply and its charge follow at the end', async () => {
    const chat = await openChat(home, agents[0]!);
    // Taken before sending, because the charge is measured against it.
    const balance = home.userInfo.score!;
    const bubble = watchBubble(chat);
    await sendAndWait(chat, 'Tell me about your day');
    bubble.stop();

    expect(streamingTraffic.to(sendPath)[0]!.headers.Accept).toContain('text/event-stream');
    // More than one distinct text shows that the reply grew instead of appearing whole.
    expect(bubble.shown.length).toBeGreaterThan(1);
    // Each text must begin with the one before it, as 'Hi there' begins with 'Hi'; words are
    // added, never rewritten.
    bubble.shown.forEach((text, index) => {
      if (index > 0) expect(text.startsWith(bubble.shown[index - 1]!)).toBe(true);
    });
    expect(bubble.entries.size).toBe(1);
    const [reply, asked] = chat.messages;
    expect(reply).toMatchObject({ msgType: characterMsgType, isLoading: 0, id: expect.any(Number) });
    expect(asked).toMatchObject({ msgType: userMsgType, id: expect.any(Number) });
    // A stream can end in whitespace, which the finished message does not keep.
    expect(reply!.msgContent).toBe(bubble.shown.at(-1)!.trimEnd());
    // The exact match holds because no other test here talks to this character under this device
    // id.
    expect(await storedReplies(agents[0]!.id!)).toEqual([reply!.msgContent]);
    // The new balance can reach home after the reply is complete, so it is awaited.
    await until(() => home.userInfo.score === balance - 1, 'the balance');
    expect(sentEvents()).toContainEqual(expect.objectContaining({ eventId: 'item_cost' }));
    await until(() => home.userChatAgents.some((agent) => agent.id === agents[0]!.id), 'the Chats list');
    chat.close();
  });

  it('is read as the plain answer when the server answers without streaming', async () => {
    const chat = await openChat(home, agents[1]!);
    const balance = home.userInfo.score!;
    const bubble = watchBubble(chat);
    // Applies to the next request on this path, so it must come before the send.
    streamingTraffic.asPlainNext(sendPath);
    await sendAndWait(chat, 'Hello from an older server');
    bubble.stop();
    // Without a stream the reaction never sees a text, yet the reply still lands in the list and
    // is charged.
    expect(bubble.shown).toEqual([]);
    expect(chat.messages[0]).toMatchObject({
      msgType: characterMsgType,
      isLoading: 0,
      id: expect.any(Number),
    });
    expect(chat.messages[0]!.msgContent).not.toBe('');
    await until(() => home.userInfo.score === balance - 1, 'the balance');
    chat.close();
  });

  // Each row pairs the end of the test's name with a function that sets up the failure; it runs
  // inside the test, just before the send.
  it.each([
    ['breaks off after its first text', () => streamingTraffic.cutNextAfterFirstText(sendPath)],
    [
      'carries an event that cannot be read',
      () =>
        streamingTraffic.intercept(sendPath, async (send, request) => {
          const answer = await send(request);
          // The real body is cancelled because a replacement is returned and nobody will read it.
          await answer.body?.cancel();
          // The blank line completes the event, so it is delivered, but its JSON stops after the
          // key and cannot be parsed.
          return { ...answer, body: bodyOf('event: delta\ndata: {"text":\n\n') };
        }),
    ],
  ])('that %s says what the plain send says and gives the text back', async (_, breakIt) => {
    const chat = await openChat(home, agents[2]!);
    // A copy, since the list itself may change during the send; afterwards neither the question
    // nor a partial reply may remain.
    const before = [...chat.messages];
    breakIt();
    await sendAndWait(chat, 'Are you still there?');
    expect(chat.messages).toEqual(before);
    expect(chat.inputText).toBe('Are you still there?');
    expect(overlay.toast).toBe("Can't reach the server, please try again");
    chat.close();
  });
});
