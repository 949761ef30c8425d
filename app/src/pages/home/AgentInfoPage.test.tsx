/*
 * Runs the character profile page against a test server, with the device-facing modules and app
 * navigation replaced by mocks. The server's catalogue is loaded once and supplies the characters
 * whose profiles the tests open. The tests follow the page from loading to content or error, then
 * check the events it sends, the chat it opens and how it closes. For failures the settings are
 * pointed at a stub server for a while and then put back.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { AgentModel } from '@/models/AgentModel';
import { navigation as appNavigation } from '@/navigation/navigationHandle';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { sentEvents } from '@/testing/channelRecorder';
import { renderScreen } from '@/testing/renderScreen';
import { startWithCatalogue } from '@/testing/serverHarness';
import { pointSettingsAt } from '@/testing/serverSettings';
import { startServerStub } from '@/testing/serverStub';
import { sharedServer } from '@/testing/testServer';
import { AgentInfoPage } from './AgentInfoPage';

// Loads the Node build of axios explicitly, so requests go out through Node's own HTTP stack.
jest.mock('axios', () => jest.requireActual('axios/dist/node/axios.cjs'));
// Starts out empty; the server address is written into this same object before the first request.
jest.mock('@/config/settings', () => ({ settings: {} }));
jest.mock('@/platform/connectivity', () => ({
  isConnected: jest.fn(async () => true),
  subscribeConnectivity: jest.fn(() => () => {}),
}));
jest.mock('@/platform/deviceId', () => ({ getDeviceId: jest.fn(async () => 'device-profile-1') }));
jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
jest.mock('@/platform/platformKind', () => ({ platformKind: 'android' }));
jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'));
jest.mock('@/navigation/navigationHandle', () => ({
  navigation: { navigate: jest.fn(), goBack: jest.fn(), pop: jest.fn() },
}));

type PageProps = ComponentProps<typeof AgentInfoPage>;

const server = sharedServer();
let home: HomeController;
/**
 * Fetches the mocked module's object, so changing it changes what the code under test reads.
 */
const settings = () => jest.requireMock('@/config/settings').settings;
const invokeChannel = () => jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel);

// The catalogue is loaded once for the whole file, and the longer timeout leaves room for that.
beforeAll(async () => {
  pointSettingsAt(settings(), server.url);
  home = await startWithCatalogue();
}, 120_000);

// Both mocks live as long as the file, so their recorded calls are dropped to let each test count
// from zero.
beforeEach(() => {
  invokeChannel().mockClear();
  jest.mocked(appNavigation.navigate).mockClear();
});

/**
 * Renders the page with a hand-made navigation prop and returns that prop, so a test can see how
 * the page closes itself. Opening the chat goes through the app-wide navigation mock instead.
 */
function openProfile(params: PageProps['route']['params']) {
  const navigation = { goBack: jest.fn(), pop: jest.fn() };
  const props = {
    navigation,
    route: { key: 'profile', name: 'AgentInfoPage', params },
  } as unknown as PageProps;
  renderScreen(<AgentInfoPage {...props} />);
  return navigation;
}

/** A character of the catalogue whose greeting has a starred stretch. */
const starredCharacter = () => {
  // Looks for a pair of asterisks with at least one character between them on the same line.
  const agent = home.agentList.find((candidate) => /\*[^*\n]+\*/.test(candidate.prologue ?? ''));
  // Failing here names the missing test data instead of letting a later lookup fail obscurely.
  if (!agent?.id) throw new Error('no character with a starred greeting');
  return agent;
};

