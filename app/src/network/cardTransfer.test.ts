/*
 * Checks how a download's Content-Disposition header becomes a file name, falling back to the
 * character's name when there is no header.
 */
import { cardFileName } from './cardTransfer';

// An empty settings object is enough because the tests only call cardFileName.
jest.mock('@/config/settings', () => ({ settings: {} }));

describe('the name a card is saved under', () => {
  it.each([
    [
      'the UTF-8 name over the plain one',
      `attachment; filename="Li_Na.png"; filename*=UTF-8''%E6%9D%8E%E5%A8%9C.png`,
      '李娜.png',
    ],
    [
      'an apostrophe the service escaped',
      `attachment; filename="O_Brien.png"; filename*=UTF-8''O%27Brien.png`,
      'O_Brien.png',
    ],
    ['spaces kept', `attachment; filename*=UTF-8''Elena%20Voss.png`, 'Elena Voss.png'],
    [
      'the plain name when the UTF-8 one is malformed',
      `attachment; filename="Wren.png"; filename*=UTF-8''%E6%9D`,
      'Wren.png',
    ],
    [
      'no folder from a crafted name',
      `attachment; filename*=UTF-8''..%2F..%2Fetc%2Fpasswd`,
      'etc_passwd.png',
    ],
    ['the character name without a header', undefined, 'Selka.png'],
  ])('takes %s', (_case, disposition, expected) => {
    // For example, `..%2F..%2Fetc%2Fpasswd` decodes to a path, and comes out as the single name
    // `etc_passwd.png`.
    expect(cardFileName(disposition, 'Selka')).toBe(expected);
  });

  // Slashes alone leave no usable name.
  it('names a card with nothing usable "character"', () => {
    expect(cardFileName('attachment; filename="///.png"', '')).toBe('character.png');
  });
});
