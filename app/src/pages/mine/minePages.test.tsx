/*
 * Renders the Me tab's character section and the full character page from a controller filled by
 * hand, without loading anything from a server. `mineWith` registers the controller and sets the
 * list, total and network state directly, which makes combinations possible that a load would
 * rarely give. Navigation is mocked, so a press is judged by the route it asks for and the event
 * it reports.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AgentModel } from '@/models/AgentModel';
import { navigation } from '@/navigation/navigationHandle';
import { sentEvents } from '@/testing/channelRecorder';
import { installedApp } from '@/testing/installedApp';
import { renderScreen } from '@/testing/renderScreen';
import { put, resetRegistry } from '@/utils/registry';
import { MineController } from './controller/MineController';
import { MineBotPage } from './MineBotPage';
import { MyCharacterSection } from './widgets/MyCharacterSection';

jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/navigation/navigationHandle', () => ({
  navigation: { navigate: jest.fn(), goBack: jest.fn() },
}));

/**
 * `extra` is spread last, so a test can override a default: `agent(7, { source: 2 })` replaces the
 * source of 1.
 */
const agent = (id: number, extra: Record<string, unknown> = {}) =>
  AgentModel.fromJson({ id, nickname: `Bot ${id}`, description: `About bot ${id}`, source: 1, ...extra });

/**
 * The total follows the list's length unless a test sets it, as the case with one character and a
 * total of 0 does.
 */
function mineWith(agents: AgentModel[], { total = agents.length, isNetwork = true } = {}): MineController {
  // The registry is emptied before `put`, so the controller starts fresh and pages that look it up
  // find this one.
  resetRegistry();
  const mine = put(MineController);
  runInAction(() => Object.assign(mine, { agentList: agents, agentTotal: total, isNetwork }));
  return mine;
}

beforeEach(async () => {
  await installedApp();
  // Calls from an earlier test would otherwise satisfy `toHaveBeenCalledWith`.
  jest.mocked(navigation.navigate).mockClear();
});

describe('"My Character" on the Me page', () => {
  it('shows the first 8 of 12 characters, the count, and the way to all of them', () => {
    // Ids run from 1 to 12, so with a limit of 8 the first character left out is Bot 9.
    const mine = mineWith(Array.from({ length: 12 }, (_, index) => agent(index + 1)));
    renderScreen(<MyCharacterSection mine={mine} />);

    // The pattern is anchored at both ends, so only character cards are counted and not the "All
    // characters" button.
    expect(screen.getAllByRole('button', { name: /^Bot \d+$/ })).toHaveLength(8);
    expect(screen.queryByRole('button', { name: 'Bot 9' })).toBeNull();
    expect(screen.getByText('12 characters have been created')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'All characters' }));
    expect(navigation.navigate).toHaveBeenCalledWith('MineBotPage');
  });

  // The create banner needs both an empty list and a network; the count line depends on the total,
  // so one listed character with a total of 0 shows neither.
  it.each([
    { case: 'no characters', agents: [], total: 0, isNetwork: true, banner: true },
    { case: 'no network and no characters', agents: [], total: 0, isNetwork: false, banner: false },
    { case: 'characters but a total of 0', agents: [agent(1)], total: 0, isNetwork: true, banner: false },
  ])('with $case: banner $banner, no count line', ({ agents, total, isNetwork, banner }) => {
    renderScreen(<MyCharacterSection mine={mineWith(agents, { total, isNetwork })} />);
    expect(screen.queryByRole('button', { name: 'Create' }) !== null).toBe(banner);
    expect(screen.queryByText(/characters have been created/)).toBeNull();
  });

  it('opening a character reports it with its origin and opens its profile', () => {
    // A source of 2 is reported as `设定ai`; other sources are reported as `用户创建`.
    renderScreen(<MyCharacterSection mine={mineWith([agent(7, { source: 2 })])} />);
    fireEvent.press(screen.getByRole('button', { name: 'Bot 7' }));

    expect(sentEvents()).toContainEqual({
      eventId: 'game_start',
      properties: expect.objectContaining({
        game_name: '角色对话',
        mode_level_player: '设定ai',
        mode_level: 7,
      }),
    });
    expect(navigation.navigate).toHaveBeenCalledWith('AgentInfoPage', {
      agentId: 7,
      hideStartChat: false,
      fromCreation: false,
    });
  });
});

describe('"My AI Bot"', () => {
  it('tags public characters "Overt", hidden ones, and shows "#" and the first category, or "#" alone', () => {
    // Bots 1 and 3 are public, which gives two "Overt" tags. Only bot 3 is hidden, so hiding adds
    // a tag and does not replace the public one.
    mineWith([
      agent(1, { is_pub: 1, cat_name_arr: ['Romance', 'Comfort'] }),
      agent(2, { cat_name_arr: [] }),
      agent(3, { is_pub: 1, is_hidden: 1, cat_name_arr: ['Fantasy'] }),
    ]);
    // The page takes no props here; its data comes from the controller that `mineWith` registered.
    renderScreen(<MineBotPage />);

    expect(screen.getAllByText('Overt')).toHaveLength(2);
    expect(screen.getAllByText('Hidden from Discover')).toHaveLength(1);
    expect(screen.getByText('#Romance')).toBeTruthy();
    // A string matches the whole text, so this finds only bot 2, whose category list is empty, and
    // not "#Romance".
    expect(screen.getByText('#')).toBeTruthy();
    // Comparing the full filtered list also proves that the page reports its opening only once.
    expect(sentEvents().filter((event) => event.eventId === 'ui_open')).toEqual([
      { eventId: 'ui_open', properties: expect.objectContaining({ ui_name: 'my_character' }) },
    ]);
  });

  it.each([
    { isNetwork: false, shown: 'refresh' },
    { isNetwork: true, shown: 'No data' },
  ])('with no characters and network $isNetwork shows "$shown"', ({ isNetwork, shown }) => {
    // With an empty list the network state alone picks the text: a retry when offline, "No data"
    // when online.
    mineWith([], { isNetwork });
    renderScreen(<MineBotPage />);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});
