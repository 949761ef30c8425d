/*
 * Renders single chat rows and the top item of the list over a real `ChatPageState`, then checks
 * which text and controls are on screen. `chatWith` builds the state for one character, `entry`
 * builds a message from JSON, and `renderRow` mounts the row and hands back its mocked callbacks
 * so a test can see which one was called. Rows that depend on their place in the conversation need
 * `state.history.messages` filled before they are rendered; the others work with an empty history.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import { AgentModel } from '@/models/AgentModel';
import { MessageModel } from '@/models/MessageModel';
import { HomeController } from '@/pages/home/controller/HomeController';
import { renderScreen } from '@/testing/renderScreen';
import { ChatPageState } from '../ChatPageState';
import { ReplyStream } from '../replyStream';
import { ChatTopItem } from './ChatMessageList';
import { MessageRow } from './MessageRow';

// The device's recorder and player cannot run here; nothing plays in these tests.
jest.mock('@/platform/player', () => ({ openPlayer: jest.fn() }));
// An empty port is enough here because no test starts a recording; a call to one of its methods
// would throw.
jest.mock('@/platform/recorder', () => ({ recorderPort: {} }));

/**
 * `getByText` compares a plain string with the whole text, so this constant and the next must
 * equal what the row renders, not just a part of it.
 */
const placeholder = 'Comfirm you are over 18 and update your settings to see potentially explicit content.';
const refusal =
  "That kind of comment is inappropriate and disrespectful, please do not speak to me like that. Let's change the subject to something more respectful. What kind of activities do you enjoy doing?";

/**
 * The defaults give a character with a voice and the switch off, so a test names only the setting
 * it is about. A `voice` of 0 stands for a character without one.
 */
function chatWith({ voice = 7, switchOn = false } = {}) {
  const agent = AgentModel.fromJson({
    id: 3,
    nickname: 'Mira',
    avatar: 'https://example.invalid/mira.png',
    description: 'A lighthouse keeper.',
    prologue: '*waves* Welcome!',
    voicetemplate_id: voice,
  });
  const home = new HomeController();
  home.switchOn = switchOn;
  return new ChatPageState(agent, home);
}

/**
 * `fields` is spread last and can replace the defaults, the id included. Without a `sensitivity`
 * the row shows the refusal, so tests that need the message's own words pass `sensitivity: 0`.
 */
const entry = (fields: Record<string, unknown>) =>
  MessageModel.fromJson({ id: 40, msg_type: 2, msg_content: 'The *tide* is in.', ...fields });

function renderRow(state: ChatPageState, message: MessageModel, isFirstMsg = false) {
  const actions = { onAvatar: jest.fn(), onMessageSheet: jest.fn(), onUpdateSettings: jest.fn() };
  renderScreen(<MessageRow entry={message} state={state} isFirstMsg={isFirstMsg} {...actions} />);
  return actions;
}

