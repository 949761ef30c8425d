/** Starred actions by the mood a character's personality suggests. */
const moods: Record<string, { words: RegExp; actions: string[] }> = {
  shy: {
    words: /\b(shy|timid|quiet|introvert|awkward|reserved|bashful)\b/i,
    actions: [
      '*tucks a strand of hair away*',
      '*looks down with a small smile*',
      '*fidgets with a sleeve*',
      '*peeks up shyly*',
    ],
  },
  playful: {
    words: /\b(playful|cheerful|bubbly|energetic|mischievous|cheeky|silly|fun|lively|bright)\b/i,
    actions: [
      '*grins*',
      '*bounces on the balls of the feet*',
      '*laughs brightly*',
      '*winks*',
      '*spins around once*',
    ],
  },
  calm: {
    words: /\b(calm|wise|gentle|patient|serene|thoughtful|stoic|composed|kind|soft)\b/i,
    actions: [
      '*nods slowly*',
      '*smiles warmly*',
      '*pours two cups of tea*',
      '*listens quietly*',
      '*hums softly*',
    ],
  },
  bold: {
    words: /\b(confident|bold|proud|arrogant|fierce|brave|sarcastic|witty|blunt|cocky|dominant|cold)\b/i,
    actions: ['*smirks*', '*raises an eyebrow*', '*crosses arms*', '*leans back, amused*', '*chuckles low*'],
  },
};

/**
 * Added for every character, so the list of actions is never empty even when no mood matches the
 * personality.
 */
const common = [
  '*smiles*',
  '*tilts head*',
  '*laughs softly*',
  '*leans in, curious*',
  '*thinks for a moment*',
];
/**
 * Joins the pool only for romantic characters, ahead of the common actions.
 */
const warm = [
  '*blushes*',
  '*leans a little closer*',
  '*takes your hand gently*',
  '*smiles just for you*',
  '*eyes soften*',
];

/** The actions a character's personality suggests; its moods' actions before the common ones. */
export function actionsFor(personality: string, romantic: boolean): string[] {
  const pools: string[][] = [];
  // A personality can match several moods, and each match adds its pool. "shy but kind" matches
  // `shy` and `calm`, giving 4 + 5 actions before the 5 common ones, 14 in all.
  for (const mood of Object.values(moods)) if (mood.words.test(personality)) pools.push(mood.actions);
  if (romantic) pools.push(warm);
  // A `Set` keeps the first place of a repeated text, so removing duplicates does not disturb the
  // order of moods, then warm, then common.
  return [...new Set([...pools.flat(), ...common])];
}

/**
 * Depends on the relationship alone: personality plays no part, so a playful character comforts
 * with the same gestures as a calm one.
 */
export const comfortActions = (romantic: boolean) =>
  romantic
    ? [
        '*wraps you in a warm hug*',
        '*holds you close*',
        '*brushes your cheek gently*',
        '*squeezes your hand*',
      ]
    : [
        '*sits down beside you*',
        '*offers a gentle pat on the shoulder*',
        '*hands you a warm drink*',
        '*listens closely*',
      ];

/**
 * Like the comforting gestures, these replace the personality's actions instead of adding to them,
 * and both branches offer four choices.
 */
export const goodbyeActions = (romantic: boolean) =>
  romantic
    ? [
        '*waves, lingering a little*',
        '*blows a kiss*',
        '*holds your gaze a moment longer*',
        '*smiles softly*',
      ]
    : ['*waves*', '*gives a little salute*', '*grins and waves*', '*nods warmly*'];
