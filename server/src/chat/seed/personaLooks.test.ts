/*
 * Checks the path from an Appearance line to avatar options, first the reading alone and then both
 * steps together. Hand-written lines pin down single reading rules, while the last two tests run
 * on the real seed characters, so editing a persona or a colour table can make them fail.
 */
import { describe, expect, it } from 'vitest';
import { avatarOptionsFor } from './avatarOptions.js';
import { seedCharacters } from './characters.js';
import { readLooks } from './personaLooks.js';

describe('persona looks', () => {
  // Each row holds a title, the gender, the line and the looks expected. In the bandana row no
  // clause names hair, so neither red nor blue is taken as its colour, and the length falls back
  // to long for gender 0.
  it.each([
    [
      'a braid, with the last colour word before it',
      0,
      'Long silver-blonde braid, leaf-green cloak, pointed ears',
      { hairLength: 'long', hairColour: 'e5c07b', braid: true },
    ],
    [
      'a short cut and the eye colour nearest the eye',
      0,
      'Trench coat, short auburn bob, one grey and one green eye',
      { hairLength: 'short', hairColour: 'a55728', eyeColour: '3f8f4f' },
    ],
    [
      'the hair, not a streak in it',
      0,
      'Purple streak in black hair, oversized headphones',
      { hairColour: '1b1b1b' },
    ],
    [
      'skin and eyes',
      0,
      'Pale skin, crimson eyes, long black hair',
      { skinColour: 'f6dcc8', eyeColour: 'b3122e', hairLength: 'long' },
    ],
    [
      'glasses and a beard on a man',
      1,
      'Round spectacles, a salt-and-pepper beard',
      { glasses: true, beard: true, hairLength: 'short' },
    ],
    ['no beard on a woman', 0, 'A braided copper beard', { beard: false }],
    [
      'the gender’s usual length when the line names none',
      0,
      'A red bandana, a long blue coat',
      { hairLength: 'long', hairColour: undefined },
    ],
  ] as const)('reads %s', (_what, gender, appearance, expected) => {
    // A partial match: looks that a row leaves out are not checked.
    expect(readLooks({ gender, appearance })).toMatchObject(expected);
  });

  it.each([
    ['adventurer', 'hair'],
    ['avataaars', 'top'],
    ['micah', 'hair'],
    ['personas', 'hair'],
    ['bigSmile', 'hair'],
    ['openPeeps', 'head'],
  ] as const)('gives women and men different haircuts in %s', (style, option) => {
    const woman = avatarOptionsFor(style, readLooks({ gender: 0, appearance: 'Long dark hair' }))[option];
    const man = avatarOptionsFor(style, readLooks({ gender: 1, appearance: 'Short dark hair' }))[option];
    // Ensures there is a list with at least one cut, as an empty one would pass the overlap check
    // below.
    expect(woman).toEqual(expect.arrayContaining([expect.any(String)]));
    expect((woman as string[]).filter((cut) => (man as string[]).includes(cut))).toEqual([]);
  });

  // Covers the braid override: long hair alone would give fourteen cuts, not just long16.
  it('draws the elf archer with her long blonde braid, and no beard, moustache or glasses', () => {
    const archer = seedCharacters.find((character) => character.key === 'lyra-thornwood');
    if (!archer) throw new Error('the seed has no archer');
    expect(avatarOptionsFor(archer.avatar.style, readLooks(archer))).toMatchObject({
      hair: ['long16'],
      hairColor: ['e5c07b'],
      glassesProbability: 0,
      features: ['blush', 'freckles'],
    });
  });

  it('colours every seed character’s hair as its persona names it', () => {
    for (const character of seedCharacters) {
      const looks = readLooks(character);
      const options = avatarOptionsFor(character.avatar.style, looks);
      // openPeeps colours its hair by `headContrastColor`, the other coloured styles by
      // `hairColor`.
      const colour = options.hairColor ?? options.headContrastColor;
      // Characters without a named hair colour, or in a style without a hair colour option, are
      // skipped. The key is compared along with the colour so that a failure shows whose it is.
      if (looks.hairColour && colour)
        expect([character.key, colour]).toEqual([character.key, [looks.hairColour]]);
    }
  });
});
