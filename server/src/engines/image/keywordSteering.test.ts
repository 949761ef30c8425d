/*
 * Feeds prompts to the steering function with the schemas of real DiceBear styles, chosen because
 * they differ in which options they offer. The expectations cover both what is set and what stays
 * absent, since an absent option is how a feature is left to the seed.
 */
import { adventurer, avataaars, lorelei, micah, notionists } from '@dicebear/collection';
import { describe, expect, it } from 'vitest';
import { steerDiceBear, type StyleSchema } from './keywordSteering.js';

const schemaOf = (style: { schema: unknown }) => style.schema as StyleSchema;

describe('steerDiceBear', () => {
  it('reads hair colour, glasses, freckles and a smile from a prompt', () => {
    // Nothing here mentions a beard; the 0 comes from "girl".
    const options = steerDiceBear('a girl, blonde hair, round glasses, freckles, smiling', schemaOf(lorelei));
    expect(options).toMatchObject({
      hairColor: ['e5c07b'],
      glassesProbability: 100,
      frecklesProbability: 100,
      beardProbability: 0,
    });
    expect(options.mouth).toEqual(expect.arrayContaining(['happy01']));
    expect((options.mouth as string[]).some((value) => value.startsWith('sad'))).toBe(false);
  });

  it('honours negations and leaves unmentioned features to the seed', () => {
    // "grey beard" turns facial hair on but sets no hair colour, because a colour counts only when
    // it stands directly before "hair" or "haired".
    const options = steerDiceBear('old man, grey beard, no glasses', schemaOf(micah));
    expect(options).toMatchObject({ glassesProbability: 0, facialHairProbability: 100 });
    expect(options).not.toHaveProperty('earringsProbability');
    expect(options).not.toHaveProperty('hairColor');
  });

  it('sets only what the style has, drawing glasses as an accessory where needed', () => {
    // This style has no glasses option, so the word has to arrive through `accessories`, with
    // "sun" selecting the dark pair.
    const cartoon = steerDiceBear('sunglasses, red hair, sad', schemaOf(avataaars));
    expect(cartoon).toMatchObject({
      accessoriesProbability: 100,
      accessories: ['sunglasses'],
      hairColor: ['b83a1b'],
    });
    expect(cartoon).not.toHaveProperty('glassesProbability');
    expect(cartoon.mouth).toEqual(['sad']);

    const lineArt = steerDiceBear('pink hair, smiling', schemaOf(notionists));
    expect(lineArt).not.toHaveProperty('hairColor');
    expect(lineArt).not.toHaveProperty('lips');
  });

  it('picks the lightest and darkest skin tone of the style', () => {
    const tones = schemaOf(adventurer).properties!.skinColor!.default as string[];
    // The palest tone is written out, while the darkest is read from the end of the style's own
    // list.
    expect(steerDiceBear('pale skin', schemaOf(adventurer)).skinColor).toEqual(['f2d3b1']);
    expect(steerDiceBear('dark skin', schemaOf(adventurer)).skinColor).toEqual([tones[tones.length - 1]]);
  });

  it('puts every avatar on a background, the named one when given', () => {
    // Seven is the full pastel list, handed over whole so that the seed can choose from it.
    expect(steerDiceBear('', schemaOf(adventurer)).backgroundColor).toHaveLength(7);
    expect(steerDiceBear('blue background', schemaOf(adventurer)).backgroundColor).toEqual(['4a7bd0']);
  });
});
