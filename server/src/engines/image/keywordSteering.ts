/** The part of a DiceBear style's JSON schema that steering reads. */
export type StyleSchema = {
  /**
   * `default` holds a style's own values, such as its skin tones; `items.enum` lists the variants
   * an option accepts.
   */
  properties?: Record<string, { default?: unknown; items?: { enum?: readonly string[] } }>;
};

export type DiceBearOptions = Record<string, unknown>;

/**
 * Hex values without `#`, shared by hair and backgrounds. Keys are lower case because prompts are
 * lowercased before the lookup; a word missing here leaves the colour unset.
 */
const colours: Record<string, string> = {
  blonde: 'e5c07b',
  blond: 'e5c07b',
  golden: 'e5c07b',
  black: '1c1c1c',
  brown: '6a4e35',
  brunette: '6a4e35',
  red: 'b83a1b',
  ginger: 'c9621e',
  auburn: '922b1f',
  white: 'f2f2f2',
  grey: 'a6a6a6',
  gray: 'a6a6a6',
  silver: 'c7c9cc',
  pink: 'f59bbd',
  blue: '4a7bd0',
  purple: '7b4fbf',
  green: '4c9a4a',
};

/** Pastel backgrounds the seed picks from, so avatars never sit on transparency. */
const pastelBackgrounds = ['b6e3f4', 'c0aede', 'd1d4f9', 'ffd5dc', 'ffdfbf', 'c1f4c5', 'fdf2b3'];

/**
 * `words` is tested on the prompt and `mouth` on the style's variant names. If a prompt fits
 * several moods, the later entry with a fitting variant overwrites the earlier one.
 */
const moods: { words: RegExp; mouth: RegExp }[] = [
  { words: /\b(smil\w*|happy|cheerful|laugh\w*|grin\w*|joyful)\b/, mouth: /smile|happy|laugh|grin/i },
  { words: /\b(sad|crying|upset|unhappy|gloomy)\b/, mouth: /sad|frown/i },
  { words: /\b(serious|calm|stern|neutral)\b/, mouth: /serious|calm|default|solemn/i },
];

const feminine = /\b(girl|woman|lady|female|she|her|princess|queen)\b/;

/**
 * Perceived brightness from 0 to 255, used to rank skin tones. For `f2d3b1` the channels are 242,
 * 211 and 177, which gives about 216.
 */
const luminance = (hex: string) => {
  const [r = 0, g = 0, b = 0] = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return 0.299 * r + 0.587 * g + 0.114 * b;
};

/** The phrases of a prompt, each with whether it is negated ("no glasses", "without a hat"). */
function phrases(keywords: string): { text: string; negated: boolean }[] {
  // "Old man, no glasses" becomes "old man" (not negated) and "no glasses" (negated). The negating
  // word must open its phrase, and it covers that phrase alone.
  return keywords
    .toLowerCase()
    .split(/[,;.\n]+/)
    .map((part) => part.trim())
    .filter(Boolean)
    .map((text) => ({ text, negated: /^(no|without|not)\b/.test(text) }));
}

/**
 * Turns a free-text prompt into options of one DiceBear style: whatever the style can
 * show of hair colour, skin tone, glasses, mood, beard, earrings, freckles and hats.
 * Anything the style has no option for is left to the seed.
 */
export function steerDiceBear(keywords: string, schema: StyleSchema): DiceBearOptions {
  const props = schema.properties ?? {};
  const has = (name: string) => name in props;
  const options: DiceBearOptions = { backgroundColor: pastelBackgrounds };
  // Drops options the style lacks, so callers can name the variants of several styles at once.
  const set = (name: string, value: unknown) => {
    if (has(name)) options[name] = value;
  };
  const all = phrases(keywords);
  // Returns the first matching phrase even when it is negated, because a negated match is what
  // sets a probability to 0.
  const mentions = (pattern: RegExp) => all.find((phrase) => pattern.test(phrase.text));

  for (const { text, negated } of all) {
    if (negated) continue;
    // Takes the single word before "hair": "long blonde hair" yields "blonde", and "red-haired"
    // yields "red".
    const hairColour = /(\w+)[ -](?:hair|haired)\b/.exec(text)?.[1];
    if (hairColour && colours[hairColour]) {
      for (const name of ['hairColor', 'facialHairColor', 'headContrastColor'])
        set(name, [colours[hairColour]]);
    }
    const background = /(\w+) background\b/.exec(text)?.[1];
    if (background && colours[background]) options.backgroundColor = [colours[background]];
  }

  const skin = props.skinColor?.default;
  if (Array.isArray(skin) && skin.length > 0) {
    // Sorts a copy, lightest first, because the array belongs to the style's schema and sorting in
    // place would reorder it for later calls.
    const tones = [...(skin as string[])].sort((a, b) => luminance(b) - luminance(a));
    if (mentions(/\b(pale|fair|light)[ -]skin\w*|\bpale\b/)) set('skinColor', [tones[0]]);
    // The middle of the sorted list: with four tones this is index 2, the third lightest.
    if (mentions(/\b(tan|tanned|olive)\b/)) set('skinColor', [tones[Math.floor(tones.length / 2)]]);
    if (mentions(/\b(dark|brown|black)[ -]skin\w*/)) set('skinColor', [tones[tones.length - 1]]);
  }

  const probability = (pattern: RegExp, names: string[]) => {
    const phrase = mentions(pattern);
    // An unmentioned feature gets no value at all, which differs from 0: the style's own chance
    // still applies.
    if (phrase) for (const name of names) set(name, phrase.negated ? 0 : 100);
  };
  probability(/\b(glasses|spectacles|sunglasses|eyeglasses)\b/, ['glassesProbability']);
  probability(/\b(beard\w*|moustache|mustache|stubble)\b/, ['beardProbability', 'facialHairProbability']);
  probability(/\bearrings?\b/, ['earringsProbability']);
  probability(/\bfreckles?\b/, ['frecklesProbability']);
  probability(/\b(hat|cap|beanie)\b/, ['hatProbability']);

  const glasses = mentions(/\b(glasses|spectacles|sunglasses|eyeglasses)\b/);
  // Testing for `round` tells whether this style's accessories include glasses before any are
  // requested by name.
  if (glasses && has('accessoriesProbability') && props.accessories?.items?.enum?.includes('round')) {
    // Styles without a glasses option draw them as an accessory.
    options.accessoriesProbability = glasses.negated ? 0 : 100;
    if (!glasses.negated)
      options.accessories = /sun/.test(glasses.text) ? ['sunglasses'] : ['round', 'prescription01'];
  }

  // Reads the whole prompt, not single phrases. A phrase about a beard, wanted or not, has already
  // decided the matter and is left alone.
  if (feminine.test(keywords.toLowerCase()) && !mentions(/\b(beard\w*|moustache|mustache|stubble)\b/)) {
    set('beardProbability', 0);
    set('facialHairProbability', 0);
  }

  // Prefers `mouth` and falls back to `face`, skipping either one if it lists no variants to
  // filter.
  const mouthProperty = ['mouth', 'face'].find((name) => props[name]?.items?.enum);
  for (const mood of moods) {
    if (!mouthProperty || !mentions(mood.words)) continue;
    const fitting = props[mouthProperty]!.items!.enum!.filter((value) => mood.mouth.test(value));
    // An empty list would leave nothing to draw from, so a mood without a matching variant changes
    // nothing.
    if (fitting.length > 0) options[mouthProperty] = fitting;
  }
  return options;
}
