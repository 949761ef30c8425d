/*
 * Drives the rendered Discover tab against a test server, with the platform modules and navigation
 * replaced by mocks. One HomeController is started for the whole file and shared by its tests, so
 * a change made in one, such as the adult switch or a replaced user, is still there in the next.
 * The tests press cards, banner and balance by their accessible names, then check three outputs:
 * what is on screen, what was sent through the mocked event channel, and where navigation was
 * asked to go.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { DialogHost } from '@/dialogs/DialogHost';
import type { AgentModel } from '@/models/AgentModel';
import { UserInfoModel } from '@/models/UserInfoModel';
import { navigation } from '@/navigation/navigationHandle';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { sentEvents } from '@/testing/channelRecorder';
import { renderScreen } from '@/testing/renderScreen';
import { startWithCatalogue } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { sharedServer } from '@/testing/testServer';
import { SPUtil } from '@/utils/SPUtil';
import { HomePage } from './HomePage';

// Requests have to reach a real local server, so axios is pinned to its Node build instead of the
// one Jest would resolve for React Native.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts empty and is filled in beforeAll, because the server's address is known only at run time.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-discover-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
jest.mock('@/navigation/navigationHandle', () => ({
  navigation: { navigate: jest.fn(), goBack: jest.fn(), pop: jest.fn() },
}));

const server = sharedServer();
let home: HomeController;
/**
 * Jest hoists the mock factories above the imports, so the mock function is fetched from the
 * registry when needed instead of being held in a variable.
 */
const invokeChannel = () => jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel);

beforeAll(async () => {
  // Must come before the start below, whose requests read the server address from these settings.
  pointSettingsAt(jest.requireMock('@/config/settings').settings, server.url);
  home = await startWithCatalogue();
}, 120_000);

// Clears recorded calls, so each test counts its own events and navigations; the state of the
// shared controller is left alone.
beforeEach(() => {
  invokeChannel().mockClear();
  jest.mocked(navigation.navigate).mockClear();
});

/**
 * DialogHost is rendered beside the page because the adult-content notice is shown through it, not
 * inside HomePage.
 */
const renderDiscover = () =>
  renderScreen(
    <>
      <HomePage />
      <DialogHost />
    </>,
  );

/**
 * Picks a card by its flag instead of a fixed id, so the test follows whatever the catalogue
 * holds. It throws when the first page has no match, which reads better than a later failure on
 * undefined.
 */
const firstAgent = (adult: boolean): AgentModel => {
  const agent = home.agentList.find((candidate) => (candidate.isNsfw === 1) === adult);
  if (!agent) throw new Error(`the first page holds no ${adult ? 'adult' : 'ordinary'} character`);
  return agent;
};

