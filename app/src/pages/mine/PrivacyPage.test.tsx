/*
 * Renders the page with a hand-built navigation prop and watches what reaches the web view and the
 * bar. The connectivity mock decides which branch the page takes, and the web view mock renders
 * nothing but writes each load to `mockLoads`. The tests compare that list before and after an
 * action, so it has to be emptied between them.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { RootStackParamList } from '@/navigation/routes';
import { isConnected } from '@/platform/connectivity';
import { renderScreen } from '@/testing/renderScreen';
import { pointSettingsAt } from '@/testing/serverSettings';
import { PrivacyPage } from './PrivacyPage';

jest.mock('@/platform/connectivity', () => ({ isConnected: jest.fn(), subscribeConnectivity: jest.fn() }));
jest.mock('@/config/settings', () => ({ settings: {} }));
// Records each time a web view is created, that is, each time the page is loaded.
const mockLoads: string[] = [];
// Jest lifts this call above the imports, so the factory fetches React itself, and the array it
// writes to needs the `mock` prefix to be allowed inside.
jest.mock('@/platform/webView', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    PageWebView: ({ url }: { url: string }) => {
      // The effect runs on mount and when `url` changes, so a remount under a new key counts as
      // another load while a plain re-render does not.
      useEffect(() => void mockLoads.push(url), [url]);
      return null;
    },
  };
});

type Props = NativeStackScreenProps<RootStackParamList, 'PrivacyPage'>;
const url = 'https://mirelle.example/ui/PrivacyClause.html';

function open() {
  const goBack = jest.fn();
  const props = {
    navigation: { goBack },
    route: { key: 'privacy', name: 'PrivacyPage', params: { title: 'Privacy Policy', url } },
  } as unknown as Props;
  renderScreen(<PrivacyPage {...props} />);
  return goBack;
}

describe('PrivacyPage', () => {
  beforeAll(() => pointSettingsAt(jest.requireMock('@/config/settings').settings, 'http://127.0.0.1:9'));
  beforeEach(() => {
    // Emptied in place, because the mock above pushes to this same array.
    mockLoads.length = 0;
  });

  it('shows the page under its title and goes back from the bar', async () => {
    jest.mocked(isConnected).mockResolvedValue(true);
    const goBack = open();
    expect(screen.getByRole('header', { name: 'Privacy Policy' })).toBeVisible();
    await waitFor(() => expect(mockLoads).toEqual([url]));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('offline: shows the no-network block once the check answers; "refresh" loads the page again', async () => {
    jest.mocked(isConnected).mockResolvedValue(false);
    open();
    await screen.findByRole('button', { name: 'refresh' });
    expect(screen.getByText('Network connection disconnected')).toBeVisible();
    // Depending on whether the first frame or the offline answer comes first, the web view may
    // already have loaded once, so the test counts from here: 1 becomes 2, or 0 becomes 1.
    const loadsBefore = mockLoads.length;

    jest.mocked(isConnected).mockResolvedValue(true);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'refresh' })));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'refresh' })).toBeNull());
    expect(mockLoads).toHaveLength(loadsBefore + 1);
    expect(mockLoads.at(-1)).toBe(url);
  });
});
