/*
 * Tests the overlay store through its public helpers, then the views that draw it. Fake timers
 * stand in for the two-second hiding delay, so the tests step to just before and just after a
 * deadline. The store is shared by the whole module, which is why the indication is dismissed
 * before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { ModalToastLayer, ToastOverlay } from '@/components/ToastOverlay';
import { loadingIndicator, okToast, overlay } from './toast';

beforeEach(() => {
  jest.useFakeTimers();
  loadingIndicator.dismiss();
});
afterEach(() => jest.useRealTimers());

describe('loading indicator', () => {
  it('keeps a spinner until dismissed and hides an error or a success after 2 seconds', () => {
    loadingIndicator.show('loading...');
    jest.advanceTimersByTime(10_000);
    expect(overlay.indication).toEqual({ kind: 'loading', text: 'loading...' });

    loadingIndicator.showError('Network error');
    // 1,999 ms is one short of the hiding delay, so the error must still be up; the next
    // millisecond removes it.
    jest.advanceTimersByTime(1_999);
    expect(overlay.indication?.kind).toBe('error');
    jest.advanceTimersByTime(1);
    expect(overlay.indication).toBeUndefined();

    loadingIndicator.showSuccess('Saved');
    loadingIndicator.dismiss();
    expect(overlay.indication).toBeUndefined();
  });

  it('lets each call replace the last, so an old error cannot hide a newer spinner', () => {
    loadingIndicator.showError('Network error');
    jest.advanceTimersByTime(1_500);
    loadingIndicator.show('loading...');
    // The error would have hidden at 2,000 ms. The clock now stands at 2,500, so a timer left
    // running would have removed the spinner.
    jest.advanceTimersByTime(1_000);
    expect(overlay.indication).toEqual({ kind: 'loading', text: 'loading...' });
  });
});

describe('overlay view', () => {
  it('shows the indication and a toast, and drops the toast after 2 seconds', () => {
    render(<ToastOverlay />);
    act(() => {
      loadingIndicator.show('loading...');
      okToast('Copied');
    });
    expect(screen.getByText('loading...')).toBeTruthy();
    expect(screen.getByText('Copied')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1_500));
    act(() => okToast('Reported'));
    expect(screen.queryByText('Copied')).toBeNull();
    // Now at 2,500 ms, past the first toast's deadline; the second was shown at 1,500 and stays
    // until 3,500.
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.getByText('Reported')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1_000));
    expect(screen.queryByText('Reported')).toBeNull();
    expect(screen.getByText('loading...')).toBeTruthy();
  });
});

describe('overlay over modals', () => {
  it('draws the toast in the newest modal only, and back at the root once it closes', () => {
    const tree = (modalOpen: boolean) => (
      <>
        <View testID="root">
          <ToastOverlay />
        </View>
        {modalOpen && (
          <View testID="modal">
            <ModalToastLayer />
          </View>
        )}
      </>
    );
    const view = render(tree(true));
    act(() => okToast('Please enter an avatar description'));
    expect(screen.getAllByText('Please enter an avatar description')).toHaveLength(1);
    expect(screen.getByTestId('modal')).toContainElement(
      screen.getByText('Please enter an avatar description'),
    );

    // Closing the modal unmounts its layer without touching the toast, which is still in the store
    // and so moves to the root.
    view.rerender(tree(false));
    expect(screen.getByTestId('root')).toContainElement(
      screen.getByText('Please enter an avatar description'),
    );
  });
});