describe("a character's row", () => {
  // The expected text has no asterisks although the message holds `*tide*`: they mark a style and
  // are not shown. A missing sensitivity gives the same refusal as 2, so an unrated reply is
  // withheld.
  it.each([
    ['sensitivity 0', { sensitivity: 0 }, false, 'The tide is in.'],
    ['sensitivity 1 with the switch on', { sensitivity: 1 }, true, 'The tide is in.'],
    ['sensitivity 1 with the switch off', { sensitivity: 1 }, false, placeholder],
    ['no sensitivity', {}, false, refusal],
    ['sensitivity 2', { sensitivity: 2 }, false, refusal],
  ])('with %s shows the matching content', (_, fields, switchOn, text) => {
    renderRow(chatWith({ switchOn }), entry(fields));
    expect(screen.getByText(text)).toBeTruthy();
    // The voice row goes with the real text: the two readable cases expect one button, the three
    // replaced ones expect none, so a withheld reply cannot be played either.
    expect(screen.queryAllByRole('button', { name: 'Play voice' })).toHaveLength(
      text === 'The tide is in.' ? 1 : 0,
    );
  });

  it('sends the adult placeholder\'s "Update Settings" to the settings', () => {
    const actions = renderRow(chatWith(), entry({ sensitivity: 1 }));
    fireEvent.press(screen.getByRole('link', { name: 'Update Settings' }));
    expect(actions.onUpdateSettings).toHaveBeenCalledTimes(1);
  });

  it('shows the pending reply with the current dots and no voice row', () => {
    const state = chatWith();
    // The dots live in the sending state and not in the message, so the row joins `replying to
    // your message` and `..` when it renders.
    state.sending.loadingDots = '..';
    const pending = entry({ msg_content: 'replying to your message', sensitivity: 0 });
    pending.isLoading = 1;
    renderRow(state, pending);
    expect(screen.getByText('replying to your message..')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play voice' })).toBeNull();
  });

  // Each case has just one reason to lack the voice row: the greeting belongs to a character with
  // voice 7, and the voiceless character's message is not the greeting.
  it.each([
    ['the greeting', 7, true],
    ['a character without a voice', 0, false],
  ])('has no voice row for %s', (_, voice, isFirstMsg) => {
    renderRow(chatWith({ voice }), entry({ sensitivity: 0 }), isFirstMsg);
    expect(screen.queryByRole('button', { name: 'Play voice' })).toBeNull();
  });

  it('opens the message sheet on a long press and the profile from the picture', () => {
    const actions = renderRow(chatWith(), entry({ sensitivity: 0 }));
    // `fireEvent` calls the long press handler directly, so the bubble's delay plays no part and
    // no timers are needed.
    fireEvent(screen.getByRole('article', { name: 'Mira says' }), 'longPress');
    // The sheet receives the entry itself, with the asterisks the screen leaves out, hence the raw
    // text here.
    expect(actions.onMessageSheet).toHaveBeenCalledWith(
      expect.objectContaining({ msgContent: 'The *tide* is in.' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Mira profile' }));
    expect(actions.onAvatar).toHaveBeenCalledTimes(1);
  });
});

describe("the newest reply's controls", () => {
  // A user's message between the two replies, so that the history reads as a real exchange.
  const asked = () => MessageModel.fromJson({ id: 39, msg_type: 1, msg_content: 'Hi' });

  it('pages its alternatives and offers another reply; an older reply has neither', () => {
    const state = chatWith();
    // The middle of three alternatives is the one position where both arrows are enabled; at 1 or
    // 3 one of them would be off.
    const newest = entry({ sensitivity: 0, alt_count: 3, alt_index: 2 });
    // The older reply has two alternatives as well, so only its place in the history can explain
    // the missing pager.
    const older = entry({ id: 38, sensitivity: 0, alt_count: 2, alt_index: 1 });
    // The history is held newest first, so `newest` has to come first to count as the reply that
    // can be regenerated.
    runInAction(() => (state.history.messages = [newest, asked(), older]));
    renderRow(state, newest);
    expect(screen.getByLabelText('Reply 2 of 3')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Previous reply' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Next reply' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Regenerate' })).toBeTruthy();
    // The first row is removed before the older one is mounted, so the queries below see only the
    // older reply.
    screen.unmount();
    renderRow(state, older);
    expect(screen.queryByRole('button', { name: 'Previous reply' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Regenerate' })).toBeNull();
  });

  it('shows a reply being written without the asterisk of an action not yet closed', () => {
    const state = chatWith();
    // The stream creates the entry and passes it to this callback, which puts it at the head of
    // the history.
    state.sending.stream = new ReplyStream('id', (written) => state.history.insertNewest(written));
    // The closed `*smiles*` becomes a piece of its own, while the open `*wav` loses its asterisk
    // and stays in the plain piece ` Hi wav`. The entry is read only after this call has supplied
    // text.
    state.sending.stream.listener.onText('*smiles* Hi *wav');
    const written = state.sending.stream.entry!;
    renderRow(state, written);
    expect(screen.getByText('smiles')).toBeTruthy();
    expect(screen.getByText(' Hi wav')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Play voice' })).toBeNull();
  });
});

describe('the top of the list', () => {
  // No test in this block looks at the calls, so one set of mocks is shared.
  const actions = { onAvatar: jest.fn(), onMessageSheet: jest.fn(), onUpdateSettings: jest.fn() };

  it('is "loading..." while older pages remain, and the intro block with the greeting once all is held', () => {
    const state = chatWith();
    renderScreen(<ChatTopItem state={state} {...actions} />);
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(screen.queryByText('Inro.')).toBeNull();

    // The flag changes outside any event of the rendered tree, so `act` is needed for the new
    // render to be done before the checks.
    act(() => {
      state.history.isNoMore = true;
    });
    expect(screen.getByRole('header', { name: 'Inro.' })).toBeTruthy();
    expect(screen.getByText('A lighthouse keeper.')).toBeTruthy();
    expect(screen.getByText('Welcome!')).toBeTruthy();
    // This character does have a voice, so it is being the greeting that keeps the voice row away.
    expect(screen.queryByRole('button', { name: 'Play voice' })).toBeNull();
    expect(screen.queryByText('loading...')).toBeNull();
  });
});
