/*
 * Runs MemoriesController and MemoriesState against the shared test server, with device id,
 * connectivity and other platform modules mocked. Each describe block installs afresh under a new
 * device id and takes its characters from the catalogue. The tests of a block share that account,
 * so they keep apart by using different character indexes or by leaving nothing behind. Failures
 * come from a one-time swap of the transport adapter or a one-time offline answer. Results are
 * read from the list, the load state, the recorded requests and the toast.
 */
import { AxiosError } from 'axios';
import type { AgentModel } from '@/models/AgentModel';
import { LoadState } from '@/models/enums';
import { transport } from '@/network/transport';
import { offlineText, unreachableText } from '@/network/unreachable';
import { isConnected } from '@/platform/connectivity';
import { getDeviceId } from '@/platform/deviceId';
import { catalogueOf, until } from '@/testing/chatTestSupport';
import { freshInstall, startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { overlay } from '@/utils/toast';
import { MemoriesController } from './MemoriesController';
import { MemoriesState } from './MemoriesState';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty; beforeAll passes this same object to pointSettingsAt together with the server's
// URL.
jest.mock('@/config/settings', () => ({ settings: {} }));
// Connected unless a test says otherwise: the offline case overrides a single answer, so the retry
// after it is back to true.
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn() }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));

const server = sharedServer();
const requests = recordRequests();
/**
 * Counts on across both describe blocks, giving memories-device-1 and then memories-device-2, so
 * the second block does not inherit the first one's memories.
 */
let device = 0;

beforeAll(() => pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url));
// The request record and the toast outlive a single test. Without the clearing, the check for zero
// '/addMemory' requests would also count the adds of earlier tests.
beforeEach(() => {
  requests.clear();
  overlay.showToast(undefined);
});
// A toast's own timer would outlive the file.
afterAll(() => overlay.showToast(undefined));

/** A new account on a new device, and the catalogue's characters. */
async function newDevice(): Promise<AgentModel[]> {
  device += 1;
  // Has to come before the install and the start, because the mock has no id of its own.
  jest.mocked(getDeviceId).mockResolvedValue(`memories-device-${device}`);
  await freshInstall();
  return catalogueOf(await startApp());
}

/** The next request to a path ending in `suffix` gets no answer at all, as when the server is down. */
function refuseNextConnection(suffix: string): void {
  const inner = transport.adapter;
  transport.adapter = async (config) => {
    // Requests to other paths go through as usual and leave the refusal armed for the one that
    // matches.
    if (!config.url?.endsWith(suffix)) return inner(config);
    // The old adapter goes back before the throw, so exactly one request fails and a second try
    // reaches the server.
    transport.adapter = inner;
    // The error carries no response, which sets it apart from a refusal the service put into
    // words; the tests expect unreachableText for it.
    throw new AxiosError('connect ECONNREFUSED', 'ECONNREFUSED', config);
  };
}

const contents = (controller: MemoriesController) => controller.memories.map((memory) => memory.content);

