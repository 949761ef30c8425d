/*
 * Tests the tab shell from two sides. The table drives a bare `TabPageState` on a fake clock and
 * compares the events it sends, while the later cases render `TabPage` and press tabs or call the
 * bar handle. Pages, the event channel and navigation are replaced, which leaves selection,
 * mounting and reporting under test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigation } from '@/navigation/navigationHandle';
import { sentEvents } from '@/testing/channelRecorder';
import { installedApp } from '@/testing/installedApp';
import { renderScreen } from '@/testing/renderScreen';
import { Global } from '@/utils/Global';
import { TabPage } from './TabPage';
import { TabPageState } from './TabPageState';

jest.mock('@/platform/eventChannel', () => ({ invokeChannel: jest.fn(async () => undefined) }));
// The shell is tested on its own: each tab's page stands in as its title.
function mockPage(title: string) {
  // `Text` is required at render time because the mock factories calling this helper are hoisted
  // above the imports.
  return function Page() {
    const { Text } = jest.requireActual('react-native');
    return <Text accessibilityRole="header">{title}</Text>;
  };
}
// Jest lets a hoisted factory use an outer helper only when its name starts with `mock`, so the
// prefix must stay.
jest.mock('@/pages/home/HomePage', () => ({ HomePage: mockPage('Discover page') }));
jest.mock('@/pages/message/MessagePage', () => ({ MessagePage: mockPage('Chats page') }));
jest.mock('@/pages/mine/MinePage', () => ({ MinePage: mockPage('Me page') }));

/**
 * Leaves out the two day fields, so the expected lists need only the event and its own properties.
 */
const events = () =>
  sentEvents().map(({ eventId, properties: { _day, user_day, ...rest } }) => ({ eventId, ...rest }));
const wait = (seconds: number) => jest.advanceTimersByTime(seconds * 1000);

describe('tab shell', () => {
  beforeEach(async () => {
    jest.useFakeTimers({ now: new Date('2026-12-20T12:00:00') });
    await installedApp();
    // Calls made during the set-up are dropped here, after `installedApp`, so they do not count
    // towards a test's events.
    jest.mocked(jest.requireMock('@/platform/eventChannel').invokeChannel).mockClear();
    jest.spyOn(navigation, 'navigate').mockImplementation(() => undefined);
  });
  afterEach(() => jest.useRealTimers());

  // In the first case the tap on Chats at 30 s reports the visit and marks it reported, so Me 5 s
  // later sends only its `ui_open`. In the second, Discover tapped at 12 s restarts the visit;
  // leaving 4.9 s later gives 4, because seconds are truncated and the first 12 are dropped.
  it.each([
    {
      name: 'Chats after 30 s reports the Discover visit; Me after it reports nothing more',
      steps: [30, 1, 5, 3],
      index: 3,
      expected: [
        { eventId: 'ui_open', ui_name: 'chatlsit' },
        { eventId: 'gaming', game_name: 'homepage', _duration: 30 },
        { eventId: 'ui_open', ui_name: 'my' },
      ],
    },
    {
      name: 'Discover while on Discover starts a new visit without a report',
      steps: [12, 0, 4.9, 1],
      index: 1,
      expected: [
        { eventId: 'ui_open', ui_name: 'homepage' },
        { eventId: 'ui_open', ui_name: 'chatlsit' },
        { eventId: 'gaming', game_name: 'homepage', _duration: 4 },
      ],
    },
    {
      name: 'Create keeps the selection and reports the visit once',
      steps: [1, 3, 7, 2],
      index: 3,
      expected: [
        { eventId: 'ui_open', ui_name: 'my' },
        { eventId: 'gaming', game_name: 'homepage', _duration: 1 },
        { eventId: 'activity_start', game_name: '创建AI' },
        { eventId: 'ui_open', ui_name: 'character_create' },
      ],
    },
    {
      name: 'back to Discover re-arms the report',
      steps: [2, 1, 3, 0, 6, 2],
      index: 0,
      expected: [
        { eventId: 'ui_open', ui_name: 'chatlsit' },
        { eventId: 'gaming', game_name: 'homepage', _duration: 2 },
        { eventId: 'ui_open', ui_name: 'homepage' },
        { eventId: 'activity_start', game_name: '创建AI' },
        { eventId: 'ui_open', ui_name: 'character_create' },
        { eventId: 'gaming', game_name: 'homepage', _duration: 6 },
      ],
    },
  ])('$name', ({ steps, index, expected }) => {
    // The Discover visit starts at construction, so the state must be built after the clock is
    // faked and before the first wait.
    const state = new TabPageState();
    // Steps alternate: seconds to wait, then the tab tapped.
    for (let i = 0; i < steps.length; i += 2) {
      wait(steps[i]!);
      state.onTap(steps[i + 1]!);
    }
    // The comparison covers order too: a tab's own events come before the report of the visit it
    // ends.
    expect(events()).toEqual(expected);
    expect(state.currentIndex).toBe(index);
  });

  it('opens the wizard from Create without changing the selected tab', () => {
    renderScreen(<TabPage />);
    // Chats is selected first, so the test shows that Create keeps the current tab and does not
    // fall back to Discover.
    fireEvent.press(screen.getByRole('tab', { name: 'Chats' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Create' }));
    expect(navigation.navigate).toHaveBeenCalledWith('FirstStepPage');
    expect(screen.getByRole('tab', { name: 'Chats' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Create' })).not.toBeSelected();
  });

  it('lets another screen switch to Me through the bar handle, as a tap would', async () => {
    renderScreen(<TabPage />);
    act(() => Global.bottomKey.current?.onTap(3));
    expect(screen.getByRole('tab', { name: 'Me' })).toBeSelected();
    // The Me page loads lazily, so it has to be awaited.
    expect(await screen.findByRole('header', { name: 'Me page' })).toBeVisible();
    // Discover is still mounted; the query misses it because hidden elements are left out by
    // default.
    expect(screen.queryByRole('header', { name: 'Discover page' })).toBeNull();
    expect(events()).toContainEqual({ eventId: 'ui_open', ui_name: 'my' });
  });

  it('builds a page when first shown, keeps it once left, and ignores an index outside the bar', async () => {
    renderScreen(<TabPage />);
    // Index 7 is outside 0 to 3, so `onTap` returns before it changes the selection or sends an
    // event.
    act(() => Global.bottomKey.current?.onTap(7));
    expect(screen.getByRole('tab', { name: 'Discover' })).toBeSelected();
    expect(events()).toEqual([]);
    // Hidden elements are included, otherwise a page mounted too early but hidden would go
    // unnoticed.
    expect(screen.queryByText('Chats page', { includeHiddenElements: true })).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Chats' }));
    expect(await screen.findByRole('header', { name: 'Chats page' })).toBeVisible();
    fireEvent.press(screen.getByRole('tab', { name: 'Discover' }));
    // The page left is still there, keeping its state.
    expect(screen.getByText('Chats page', { includeHiddenElements: true })).not.toBeVisible();
  });

  it('releases the bar handle when the shell closes', () => {
    const { unmount } = renderScreen(<TabPage />);
    // Checked before unmounting, so the null afterwards can only come from the clean-up.
    expect(Global.bottomKey.current).not.toBeNull();
    unmount();
    expect(Global.bottomKey.current).toBeNull();
  });
});
