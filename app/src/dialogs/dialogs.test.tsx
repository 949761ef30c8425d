/*
 * Tests the shared dialogs through what a user can press and read. Most cases render a dialog
 * directly with recorded callbacks, which shows in what order it acts and closes. Since those
 * callbacks do not remove the dialog, it stays pressable after a close. The last case goes through
 * showCustomDialog and DialogHost instead, where closing really takes the dialog off the stack.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BlockDialog } from './BlockDialog';
import { CustomDialog, showCustomDialog } from './CustomDialog';
import { DialogHost } from './DialogHost';
import { NormalDialog } from './NormalDialog';
import { ScoreDialog } from './ScoreDialog';
const icon = require('../../assets/images/empty_point_icon.png');

/** Records the order in which a dialog ran its action and closed itself. */
function recorder() {
  // Both callbacks push to one shared list, so the list shows their relative order, which two
  // separate mocks would not show directly.
  const order: string[] = [];
  return { order, onSure: () => order.push('action'), onClose: () => order.push('close') };
}

// The deletion acts before it closes and the other two close before they act; swapping the two
// calls in a dialog fails its row here.
describe('common dialogs', () => {
  it.each([
    { name: 'CustomDialog', confirm: 'Delete', order: ['action', 'close'] },
    { name: 'NormalDialog', confirm: 'SURE', order: ['close', 'action'] },
    { name: 'BlockDialog', confirm: 'BLOCK', order: ['close', 'action'] },
  ])('$name "$confirm" gives $order', ({ name, confirm, order }) => {
    const calls = recorder();
    const dialogs = {
      CustomDialog: <CustomDialog {...calls} />,
      NormalDialog: <NormalDialog icon={icon} content="Out of diamonds" {...calls} />,
      BlockDialog: <BlockDialog title="Block Ava?" content="You will not see her again." {...calls} />,
    };
    render(dialogs[name as keyof typeof dialogs]);
    fireEvent.press(screen.getByRole('button', { name: confirm }));
    expect(calls.order).toEqual(order);
  });

  it.each([
    ['CustomDialog', (calls: ReturnType<typeof recorder>) => <CustomDialog {...calls} />],
    [
      'NormalDialog',
      (calls: ReturnType<typeof recorder>) => <NormalDialog icon={icon} content="x" {...calls} />,
    ],
    ['BlockDialog', (calls: ReturnType<typeof recorder>) => <BlockDialog title="t" content="c" {...calls} />],
    [
      'ScoreDialog',
      (calls: ReturnType<typeof recorder>) => <ScoreDialog amount="15" onClose={calls.onClose} />,
    ],
  ])('%s closes without its action on a tap outside and on "CANCEL"', (_name, build) => {
    const calls = recorder();
    render(build(calls));
    // The dimmed page is a pointer target only; screen readers stay inside the dialog.
    fireEvent.press(screen.getByLabelText('Close dialog', { includeHiddenElements: true }));
    const cancel = screen.queryByRole('button', { name: 'CANCEL' });
    if (cancel) fireEvent.press(cancel);
    // Both presses are recorded because nothing unmounts the dialog after the first one.
    // ScoreDialog has no "CANCEL", so only the tap outside counts there.
    expect(calls.order).toEqual(cancel ? ['close', 'close'] : ['close']);
  });

  it('shows the fixed texts, the amount and a two-line message as given', () => {
    const calls = recorder();
    render(
      <>
        <CustomDialog {...calls} />
        <ScoreDialog amount="15" onClose={calls.onClose} />
        <NormalDialog icon={icon} content={'First line\nSecond line'} {...calls} />
      </>,
    );
    expect(screen.getByRole('header', { name: 'Confirm delete character' })).toBeVisible();
    // The missing space after "deletion." is part of the text shown, and this lookup matches the
    // whole string exactly.
    expect(
      screen.getByText('The chat record will not be recoverable after deletion.Are you sure to delete it?'),
    ).toBeVisible();
    expect(screen.getByRole('header', { name: 'Congratulations' })).toBeVisible();
    expect(screen.getByText('+15')).toBeVisible();
    expect(screen.getByText('First line\nSecond line')).toHaveStyle({ textAlign: 'center' });
  });

  it('puts the cancelling button left of the confirming one', () => {
    render(<CustomDialog {...recorder()} />);
    // Buttons are found in tree order, which in a left-to-right row is also their order on screen.
    // "Close" comes first because the header stands above the button row.
    const labels = screen.getAllByRole('button').map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Close', 'CANCEL', 'Delete']);
  });

  it('opens over the app from anywhere and is gone after its action', () => {
    const onSure = jest.fn();
    render(<DialogHost />);
    // The stack changes outside any React event, so act is needed to let DialogHost render the
    // dialog before the next query.
    act(() => {
      showCustomDialog(onSure);
    });
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    expect(onSure).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('button', { name: 'Delete' })).toBeNull();
  });
});
