/*
 * Checks the wizard's last step: creating the character on the test server, and playing voice
 * samples through a fake player. The creation tests follow FourStepState.create from the request
 * body to the page it opens, the reported event and the refreshed agent list, then cover a refusal
 * and being offline. Navigation is spied on and not carried out. The home and mine controllers
 * live for the whole file, so counts are compared with a value read just before creating.
 */
import fs from 'node:fs';
import path from 'node:path';
import { waitFor } from '@testing-library/react-native';
import { navigation, navigationRef } from '@/navigation/navigationHandle';
import { HttpManager } from '@/network/HttpManager';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { MineController } from '@/pages/mine/controller/MineController';
import { isConnected } from '@/platform/connectivity';
import type { PlaybackEvents, VoicePlayer } from '@/platform/player';
import { sentEvents } from '@/testing/channelRecorder';
import { installedApp } from '@/testing/installedApp';
import { startApp } from '@/testing/serverHarness';
import { recordRequests } from '@/testing/serverRequests';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { find } from '@/utils/registry';
import { loadingIndicator, overlay } from '@/utils/toast';
import type { CreationRecord } from './creationRecord';
import { FourStepState } from './FourStepState';

jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Filled in beforeAll once the server's address is known; it must stay the same object that the
// app's modules import.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-voice-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
// The system audio player needs a device; each test hands the step a fake one.
jest.mock('@/platform/player', () => ({ openPlayer: jest.fn() }));

/** Stands in for the system audio player, which needs a device; reports are sent by hand. */
function fakePlayer() {
  // Keeps each play with its callbacks. Nothing is reported by itself, so a sample counts as
  // started or ended when the test calls last().onStarted() or onEnded(). last() needs at least
  // one play.
  const plays: { url: string; events: PlaybackEvents }[] = [];
  const calls: string[] = [];
  const player: VoicePlayer = {
    play: (url, events) => void plays.push({ url, events }),
    // Stop and close write to one list, so that their order can be checked.
    stop: async () => void calls.push('stop'),
    close: () => void calls.push('close'),
  };
  return { player, plays, calls, last: () => plays[plays.length - 1]!.events };
}

const server = sharedServer();
let home: HomeController;
let mine: MineController;
let avatar: string;
const requests = recordRequests();
/**
 * Creations sent since the last requests.clear().
 */
const created = () => requests.to('/api/Chatagent/createAgent');

beforeAll(async () => {
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  await installedApp();
  home = await startApp();
  // Taken from the registry after the start, so it is the app's own controller and its list can be
  // watched for the new character.
  mine = find(MineController);
  // The tests use voices up to index 2, which needs three entries.
  await waitFor(() => expect(home.voiceList.length).toBeGreaterThan(2), { timeout: 20_000 });
  await waitFor(() => expect(requests.to('/api/Chatagent/getAgentList').length).toBeGreaterThan(0));
  const png = fs.readFileSync(path.resolve(__dirname, '../../../../e2e/fixtures/avatar.png'));
  // Creation accepts only pictures stored by the service, so a real upload supplies the URL; the
  // refusal test swaps in a foreign one.
  avatar = (await new HttpManager().uploadImage(new File([new Uint8Array(png)], 'avatar.png')))!;
}, 120_000);

/**
 * A function, because the category and avatar exist only after beforeAll, and because each step
 * should own its record. The key order matters: the first test compares it with the order sent.
 */
const record = (): CreationRecord => ({
  nickname: 'Olivia',
  description: 'A tech genius',
  gender: 0,
  cate_ids: String(home.createCategories[0]!.id),
  like: 'tea',
  template_id: 61,
  agent_model: 0,
  prologue: 'Hi~',
  avatar,
});

let goBack: jest.SpyInstance;
let dispatch: jest.SpyInstance;
beforeEach(() => {
  requests.clear();
  jest.mocked(isConnected).mockResolvedValue(true);
  // Otherwise sentEvents would still hold the reports of earlier tests.
  jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel).mockClear();
  goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
  // No navigator is mounted, so the ref has to claim to be ready before anything is dispatched,
  // and the dispatch is caught instead of run.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
});
afterEach(() => {
  // jest.mocked changes just the type, so this restores the isReady spy made in beforeEach.
  for (const spy of [goBack, dispatch, jest.mocked(navigationRef.isReady)]) spy.mockRestore();
  overlay.showToast(undefined);
  loadingIndicator.dismiss();
});

