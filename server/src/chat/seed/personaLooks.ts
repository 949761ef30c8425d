/*
 * Extracts the drawable looks from a persona's free-text Appearance line by matching words. The
 * lowercased line is split at commas; hair and eye colours come from the first clause that
 * mentions them, so the colour of a cloak in another clause is not mistaken for hair. Skin,
 * glasses and beard are searched for in the whole line. Words outside the tables are ignored.
 */
import type { SeedCharacter } from './types.js';

/** What a persona's Appearance line says about the face an avatar should draw. */
export type PersonaLooks = {
  gender: SeedCharacter['gender'];
  /**
   * Undefined only for gender 2, when the hair clause names no length or there is no such clause.
   */
  hairLength: 'long' | 'short' | undefined;
  /** Hex colour without `#`. */
  hairColour: string | undefined;
  skinColour: string | undefined;
  eyeColour: string | undefined;
  /** The hair is worn in a braid. */
  braid: boolean;
  glasses: boolean;
  beard: boolean;
};

const hairColours: Record<string, string> = {
  black: '1b1b1b',
  raven: '1b1b1b',
  dark: '2c1b18',
  brown: '6a4e35',
  chestnut: '7b4a2d',
  auburn: 'a55728',
  red: 'c93305',
  copper: 'b0562a',
  ginger: 'c93305',
  blonde: 'e5c07b',
  golden: 'e5c07b',
  sandy: 'd6b370',
  platinum: 'ecdcbf',
  silver: 'd5d5d8',
  grey: 'a8a8a8',
  gray: 'a8a8a8',
  white: 'f2f2f2',
  pink: 'f59797',
  blue: '4a7bd8',
  purple: '7d4fb3',
};

const eyeColours: Record<string, string> = {
  blue: '3b6fb6',
  green: '3f8f4f',
  grey: '7a808a',
  gray: '7a808a',
  brown: '6b3e26',
  dark: '2c1b18',
  amber: 'c68a2b',
  crimson: 'b3122e',
  red: 'b3122e',
  silver: 'b8c0cc',
};

/**
 * The first match wins, so a line with both "pale" and "tanned skin" counts as pale.
 */
const skinColours: [RegExp, string][] = [
  [/\bpale\b/, 'f6dcc8'],
  [/\bdark skin\b/, '763900'],
  [/\b(warm )?brown skin\b/, 'ae5d29'],
  [/\b(sun-browned|tanned|tan) skin\b/, 'd08b5b'],
];

/**
 * These patterns have no `g` flag, so repeated `test` calls keep no position between clauses.
 */
const hairNouns = /\b(hair|curls|braid|bob|pixie|waves|tails|ponytail|undercut|bun|locks)\b/;
/**
 * Tested before the short words, so a "long bob" is long.
 */
const longHair = /\b(long|braid|braided|ponytail|tails|waves|bun|tied)\b/;
const shortHair = /\b(short|bob|pixie|buzz|undercut|spiky|cropped)\b/;

/** The last colour word before the clause's noun: "purple streak in black hair" is black hair. */
function colourBefore(clause: string, noun: RegExp, colours: Record<string, string>): string | undefined {
  // For "long silver-blonde braid" the text before "braid" splits at spaces and hyphens, leaving
  // silver and blonde as known colours; blonde is last and gives e5c07b. Without the noun the
  // whole clause is used, though both callers pass a clause that contains it.
  const at = clause.search(noun);
  const words = clause.slice(0, at < 0 ? clause.length : at).split(/[\s-]+/);
  const named = words.filter((word) => word in colours);
  const last = named[named.length - 1];
  return last === undefined ? undefined : colours[last];
}

/** Reads hair, skin, eyes, glasses and beard from the Appearance line, clause by clause. */
export function readLooks({
  gender,
  appearance,
}: Pick<SeedCharacter, 'gender' | 'appearance'>): PersonaLooks {
  const clauses = appearance.toLowerCase().split(',');
  const hairClause = clauses.find((clause) => hairNouns.test(clause));
  const eyeClause = clauses.find((clause) => /\beyes?\b/.test(clause));
  const text = clauses.join(',');
  // Only the hair clause decides the length, so a long coat elsewhere does not count.
  const length = !hairClause
    ? undefined
    : longHair.test(hairClause)
      ? 'long'
      : shortHair.test(hairClause)
        ? 'short'
        : undefined;
  // A missing length falls back by gender: long for 0, short for 1. A beard is reported for gender
  // 1 alone.
  return {
    gender,
    hairLength: length ?? (gender === 0 ? 'long' : gender === 1 ? 'short' : undefined),
    hairColour: hairClause === undefined ? undefined : colourBefore(hairClause, hairNouns, hairColours),
    skinColour: skinColours.find(([words]) => words.test(text))?.[1],
    eyeColour: eyeClause === undefined ? undefined : colourBefore(eyeClause, /\beyes?\b/, eyeColours),
    braid: hairClause !== undefined && /\bbraid\b/.test(hairClause),
    glasses: /\b(glasses|spectacles)\b/.test(text),
    beard: gender === 1 && /\bbeard\b/.test(text),
  };
}
