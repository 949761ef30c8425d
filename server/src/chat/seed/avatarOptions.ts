/*
 * Turns a persona's looks into the options for drawing its avatar in a given style. Tables hold
 * each option's name and values by style, and a style absent from a table gets nothing from it.
 * Three helpers cover haircut, colours, and glasses with beard, and their results are spread into
 * one object, where a later helper would win if two set the same key. Where several values fit,
 * the whole list is passed on and the renderer picks one.
 */
import type { AvatarStyleName } from '../../engines/avatar/index.js';
import type { PersonaLooks } from './personaLooks.js';

type Options = Record<string, unknown>;
/**
 * The keys match the two values of `hairLength`, which indexes this type directly.
 */
type HairChoice = { long: string[]; short: string[] };

/**
 * Counts from 1 and pads to two digits: `numbered('short', 14)` gives short01 to short14.
 */
const numbered = (prefix: string, count: number) =>
  Array.from({ length: count }, (_, i) => `${prefix}${String(i + 1).padStart(2, '0')}`);

/**
 * Cuts that replace the whole list when the persona has a braid; a style not named here keeps its
 * ordinary long or short list.
 */
const braids: Partial<Record<AvatarStyleName, string[]>> = { adventurer: ['long16'], bigSmile: ['braids'] };

/** Natural hair colours, for a persona that names none (some styles default to blue or green). */
const naturalHair = ['2c1b18', '4a312c', '724133', 'a55728', 'b58143', 'd6b370'];

/** Each style's haircuts, long and short, for women and for men. */
const haircuts: Partial<Record<AvatarStyleName, { option: string; women: HairChoice; men: HairChoice }>> = {
  adventurer: {
    option: 'hair',
    women: {
      long: [
        'long01',
        'long03',
        'long04',
        'long06',
        'long07',
        'long08',
        'long09',
        'long13',
        'long14',
        'long16',
        'long17',
        'long18',
        'long19',
        'long23',
      ],
      short: ['long01', 'long05', 'long26'],
    },
    men: { long: ['long02', 'long10', 'long24'], short: numbered('short', 14) },
  },
  avataaars: {
    option: 'top',
    women: {
      long: [
        'bigHair',
        'curly',
        'curvy',
        'longButNotTooLong',
        'miaWallace',
        'straight01',
        'straight02',
        'straightAndStrand',
      ],
      short: ['bob', 'bun'],
    },
    men: {
      long: ['shaggy', 'dreads01', 'frizzle'],
      short: [
        'shortCurly',
        'shortFlat',
        'shortRound',
        'shortWaved',
        'theCaesar',
        'theCaesarAndSidePart',
        'sides',
      ],
    },
  },
  bigEars: {
    option: 'hair',
    women: { long: numbered('long', 20), short: numbered('long', 20) },
    men: { long: numbered('short', 20), short: numbered('short', 20) },
  },
  bigSmile: {
    option: 'hair',
    women: { long: ['straightHair', 'braids', 'bunHair', 'froBun', 'bangs'], short: ['wavyBob', 'curlyBob'] },
    men: { long: ['straightHair'], short: ['shortHair', 'curlyShortHair', 'bowlCutHair'] },
  },
  micah: {
    option: 'hair',
    women: { long: ['full'], short: ['pixie'] },
    men: { long: ['full'], short: ['fonze', 'dannyPhantom'] },
  },
  personas: {
    option: 'hair',
    women: {
      long: ['long', 'extraLong', 'curlyBun', 'straightBun', 'pigtails'],
      short: ['bobCut', 'bobBangs'],
    },
    men: {
      long: ['curly', 'long'],
      short: ['shortCombover', 'shortComboverChops', 'fade', 'buzzcut', 'curlyHighTop'],
    },
  },
  openPeeps: {
    option: 'head',
    women: {
      long: ['long', 'longCurly', 'bun', 'bun2', 'mediumStraight', 'bangs'],
      short: ['medium1', 'mediumBangs'],
    },
    men: {
      long: ['medium2', 'flatTopLong'],
      short: ['short1', 'short2', 'short3', 'short4', 'short5', 'pomp', 'flatTop'],
    },
  },
  toonHead: {
    option: 'hair',
    women: { long: ['bun'], short: ['bun'] },
    men: { long: ['sideComed'], short: ['sideComed', 'spiky', 'undercut'] },
  },
};

/** The option each style colours hair and skin by; lorelei's line art keeps its own skin. */
const hairColourOption: Partial<Record<AvatarStyleName, string>> = {
  adventurer: 'hairColor',
  avataaars: 'hairColor',
  bigEars: 'hairColor',
  bigSmile: 'hairColor',
  lorelei: 'hairColor',
  micah: 'hairColor',
  personas: 'hairColor',
  toonHead: 'hairColor',
  openPeeps: 'headContrastColor',
};
/**
 * The option's name differs by style, as with micah's `baseColor`. A style missing here has no
 * skin option set, even when the persona names a colour.
 */
