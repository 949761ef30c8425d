/*
 * Checks rounding to two decimals, large counts staying in "K", and a missing count reading as
 * zero.
 */
import { chatCountText } from './chatCount';

describe('chatCountText', () => {
  it.each<[number | undefined, string]>([
    [0, '0.00K'],
    [56, '0.06K'],
    [1234, '1.23K'],
    [1500000, '1500.00K'],
    [undefined, '0.00K'],
  ])('%p chats read %p', (chatNum, text) => {
    expect(chatCountText(chatNum)).toBe(text);
  });
});