describe('the character profile', () => {
  it('loads the profile, styles the greeting and opens the chat with the profile’s fields', async () => {
    const agent = starredCharacter();
    openProfile({ agentId: agent.id!, hideStartChat: false, fromCreation: false });
    // Checked before anything is awaited, while the profile request is still under way.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(sentEvents()).toEqual([
      { eventId: 'ui_open', properties: expect.objectContaining({ ui_name: 'characterinfor' }) },
    ]);

    await screen.findByRole('header', { name: agent.nickname });
    expect(screen.getByText('Introduction')).toBeTruthy();
    expect(screen.getByText(agent.description!)).toBeTruthy();
    // Takes the text between the asterisks, because the page shows the stretch in italics without
    // them.
    const starred = (agent.prologue ?? '').match(/\*([^*\n]+)\*/)?.[1] ?? '';
    expect(StyleSheet.flatten(screen.getByText(starred).props.style)).toMatchObject({ fontStyle: 'italic' });
    expect(screen.getByText(/ chats$/)).toBeTruthy();
    expect(screen.getByText(/ Create$/)).toBeTruthy();

    // Drops the opening event, so that the list below holds only what the button sends.
    invokeChannel().mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Start Chat' }));
    expect(sentEvents()).toEqual([
      {
        eventId: 'game_continue',
        properties: expect.objectContaining({
          game_name: '角色对话',
          mode_level_player: '设定ai',
          mode_level: agent.id,
        }),
      },
    ]);
    const [route, params] = jest.mocked(appNavigation.navigate).mock.calls[0] as [
      string,
      { agent: AgentModel },
    ];
    expect(route).toBe('ChatPage');
    expect(params.agent).toBeInstanceOf(AgentModel);
    const written = params.agent.toJson();
    // Unset fields are written as null, so what remains are the fields the page really passed on.
    const filled = Object.keys(written).filter((key) => written[key] !== null);
    // The expected keys go through the same null filter, so a field this character lacks is
    // accepted, while a filled key outside the list fails the test.
    expect(filled.sort()).toEqual(
      [
        'avatar',
        'description',
        'id',
        'nickname',
        'prologue',
        'source',
        'template_id',
        'agent_model',
        'voicetemplate_id',
      ]
        .filter((key) => written[key] !== null)
        .sort(),
    );
    expect(written).toMatchObject({ id: agent.id, nickname: agent.nickname, prologue: agent.prologue });
  });

  // The first flag hides the Start Chat button and the second says that the page was opened by the
  // wizard. Only the second changes how Back closes the page.
  it.each([
    ['a chat', true, false, 'goBack'],
    ['the Me tab', false, false, 'goBack'],
    ['the end of the creation wizard', false, true, 'pop'],
  ] as const)(
    'opened from %s: Start Chat shown unless hidden, back closes the right pages',
    async (_, hideStartChat, fromCreation, closing) => {
      const agent = home.agentList[0]!;
      const navigation = openProfile({ agentId: agent.id!, hideStartChat, fromCreation });
      await screen.findByRole('header', { name: agent.nickname });
      expect(screen.queryByRole('button', { name: 'Start Chat' }) === null).toBe(hideStartChat);
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // After the wizard, Back has to remove four pages in one call; elsewhere it goes back once.
      if (closing === 'pop') expect(navigation.pop).toHaveBeenCalledWith(4);
      else expect(navigation.goBack).toHaveBeenCalledTimes(1);
    },
  );

  it('shows the error state for an unknown character and for no answer, and retries through loading', async () => {
    openProfile({ agentId: 987654, hideStartChat: false, fromCreation: false });
    await screen.findByRole('button', { name: 'refresh again' });

    // The stub reads this variable on each request, so changing it later changes the answer to the
    // retry.
    let answer: 'fail' | 'hang' = 'fail';
    const stub = await startServerStub(() => (answer === 'fail' ? { status: 500 } : { hang: true }));
    pointSettingsAt(settings(), stub.url);
    try {
      openProfile({ agentId: 1, hideStartChat: false, fromCreation: false });
      const retry = await screen.findByRole('button', { name: 'refresh again' });
      // A request that never completes keeps the page in its loading state long enough to be
      // checked.
      answer = 'hang';
      fireEvent.press(retry);
      expect(screen.queryByRole('button', { name: 'refresh again' })).toBeNull();
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      // One request from opening the page and one from the retry, which shows that the button
      // really asks again.
      await waitFor(() =>
        expect(stub.requests.filter((r) => r.path.endsWith('/getAgentInfo'))).toHaveLength(2),
      );
    } finally {
      // Restored even when a check fails, so that later requests don't go to the closed stub.
      pointSettingsAt(settings(), server.url);
      await stub.close();
    }
  });
});
