/*
 * Renders AgentCard with hand-made agents and checks its labels, texts, picture source, blur and
 * tag. The cases cover a nearly empty record, an avatar that fails to load, and the adult flag
 * combined with the user's switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AgentModel } from '@/models/AgentModel';
import { AgentCard } from './AgentCard';
import { DiscoverState } from './DiscoverState';

/**
 * Fields that a test leaves out keep the defaults of a real AgentModel.
 */
const agent = (fields: Partial<AgentModel>) => Object.assign(new AgentModel(), fields);
/** What the picture shows, as text: the URL or the bundled picture's file name. */
const pictureSource = (label: string): string => JSON.stringify(screen.getByLabelText(label).props.source);

describe('AgentCard', () => {
  it('shows the placeholder, no text and 0.00K for a record without avatar, name, description or count', () => {
    render(
      <AgentCard agent={agent({ id: 1 })} switchOn={false} state={new DiscoverState()} onPress={jest.fn()} />,
    );
    expect(screen.getByRole('button', { name: 'Character' })).toBeTruthy();
    expect(screen.getByText('0.00K')).toBeTruthy();
    expect(pictureSource('Picture of the character')).toContain('placeholder_img.png');
    expect(screen.queryByLabelText('NSFW')).toBeNull();
  });

  it('shows the load-failure picture once the avatar fails, for that avatar only', () => {
    // Both renders share this state, so Ada's failure is still recorded when Bo is shown. A new
    // state for Bo would make the last check pass without proving anything.
    const state = new DiscoverState();
    const failing = agent({ id: 1, nickname: 'Ada', avatar: 'http://127.0.0.1:9/ada.png' });
    const { rerender } = render(
      <AgentCard agent={failing} switchOn={false} state={state} onPress={jest.fn()} />,
    );
    expect(pictureSource('Picture of Ada')).toContain('ada.png');
    // The act wrapper lets the redraw caused by the recorded failure finish before the next check.
    act(() =>
      fireEvent(screen.getByLabelText('Picture of Ada'), 'error', { nativeEvent: { error: 'unreachable' } }),
    );
    expect(pictureSource('Picture of Ada')).toContain('load_fail_placeholder.png');

    // A recycled cell showing another character starts from that character's own avatar.
    const other = agent({ id: 2, nickname: 'Bo', avatar: 'http://127.0.0.1:9/bo.png' });
    rerender(<AgentCard agent={other} switchOn={false} state={state} onPress={jest.fn()} />);
    expect(pictureSource('Picture of Bo')).toContain('bo.png');
  });

  // The last two rows differ only in the switch: turning it on removes the blur but leaves the
  // tag.
  it.each([
    [0, false, 'Picture of Kit', false],
    [1, false, 'Blurred picture of Kit', true],
    [1, true, 'Picture of Kit', true],
  ])('is_nsfw %p with the switch %p: %s, tag shown %p', (isNsfw, switchOn, pictureLabel, tagged) => {
    render(
      <AgentCard
        agent={agent({ id: 3, nickname: 'Kit', isNsfw })}
        switchOn={switchOn}
        state={new DiscoverState()}
        onPress={jest.fn()}
      />,
    );
    // The expected radius is derived from the label, so the spoken description and the actual blur
    // have to agree.
    expect(screen.getByLabelText(pictureLabel).props.blurRadius).toBe(
      pictureLabel.startsWith('Blurred') ? 5 : 0,
    );
    expect(screen.queryByLabelText('NSFW') !== null).toBe(tagged);
  });
});
