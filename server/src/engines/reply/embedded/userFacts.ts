/**
 * The facts a character remembers about its user, as second-person sentences ("Your name is
 * Sam"). The same sentences are written by extraction, edited by the user and read back here,
 * so an edited memory still tells the engine the name, the dog or the plan it is about.
 */

export const factKinds = [
  'name',
  'age',
  'place',
  'job',
  'like',
  'dislike',
  'pet',
  'family',
  'plan',
  'feeling',
  'note',
] as const;
export type FactKind = (typeof factKinds)[number];

export type UserFact = {
  kind: FactKind;
  /** What the fact is about; a newer fact on the same slot replaces the older one. */
  slot: string;
  text: string;
  /** The name, place, thing liked, plan or mood the fact holds. */
  value: string;
  /** The pet's species or the relative ("dog", "sister"), when the fact has one. */
  detail?: string;
};

export const familyWords =
  /^(mother|mom|mum|father|dad|sister|brother|son|daughter|wife|husband|partner|girlfriend|boyfriend|grandma|grandmother|grandpa|grandfather|aunt|uncle|cousin|niece|nephew|baby|kids?|child|children|twins?|fianc[eé]e?)$/i;
export const petWords =
  /^(dog|puppy|cat|kitten|hamster|rabbit|bunny|parrot|bird|budgie|fish|goldfish|turtle|tortoise|snake|lizard|gecko|horse|pony|guinea pig|ferret|rat|mouse|hedgehog|chinchilla)$/i;

/** "dogs" to "dog", "puppies" to "puppy", "children" to "child"; "kids" and "twins" keep a singular form too. */
export const singular = (noun: string) =>
  noun
    .toLowerCase()
    .replace(/ies$/, 'y')
    .replace(/^children$/, 'child')
    .replace(/(?<=[^s])s$/, '');

const normal = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s'-]/gu, '')
    .replace(/\s+/g, ' ')
    .trim();

const fact = (kind: FactKind, slot: string, text: string, value: string, detail?: string): UserFact => ({
  kind,
  slot,
  text,
  value,
  ...(detail !== undefined && { detail: detail.toLowerCase() }),
});

/** Fact sentences: each pattern reads one form; the first that matches wins. */
const readers: [RegExp, (m: RegExpExecArray, text: string) => UserFact | undefined][] = [
  [
    /^(?:your name is|your name's|you are called|you go by) (.+)$/i,
    (m, t) => fact('name', 'name', t, m[1] as string),
  ],
  [/^you(?: are|'re) (\d{1,3})(?: years old)?$/i, (m, t) => fact('age', 'age', t, m[1] as string)],
  [/^you live in (.+)$/i, (m, t) => fact('place', 'place', t, m[1] as string)],
  [/^you are from (.+)$/i, (m, t) => fact('place', 'origin', t, m[1] as string)],
  [/^you work (as|at|for|in) (.+)$/i, (m, t) => fact('job', 'job', t, `${m[1]} ${m[2]}`)],
  [
    /^you are learning (.+)$/i,
    (m, t) => fact('plan', `learning:${normal(m[1] as string)}`, t, m[1] as string),
  ],
  [
    /^you (?:are going|plan|are planning|want) to (.+)$/i,
    (m, t) => fact('plan', `plan:${normal(m[1] as string)}`, t, m[1] as string),
  ],
  [/^you had an? (.+) day$/i, (m, t) => fact('feeling', 'feeling:day', t, m[1] as string)],
  [
    /^you (?:like|love|enjoy) (.+)$/i,
    (m, t) => fact('like', `taste:${normal(m[1] as string)}`, t, m[1] as string),
  ],
  [
    /^you (?:don't like|do not like|dislike|hate|can't stand) (.+)$/i,
    (m, t) => fact('dislike', `taste:${normal(m[1] as string)}`, t, m[1] as string),
  ],
  [
    /^you have (?:an?|one|two|three|four|five|several|\d+) ([a-z]+(?: pig)?)(?: (?:called|named) (.+))?$/i,
    (m, t) => {
      const [, noun = '', name = ''] = m;
      const one = singular(noun);
      if (petWords.test(one)) return fact('pet', `pet:${one}`, t, name, noun);
      if (familyWords.test(one)) return fact('family', `family:${one}`, t, name, noun);
      return undefined;
    },
  ],
  [
    /^your ([a-z]+) is called (.+)$/i,
    (m, t) => {
      const [, noun = '', name = ''] = m;
      if (petWords.test(noun)) return fact('pet', `pet:${noun.toLowerCase()}`, t, name, noun);
      if (familyWords.test(noun)) return fact('family', `family:${noun.toLowerCase()}`, t, name, noun);
      return undefined;
    },
  ],
];

/** What a memory's sentence says, or a note when it is in no known form. */
export function readFact(text: string): UserFact {
  const plain = text.trim().replace(/[.!]+$/, '');
  for (const [pattern, read] of readers) {
    const match = pattern.exec(plain);
    const found = match && read(match, plain);
    if (found) return { ...found, value: found.value.trim() };
  }
  return fact('note', `note:${normal(plain)}`, plain, plain);
}