describe('Creat', () => {
  it('creates with the "none" voice, opens the new profile and reports the creation', async () => {
    // Read before creating, since a successful creation raises it.
    const before = mine.agentTotal;
    const step = new FourStepState(record(), home, mine, fakePlayer().player);
    await step.create();

    const [sent] = created();
    // createBody copies the record's keys first and then adds the voice and the private flag.
    expect(Object.keys(sent!.body as object)).toEqual([
      ...Object.keys(record()),
      'voicetemplate_id',
      'isPub',
    ]);
    // With no voice chosen the id is sent as null, not left out.
    expect(sent!.body).toMatchObject({ voicetemplate_id: null, isPub: '0' });
    expect(overlay.indication).toBeUndefined();
    expect(goBack).toHaveBeenCalledTimes(1);
    const pushed = dispatch.mock.calls[0]![0] as {
      type: string;
      payload: { name: string; params: { agentId: number } };
    };
    expect(pushed).toMatchObject({
      type: 'PUSH',
      payload: { name: 'AgentInfoPage', params: { hideStartChat: false, fromCreation: true } },
    });
    // The new id comes from the opened page, which ties the navigation to the list check at the
    // end.
    const newId = pushed.payload.params.agentId;
    // Other events may be reported too, so they are filtered out. The step number counts the new
    // character: with 2 before, it is 3.
    expect(sentEvents().filter((e) => e.eventId === 'activity_complete')).toEqual([
      {
        eventId: 'activity_complete',
        properties: expect.objectContaining({ game_name: '创建AI', activity_step_old: before + 1 }),
      },
    ]);
    // The list is refreshed from the server, so the new character may appear a little after create
    // resolves.
    await waitFor(() => expect(mine.agentList.map((agent) => agent.id)).toContain(newId));
    expect(mine.agentTotal).toBe(before + 1);
  });

  it('sends the chosen voice id', async () => {
    const step = new FourStepState(record(), home, mine, fakePlayer().player);
    // Row numbers match the indexes of home.voiceList, so row 2 must send the id found at index 2.
    step.select(2);
    await step.create();
    expect(created()[0]?.body).toMatchObject({ voicetemplate_id: home.voiceList[2]!.id });
  });

  it("shows the service's reason once, and stays, when the service refuses", async () => {
    const shown: (string | undefined)[] = [];
    // Bound before the spy goes in; calling overlay.showToast inside the replacement would call
    // itself without end.
    const original = overlay.showToast.bind(overlay);
    const spy = jest.spyOn(overlay, 'showToast').mockImplementation((text) => {
      // overlay.toast holds just the latest text, so a message shown twice would go unnoticed
      // without this list. Clearing calls pass undefined and are skipped.
      if (text !== undefined) shown.push(text);
      original(text);
    });
    const step = new FourStepState(
      { ...record(), avatar: 'https://elsewhere.example/a.png' },
      home,
      mine,
      fakePlayer().player,
    );
    await step.create();
    // Restored ahead of the assertions, so that a failing one does not leave the spy in place for
    // later tests.
    spy.mockRestore();
    expect(shown).toEqual(['Avatar must be a picture stored by this service']);
    expect(overlay.indication).toBeUndefined();
    expect(goBack).not.toHaveBeenCalled();
    expect(dispatch).not.toHaveBeenCalled();
  });

  it('leaves the no-network message alone and shows no toast when offline', async () => {
    jest.mocked(isConnected).mockResolvedValue(false);
    const step = new FourStepState(record(), home, mine, fakePlayer().player);
    await step.create();
    expect(created()).toHaveLength(0);
    // The network error occupies the indicator, so a toast on top would report the same failure
    // twice.
    expect(overlay.indication).toEqual({ kind: 'error', text: 'Network error' });
    expect(overlay.toast).toBeUndefined();
    expect(goBack).not.toHaveBeenCalled();
  });
});

describe('voice samples', () => {
  it('plays a row from the start on every tap and shows which row plays until it ends', () => {
    const fake = fakePlayer();
    const step = new FourStepState(record(), home, mine, fake.player);
    // Row 0 is the "none" voice and has no sample to play.
    step.play(0);
    expect(fake.plays).toHaveLength(0);

    step.play(1);
    expect(fake.plays[0]?.url).toBe(home.voiceList[1]!.voiceUrl);
    // A tap alone does not mark the row; the mark waits for the player's report, which may come
    // late while the sample loads.
    expect(step.isPlaying(1)).toBe(false);
    fake.last().onStarted();
    expect(step.isPlaying(1)).toBe(true);
    // Listening to a sample must not choose that voice.
    expect(step.selectedIndex).toBe(0);

    // A second tap on the playing row starts it again and does not pause it; the tap on row 2 then
    // takes over the mark.
    step.play(1);
    step.play(2);
    fake.last().onStarted();
    expect([step.isPlaying(1), step.isPlaying(2)]).toEqual([false, true]);
    // Three taps give three plays, rows 1, 1 and 2, in that order.
    expect(fake.plays.map((play) => play.url)).toEqual([1, 1, 2].map((i) => home.voiceList[i]!.voiceUrl));

    fake.last().onEnded();
    expect(step.isPlaying(2)).toBe(false);
    step.select(3);
    // Still the three earlier plays, so selecting a row makes no sound.
    expect(fake.plays).toHaveLength(3);
  });

  it('stops, then closes the player when the step closes', async () => {
    const fake = fakePlayer();
    new FourStepState(record(), home, mine, fake.player).dispose();
    // Stopping is asynchronous and closing follows it, so the full list may not be there when
    // dispose returns.
    await waitFor(() => expect(fake.calls).toEqual(['stop', 'close']));
  });
});
