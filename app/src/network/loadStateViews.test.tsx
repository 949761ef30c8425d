/*
 * Renders the load-state views and checks what the user sees: texts, background, spinner, buttons
 * and the style that fills the column. LoadStateLayout is driven through its states, while the two
 * no-network views and the empty view are rendered directly. Two helpers of the same kind climb
 * from a text towards the root, because the styles in question sit on surrounding views and not on
 * the text itself.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';
import { LoadState } from '@/models/enums';
import { navigation } from '@/navigation/navigationHandle';
import { renderScreen } from '@/testing/renderScreen';
import { EmptyView } from './EmptyView';
import { LoadStateLayout } from './LoadStateLayout';
import { NoNetworkPage } from './NoNetworkPage';
import { NoNetWorkWidget } from './NoNetWorkWidget';

const content = <Text>Ava and 3 more</Text>;
/** The nearest background colour behind a text. */
function backgroundAround(text: string): string | undefined {
  // The search starts above the text, so a background set on the text itself is not counted.
  let node = screen.getByText(text).parent;
  while (node) {
    const color = StyleSheet.flatten(node.props.style)?.backgroundColor;
    // The first ancestor with a colour wins, as it is the one painted directly behind the text;
    // flatten merges style arrays first, so a colour in a nested style is found too.
    if (color !== undefined) return String(color);
    node = node.parent;
  }
  return undefined;
}

/**
 * The line break followed by a space is part of the string, and the lookups by this text depend on
 * it.
 */
const message = 'Please check the network settings\n or refresh the page';

describe('load-state views', () => {
  it.each([
    [LoadState.success, ['Ava and 3 more'], false],
    [LoadState.empty, ['No data'], true],
    [LoadState.error, ['Network connection disconnected', message, 'refresh again'], true],
  ])('state %s shows exactly its view', (state, texts, onWhite) => {
    renderScreen(<LoadStateLayout state={state} content={content} onRetry={() => {}} />);
    for (const text of texts) expect(screen.getByText(text)).toBeVisible();
    // One marker text per state; those not expected must be absent. For the empty state that
    // leaves "Ava and 3 more" and "refresh again", which shows that content passed in is held
    // back.
    const others = ['Ava and 3 more', 'No data', 'refresh again'].filter((text) => !texts.includes(text));
    for (const text of others) expect(screen.queryByText(text)).toBeNull();
    // On success undefined is expected: no ancestor of the content may set a background.
    expect(backgroundAround(texts[0]!)).toBe(onWhite ? '#FFFFFF' : undefined);
  });

  it('shows a spinner while loading and nothing for a state it does not know', () => {
    const { rerender } = render(<LoadStateLayout state={LoadState.loading} content={content} />);
    expect(screen.getByLabelText('Loading')).toBeVisible();
    // The cast gets a value outside the enum past the type checker; rerender keeps the same
    // mounted tree, so this also covers leaving the loading state.
    rerender(<LoadStateLayout state={'unknown' as LoadState} content={content} />);
    expect(screen.queryByText('Ava and 3 more')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  it('calls onRetry once per tap and stays as it is when the retry does nothing', () => {
    const onRetry = jest.fn();
    renderScreen(<LoadStateLayout state={LoadState.error} onRetry={onRetry} />);
    fireEvent.press(screen.getByRole('button', { name: 'refresh again' }));
    // The button is looked up again for the second tap, which fails if the first tap removed it.
    fireEvent.press(screen.getByRole('button', { name: 'refresh again' }));
    expect(onRetry).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'refresh again' })).toBeVisible();
  });

  it('offers "refresh" on both no-network views, and the page goes back one step', () => {
    const onRefresh = jest.fn();
    // The stub records the call and keeps the real navigation from running.
    const goBack = jest.spyOn(navigation, 'goBack').mockImplementation(() => {});
    renderScreen(
      <View>
        <NoNetworkPage onRefresh={onRefresh} />
        <NoNetWorkWidget onRefresh={onRefresh} />
      </View>,
    );
    // Both views share one onRefresh, so one press on each button adds up to the two calls
    // expected below.
    for (const button of screen.getAllByRole('button', { name: 'refresh' })) fireEvent.press(button);
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getAllByText(message)).toHaveLength(2);
    // getByRole throws on more than one match, so this also shows that only one of the two views
    // has a Back button.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('lets the widget and the empty view fill the rest of their column', () => {
    renderScreen(
      <View>
        <NoNetWorkWidget onRefresh={() => {}} />
        <EmptyView />
      </View>,
    );
    // Matches come in tree order, the no-network heading first and "No data" second, one for each
    // expected style below.
    const fills = screen.getAllByText(/No data|Network connection disconnected/).map((text) => {
      let node = text.parent;
      // Stops at the nearest ancestor with flex 1, or at the root if there is none, and then the
      // comparison fails on the root's style.
      while (node?.parent && StyleSheet.flatten(node.props.style)?.flex !== 1) node = node.parent;
      return StyleSheet.flatten(node?.props.style);
    });
    expect(fills).toEqual([
      expect.objectContaining({ flex: 1, justifyContent: 'center' }),
      expect.objectContaining({ flex: 1, justifyContent: 'center' }),
    ]);
  });
});