const skinColourOption: Partial<Record<AvatarStyleName, string>> = {
  adventurer: 'skinColor',
  avataaars: 'skinColor',
  bigEars: 'skinColor',
  bigSmile: 'skinColor',
  micah: 'baseColor',
  personas: 'skinColor',
  toonHead: 'skinColor',
  openPeeps: 'skinColor',
};
/**
 * Styles that are given `eyesColor`; for the others a named eye colour is dropped.
 */
const withEyeColour = new Set<AvatarStyleName>(['lorelei', 'micah']);

/**
 * Picks the list of cuts by gender and length. It returns nothing for a style without cuts, for
 * gender 2 or for an unknown length, which leaves the haircut to the style's defaults. For
 * example, adventurer with gender 0 and long hair gets the fourteen long cuts, and a braid narrows
 * them to long16 alone.
 */
function hairOptions(style: AvatarStyleName, looks: PersonaLooks): Options {
  const cuts = haircuts[style];
  if (!cuts || looks.gender === 2 || !looks.hairLength) return {};
  const choice = looks.gender === 0 ? cuts.women : cuts.men;
  // The list is the table's own array, not a copy, so changing it in a result would change the
  // cuts of later avatars too.
  const options: Options = { [cuts.option]: choice[looks.hairLength] };
  // A braid the persona names is drawn as one where the style has it.
  if (looks.braid && braids[style]) options[cuts.option] = braids[style];
  // Long hair falls behind the shoulders in this style; men keep theirs short.
  if (style === 'toonHead') options.rearHairProbability = looks.gender === 0 ? 100 : 0;
  return options;
}

/**
 * Sets colours under the names the style uses, as one-element lists so the renderer has no choice
 * left.
 */
function colourOptions(style: AvatarStyleName, looks: PersonaLooks): Options {
  const options: Options = {};
  const hair = hairColourOption[style];
  // Hair has a fallback and skin has none: without a named hair colour the six natural ones are
  // offered, while an unnamed skin colour leaves the option out.
  if (hair) options[hair] = looks.hairColour ? [looks.hairColour] : naturalHair;
  const skin = skinColourOption[style];
  if (skin && looks.skinColour) options[skin] = [looks.skinColour];
  if (withEyeColour.has(style) && looks.eyeColour) options.eyesColor = [looks.eyeColour];
  return options;
}

/** Glasses only when the persona wears them; beards only on men whose persona has one. */
function faceOptions(style: AvatarStyleName, looks: PersonaLooks): Options {
  // Probabilities are percentages. An explicit 0 is needed, since leaving the option out would let
  // the style's default chance apply.
  const glasses = looks.glasses ? 100 : 0;
  const beard = looks.beard ? 100 : 0;
  switch (style) {
    case 'avataaars':
      return {
        facialHairProbability: beard,
        accessoriesProbability: glasses,
        accessories: ['prescription01', 'prescription02', 'round'],
      };
    case 'personas':
      // Glasses are one of the eye variants in this style, so they replace the open, happy and
      // winking eyes instead of having a probability.
      return { facialHairProbability: beard, eyes: looks.glasses ? ['glasses'] : ['open', 'happy', 'wink'] };
    case 'openPeeps':
      return {
        facialHairProbability: beard,
        accessoriesProbability: glasses,
        accessories: ['glasses', 'glasses2', 'glasses3'],
      };
    case 'micah':
      return { facialHairProbability: beard, glassesProbability: glasses };
    case 'bigSmile':
      // No beard option is set for this style, so a persona's beard has no effect here.
      return looks.glasses
        ? { accessoriesProbability: 100, accessories: ['glasses'] }
        : { accessoriesProbability: 0 };
    case 'adventurer':
      // The beard is shown through `features`: mustache takes the place of blush, and freckles
      // stay in both lists.
      return {
        glassesProbability: glasses,
        features: looks.beard ? ['mustache', 'freckles'] : ['blush', 'freckles'],
      };
    case 'lorelei':
    case 'notionists':
      return { beardProbability: beard, glassesProbability: glasses };
    case 'toonHead':
      // Glasses are not passed on for this style.
      return { beardProbability: beard };
    // bigEars ends up here, so neither glasses nor beard reach it, though its hair and colours are
    // still set.
    default:
      return {};
  }
}

/** DiceBear options that draw a persona's looks: its gender's haircut, its colours, its glasses and beard. */
export const avatarOptionsFor = (style: AvatarStyleName, looks: PersonaLooks): Options => ({
  ...hairOptions(style, looks),
  ...colourOptions(style, looks),
  ...faceOptions(style, looks),
});
