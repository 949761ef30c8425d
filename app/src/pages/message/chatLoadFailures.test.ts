/*
 * Opens chats against a test server and makes the history requests fail on demand, to check that a
 * failed first page and a failed older page can both be retried. The transport's adapter is
 * wrapped once, and each test switches the failure on and off through `history.cut`. The app is
 * started a single time for both tests, which use different characters so that their conversations
 * stay apart.
 */
import { AxiosError } from 'axios';
import type { AgentModel } from '@/models/AgentModel';
import { transport } from '@/network/transport';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { getDeviceId } from '@/platform/deviceId';
import { catalogueOf, openChat, sendAndWait, until } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { msgPageSize } from './chatRequests';

// The tests run in Node, so axios's Node build is loaded explicitly.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty because the server's address is known only at run time; `beforeAll` fills this same
// object.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'chat-load-device') }));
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
let home: HomeController;
let agents: AgentModel[];

/** History pages get no answer, as from a server that is down, while `cut` is set. */
const history = { cut: false };
/**
 * The original adapter is kept so that everything else still reaches the server. `cut` is read on
 * each request, so a test can change it while a chat is open.
 */
const inner = transport.adapter;
transport.adapter = async (config) => {
  // Only the history path fails; the session id and sends still get their answers.
  if (history.cut && config.url?.endsWith('/getMsgList')) {
    throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
  }
  return inner(config);
};

beforeAll(async () => {
  // The settings must point at the server before `startApp`, which would otherwise run with empty
  // ones.
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  jest.mocked(getDeviceId).mockResolvedValue('chat-load-device');
  await freshInstall();
  home = await startApp();
  agents = await catalogueOf(home);
}, 60_000);
// Resets the switch even when a test fails halfway, so the failure does not carry over into the
// next test.
afterEach(() => {
  history.cut = false;
});

describe('a history that does not load', () => {
  it('shows the error state instead of an endless "loading..." row, and its retry loads the chat', async () => {
    history.cut = true;
    const chat = await openChat(home, agents[0]!);
    expect(chat.isSessionOk).toBe(false);
    // A failed page is not taken for the end of the history, so `isSessionOk` is what tells this
    // state from one still loading.
    expect(chat.history.isNoMore).toBe(false);

    history.cut = false;
    await chat.loadData();
    expect(chat.isSessionOk).toBe(true);
    expect(chat.history.isNoMore).toBe(true);
    chat.close();
  });

  it('offers a retry at the top when an older page fails, and the retry loads it', async () => {
    const first = await openChat(home, agents[1]!);
    // With a page size of 16 this makes 9 sends, each leaving a message and a reply: 18 entries,
    // one full page and 2 more.
    for (let i = 0; i < msgPageSize / 2 + 1; i++) await sendAndWait(first, `Older ${i}`);
    first.close();
    // Opened afresh so that the list holds only the first page from the server and the older
    // entries still have to be fetched.
    const chat = await openChat(home, agents[1]!);
    expect(chat.messages).toHaveLength(msgPageSize);

    history.cut = true;
    chat.history.loadMore();
    await until(() => chat.history.olderPageFailed, 'the failed page');
    // Losing an older page leaves the chat usable; only the top of the list reports it.
    expect(chat.isSessionOk).toBe(true);
    // Scrolling alone must not clear the failure: the flag is still set right after another
    // `loadMore`, and it takes `retryOlder` to go on.
    chat.history.loadMore();
    expect(chat.history.olderPageFailed).toBe(true);

    history.cut = false;
    chat.history.retryOlder();
    await until(() => chat.history.isNoMore, 'the older page');
    expect(chat.history.olderPageFailed).toBe(false);
    // The 2 remaining entries join the 16 already held, with none lost or doubled by the retry.
    expect(chat.messages).toHaveLength(msgPageSize + 2);
    chat.close();
  });
});
