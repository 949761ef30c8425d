/*
 * Takes the boundary through a failure and a recovery: a child throws while a module-level flag is
 * set, the fallback page and the log call are checked, then a retry is pressed with the flag
 * cleared.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderScreen } from '@/testing/renderScreen';
import { log } from '@/utils/logger';
import { AppErrorBoundary } from './AppErrorBoundary';

jest.mock('@/utils/logger', () => ({ log: jest.fn() }));

let broken = true;
function Page() {
  if (broken) throw new Error('the page broke');
  return <Text>Discover</Text>;
}

describe('the root error boundary', () => {
  // React also reports caught rendering errors through console.error; silencing it keeps the test
  // output readable.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => {}));
  afterEach(() => jest.restoreAllMocks());

  it('shows a friendly page for a rendering error, reports it, and draws the app again on "Try again"', () => {
    broken = true;
    renderScreen(
      <AppErrorBoundary>
        <Page />
      </AppErrorBoundary>,
    );

    expect(screen.getByRole('header', { name: 'Something went wrong' })).toBeTruthy();
    expect(jest.mocked(log)).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ message: 'the page broke' }),
      expect.any(String),
    );

    // Cleared before the press, because the retry renders Page again and another throw would bring
    // the fallback back.
    broken = false;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(screen.getByText('Discover')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });
});
