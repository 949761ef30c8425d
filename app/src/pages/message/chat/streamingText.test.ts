/*
 * Checks that only an asterisk that may still be closed is removed from a partly written reply.
 */
import { withoutOpenAction } from './streamingText';

describe('the text of a reply being written', () => {
  // In `a *b\nc *d` the last line starts at 5 and its asterisk is at 7, so only that one goes.
  it.each([
    ['no action', 'Hello there', 'Hello there'],
    ['a complete action', 'Hi *smiles* there', 'Hi *smiles* there'],
    ['an action still open', 'Hi *smi', 'Hi smi'],
    ['an open action after a complete one', '*waves* Hi *smi', '*waves* Hi smi'],
    ['a lone asterisk on an earlier line, which can no longer close', 'a *b\nc', 'a *b\nc'],
    ['an open action on the last line', 'a *b\nc *d', 'a *b\nc d'],
    ['an asterisk alone', '*', ''],
  ])('with %s', (_, text, shown) => {
    expect(withoutOpenAction(text)).toBe(shown);
  });
});