describe('the memories of a character', () => {
  let agents: AgentModel[];
  beforeAll(async () => (agents = await newDevice()), 60_000);

  it('adds, edits, deletes and clears, and a fresh load shows the same list newest first', async () => {
    const agentId = agents[0]!.id!;
    const memories = new MemoriesController(agentId);
    await memories.load();
    expect(memories.loadState).toBe(LoadState.empty);

    // The outer spaces are trimmed before sending, so the list below holds the text without them.
    expect(await memories.add('  You have a dog called Max  ')).toEqual({ ok: true });
    expect(await memories.add('You are learning the violin')).toEqual({ ok: true });
    expect(memories.loadState).toBe(LoadState.success);
    expect(contents(memories)).toEqual(['You are learning the violin', 'You have a dog called Max']);

    const dog = memories.memories[1]!;
    expect(await memories.edit(dog.id!, 'You have a dog called Rex')).toEqual({ ok: true });
    // The edit has read the list again by now. The violin must still be at index 0, so an edit
    // keeps a memory's place instead of moving it to the front.
    const violin = memories.memories[0]!;
    expect(await memories.remove(violin.id!)).toEqual({ ok: true });
    expect(contents(memories)).toEqual(['You have a dog called Rex']);

    // A second controller shares no list with the first, so what it shows can only come from the
    // server.
    const reloaded = new MemoriesController(agentId);
    await reloaded.load();
    expect(contents(reloaded)).toEqual(['You have a dog called Rex']);
    expect(reloaded.memories[0]).toMatchObject({ id: dog.id, agentId });

    expect(await memories.clear()).toEqual({ ok: true });
    expect(memories.loadState).toBe(LoadState.empty);
    await reloaded.load();
    expect(reloaded.loadState).toBe(LoadState.empty);
  });

  it('drops the memory that an added or edited one about the same thing replaced', async () => {
    const memories = new MemoriesController(agents[5]!.id!);
    await memories.add('Your name is Sam');
    await memories.add('You have a cat called Miso');
    // Three adds leave two entries: the second name takes the place of the first, while the cat, a
    // different subject, stays.
    await memories.add('Your name is Alex');
    expect(contents(memories)).toEqual(['Your name is Alex', 'You have a cat called Miso']);

    const cat = memories.memories[1]!;
    // Turning the cat into a name collides with Alex, so an edit can shrink the list too, here
    // from two entries to one.
    await memories.edit(cat.id!, 'Your name is Bo');
    expect(contents(memories)).toEqual(['Your name is Bo']);
  });

  it('keeps memories per character', async () => {
    const first = new MemoriesController(agents[1]!.id!);
    const second = new MemoriesController(agents[2]!.id!);
    await first.add('Your name is Sam');
    await second.load();
    expect(second.loadState).toBe(LoadState.empty);
  });

  it.each([
    ['an empty text', '   ', 'Write something for them to remember'],
    ['a text past 200 characters', 'x'.repeat(201), 'A memory can be at most 200 characters'],
  ])('refuses %s without sending it', async (_case, text, message) => {
    // Three spaces trim to nothing and 201 is the first length over the limit; both are turned
    // down before a request is built.
    const memories = new MemoriesController(agents[3]!.id!);
    expect(await memories.add(text)).toEqual({ ok: false, message });
    expect(requests.to('/addMemory')).toHaveLength(0);
  });

  it("shows the service's words when a memory was deleted elsewhere, and keeps the list", async () => {
    const agentId = agents[3]!.id!;
    const memories = new MemoriesController(agentId);
    await memories.add('You live in Lisbon');
    const elsewhere = new MemoriesController(agentId);
    // The second controller must load to learn the id. The first one hears nothing of the deletion
    // and still lists the memory.
    await elsewhere.load();
    await elsewhere.remove(elsewhere.memories[0]!.id!);

    // The text has to differ from the old one, since saving the same text reports success without
    // asking the service.
    const result = await memories.edit(memories.memories[0]!.id!, 'You live in Porto');
    expect(result).toEqual({ ok: false, message: 'This memory no longer exists' });
    // A refused change is neither applied nor followed by a new read, so the outdated entry stays.
    expect(contents(memories)).toEqual(['You live in Lisbon']);
  });

  it.each([
    ['the server is down', () => refuseNextConnection('/getMemoryList'), unreachableText],
    ['the device is offline', () => jest.mocked(isConnected).mockResolvedValueOnce(false), offlineText],
  ])('says why the list did not load when %s, and loads again on retry', async (_case, fail, reason) => {
    // No other test writes to this character, which is why the reload can be expected to end
    // empty.
    const state = new MemoriesState(agents[4]!.id!);
    fail();
    await state.memories.load();
    expect(state.memories.loadState).toBe(LoadState.error);
    expect(state.memories.loadFailure).toBe(reason);

    state.retry();
    // retry returns no promise to await. It sets the state to loading before it returns, so this
    // wait cannot mistake the earlier error for the result.
    await until(() => state.memories.loadState !== LoadState.loading, 'the reload');
    expect(state.memories.loadState).toBe(LoadState.empty);
  });
});

describe('the editor sheet', () => {
  let agents: AgentModel[];
  beforeAll(async () => (agents = await newDevice()), 60_000);

  it('closes after saving and says so; a refused save keeps the text open for another try', async () => {
    const state = new MemoriesState(agents[0]!.id!);
    await state.memories.load();
    state.startAdding();
    state.setDraft('You work as a nurse');
    // Refuses the first save only; the second goes through with the draft that was kept, without
    // typing it again.
    refuseNextConnection('/addMemory');
    await state.save();
    expect(state.editor).toEqual({ kind: 'new' });
    expect(state.draft).toBe('You work as a nurse');
    expect(overlay.toast).toBe(unreachableText);

    await state.save();
    expect(state.editor).toBeUndefined();
    expect(overlay.toast).toBe('Memory added');

    state.startEditing(state.memories.memories[0]!);
    expect(state.draft).toBe('You work as a nurse');
    state.setDraft('You work as a doctor');
    await state.save();
    expect(overlay.toast).toBe('Memory saved');
    expect(contents(state.memories)).toEqual(['You work as a doctor']);
  });
});