describe('the Discover grid with the catalogue of the real server', () => {
  it('asks before opening an adult card, then opens it after the switch is on', async () => {
    const adult = firstAgent(true);
    renderDiscover();
    const card = await screen.findByRole('button', { name: adult.nickname });
    expect(screen.getByLabelText(`Blurred picture of ${adult.nickname}`)).toBeTruthy();

    fireEvent.press(card);
    await screen.findByText('Enable NSFW(18+) Content');
    // Pressing the blurred card may do no more than ask: neither an event nor a navigation is
    // allowed until the user has confirmed.
    expect(sentEvents()).toEqual([]);
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Enable NSFW Content' }));
    expect(screen.queryByText('Enable NSFW(18+) Content')).toBeNull();
    // The switch has to change both in memory and in storage; the second is what a later start can
    // read back.
    expect(home.switchOn).toBe(true);
    expect(SPUtil.get('switchOn')).toBe(true);
    expect(
      sentEvents().map((event) => [event.eventId, event.properties.result, event.properties.element_name]),
    ).toEqual([['element_result', '开', 'NSFW开关']]);
    // Confirming unblurs the picture but does not open the card that was pressed; that takes a
    // second press.
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByLabelText(`Picture of ${adult.nickname}`)).toBeTruthy();
    expect(screen.getAllByLabelText('NSFW').length).toBeGreaterThan(0);

    // Drops the switch event, so that the next list holds just what the second press sends.
    invokeChannel().mockClear();
    let eventsWhenOpened: (string | undefined)[] = [];
    // Takes a snapshot of the events at the moment of navigation. That proves the order, event
    // first and page second, which a check after the press could not.
    jest.mocked(navigation.navigate).mockImplementation(() => {
      eventsWhenOpened = sentEvents().map((event) => event.eventId);
    });
    fireEvent.press(screen.getByRole('button', { name: adult.nickname }));
    expect(navigation.navigate).toHaveBeenCalledWith('ChatPage', { agent: adult });
    expect(eventsWhenOpened).toEqual(['game_continue']);
    expect(sentEvents()[0]?.properties).toMatchObject({
      game_name: '角色对话',
      mode_level_player: '设定ai',
      mode_level: adult.id,
    });
  });

  it('shows the empty view for an empty category, and the no-network block with its refresh while offline', async () => {
    // Kept so the grid can be given its cards back further down, as the controller outlives this
    // test.
    const shown = home.agentList;
    const { unmount } = renderDiscover();
    await screen.findByRole('button', { name: shown[0]?.nickname });

    // MobX changes go through runInAction, and act flushes the resulting renders before the next
    // expectation looks at the screen.
    act(() => runInAction(() => (home.agentList = [])));
    expect(screen.getByText('Expolre Characters')).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'All' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: shown[0]?.nickname })).toBeNull();
    expect(screen.getByText('No data')).toBeTruthy();
    expect(screen.queryByText('Network connection disconnected')).toBeNull();

    act(() =>
      runInAction(() => {
        home.agentList = shown;
        // The cards are back in the list by now, yet they must stay hidden: being offline takes
        // precedence over the content as well as over the empty view.
        home.isNetwork = false;
      }),
    );
    expect(screen.getByText('Expolre Characters')).toBeTruthy();
    expect(screen.getByText('Network connection disconnected')).toBeTruthy();
    expect(screen.queryByText('No data')).toBeNull();
    expect(screen.queryByRole('button', { name: shown[0]?.nickname })).toBeNull();
    // The refresh performs a real load, so the card returns after an answer and has to be awaited.
    fireEvent.press(screen.getByRole('button', { name: 'refresh' }));
    await screen.findByRole('button', { name: shown[0]?.nickname });
    expect(screen.queryByText('Network connection disconnected')).toBeNull();
    unmount();
  });

  it('opens the creation wizard from the banner and reports it', async () => {
    renderDiscover();
    fireEvent.press(await screen.findByRole('button', { name: 'Create your own AI Companion' }));
    expect(navigation.navigate).toHaveBeenCalledWith('FirstStepPage');
    expect(sentEvents().map((event) => [event.eventId, event.properties.element_name])).toEqual([
      ['element_use', 'click_banner2'],
    ]);
  });

  it('reports a tap on the balance and shows it live', async () => {
    renderDiscover();
    // The name is built from the current score, so the test does not depend on the balance a new
    // account starts with.
    const chip = await screen.findByRole('button', { name: `${home.userInfo.score} diamonds` });
    fireEvent.press(chip);
    expect(sentEvents().map((event) => event.properties)).toEqual([
      expect.objectContaining({ ui_name: 'homepage', element_name: 'click_points' }),
    ]);
    // Replaces the whole user object, keeping it an instance of the model class, to show that the
    // page follows the reference and not just a field. The chip then reads 7.
    const refreshed = Object.assign(new UserInfoModel(), { ...home.userInfo, score: 7 });
    act(() => runInAction(() => (home.userInfo = refreshed)));
    expect(screen.getByRole('button', { name: '7 diamonds' })).toBeTruthy();
    // A blank model has to show as 0 diamonds, not as an empty or undefined amount.
    act(() => runInAction(() => (home.userInfo = new UserInfoModel())));
    expect(screen.getByRole('button', { name: '0 diamonds' })).toBeTruthy();
  });
});
