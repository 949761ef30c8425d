/*
 * Checks which words of a reply are left to speak, including lone stars, actions across lines and
 * replies made only of actions.
 */
import { describe, expect, it } from 'vitest';
import { maxSpokenLength, spokenText } from './spokenText.js';

describe('spokenText', () => {
  it.each([
    ['*smiles* Hello there! *waves* How are you?', 'Hello there! How are you?'],
    ['I *really* mean it', 'I mean it'],
    ['*tilts head*\nWhat do you *want*', 'What do you'],
    ['A star * alone stays a pause', 'A star alone stays a pause'],
    ['*starts\nacross lines* still spoken', 'starts across lines still spoken'],
    ['*waves*', 'waves'],
    ['   ', ''],
  ])('%j is spoken as %j', (reply, spoken) => {
    expect(spokenText(reply)).toBe(spoken);
  });

  it('cuts a very long reply at a word boundary', () => {
    // Tidied, this is 9,999 characters. The first 4,000 end in a space, so the cut leaves 3,999,
    // ending in a whole word.
    const spoken = spokenText('word '.repeat(2000));
    expect(spoken.length).toBeLessThanOrEqual(maxSpokenLength);
    expect(spoken.endsWith('word')).toBe(true);
  });
});
