/*
 * Turns memory sentences into typed facts, then uses them to answer the user's questions about
 * themselves and to ask how those things are going. rememberedUser parses the sentences once
 * through readFact, and its result is what answersAboutUser and askingAfter work from. Both return
 * a list of candidate lines and leave the choice to the caller. Facts keep the order of the
 * memories, so the limits below keep the ones nearest the start.
 */
import { readFact, type FactKind, type UserFact } from './userFacts.js';

/** What the character remembers about the user, read from the memories' sentences. */
export type RememberedUser = {
  facts: UserFact[];
  name?: string;
  of(kind: FactKind): UserFact[];
};

export function rememberedUser(memories: readonly string[] = []): RememberedUser {
  const facts = memories.map(readFact);
  const of = (kind: FactKind) => facts.filter((fact) => fact.kind === kind);
  // With several name facts the first in the list wins.
  const name = of('name')[0]?.value;
  return { facts, of, ...(name && { name }) };
}

type Asked = 'name' | 'age' | 'place' | 'job' | 'pet' | 'family' | 'like' | 'dislike' | 'everything';

/**
 * The first matching entry decides, so "do you know my name and my dog?" is read as a question
 * about the name.
 */
const asks: [Asked, RegExp][] = [
  ['name', /\b(my\s+name|who\s+am\s+i|what\s+to\s+call\s+me)\b/i],
  ['age', /\b(my\s+age|how\s+old\s+am\s+i|my\s+birthday)\b/i],
  ['place', /\b(where\s+do\s+i\s+(live|come\s+from)|where\s+am\s+i\s+from|my\s+(home|town|city|country))\b/i],
  ['job', /\b(my\s+(job|work|profession)|what\s+do\s+i\s+do|where\s+do\s+i\s+work)\b/i],
  [
    'pet',
    /\bmy\s+(dog|puppy|cat|kitten|pet|pets|hamster|rabbit|bunny|parrot|bird|fish|turtle|snake|horse|pony)\b/i,
  ],
  [
    'family',
    /\bmy\s+(mother|mom|mum|father|dad|sister|brother|son|daughter|wife|husband|partner|girlfriend|boyfriend|kids?|children|family)\b/i,
  ],
  ['dislike', /\bwhat\s+do\s+i\s+(hate|dislike)\b/i],
  ['like', /\b(what\s+do\s+i\s+(like|love|enjoy)|my\s+(favou?rite|hobb(y|ies)))\b/i],
];

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);
const clause = (fact: UserFact) => lowerFirst(fact.text.replace(/[.!]+$/, ''));
/**
 * Joins ['a', 'b', 'c'] as "a, b and c"; one item stands alone and an empty list gives ''.
 */
const listed = (items: string[]) =>
  items.length <= 1 ? (items[0] ?? '') : `${items.slice(0, -1).join(', ')} and ${items.at(-1)}`;

/** Answers to a question about the user, from what the character remembers. */
export function answersAboutUser(message: string, user: RememberedUser): string[] {
  const asked = asks.find(([, pattern]) => pattern.test(message))?.[0] ?? 'everything';
  if (asked === 'everything') {
    const known = user.facts.slice(0, 4).map(clause);
    return known.length
      ? [
          `Let me see... I know ${listed(known)}. Did I get it right?`,
          `I remember every bit: ${listed(known)}. What else should I know?`,
          `You'd be surprised. ${listed(known).replace(/^./, (c) => c.toUpperCase())}. I pay attention.`,
        ]
      : [
          `Not much yet, and I'd like to change that. Tell me about yourself?`,
          `You're still a bit of a mystery to me. Start with your name?`,
        ];
  }
  // Without a known name this falls through to the "You haven't told me your name yet" lines.
  if (asked === 'name' && user.name) {
    return [
      `You're ${user.name}, of course. How could I forget?`,
      `${user.name}. I remember everything you tell me.`,
      `Your name is ${user.name}, silly. Did you think I'd forget?`,
    ];
  }
  const facts = user.of(asked);
  if (facts.length) {
    const said = listed(facts.slice(0, 3).map(clause));
    return [
      `You told me ${said}. I keep these things close.`,
      `Of course I remember: ${said}.`,
      `${said.replace(/^./, (c) => c.toUpperCase())}. See? I was listening.`,
    ];
  }
  // Pet, family, like and dislike have no entry here, so the lines below fall back to "about that"
  // and "that".
  const what = { name: 'your name', age: 'your age', place: 'where you live', job: 'what you do' }[
    asked as string
  ];
  return [
    `You haven't told me ${what ?? 'about that'} yet. Will you?`,
    `Hmm, I don't think you've told me ${what ?? 'that'}. I'd love to know.`,
  ];
}

/** Questions that ask after what the user told the character (the dog, the violin, the rough day). */
export function askingAfter(user: RememberedUser): string[] {
  // Name, age, dislike and note facts add no question, so the result can be empty even when facts
  // exist.
  const asked: string[] = [];
  for (const fact of user.facts.slice(0, 12)) {
    switch (fact.kind) {
      case 'pet':
        // "Your dog is called Rex" asks "How is Rex doing?"; "You have a dog" has an empty value
        // and asks "How is your dog?".
        asked.push(fact.value ? `How is ${fact.value} doing?` : `How is your ${fact.detail ?? 'pet'}?`);
        break;
      case 'family':
        asked.push(`How is your ${fact.detail ?? 'family'}${fact.value ? `, ${fact.value}` : ''}?`);
        break;
      case 'plan':
        // Two sentence forms share the plan kind and the slot tells them apart: "You are learning
        // the violin" asks "How is the violin going?", while "You want to visit Rome" asks "Are
        // you still going to visit Rome?".
        asked.push(
          fact.slot.startsWith('learning:')
            ? `How is ${fact.value} going?`
            : `Are you still going to ${fact.value}?`,
        );
        break;
      case 'feeling':
        // A word outside this list gets the glowing question, so a new word for a bad day has to
        // be added here.
        asked.push(
          /^(bad|awful|terrible|horrible|rough|tough|hard|long|stressful|exhausting|sad|lonely|boring)$/i.test(
            fact.value,
          )
            ? `Is today kinder to you than that ${fact.value} day?`
            : `Still glowing from that ${fact.value} day?`,
        );
        break;
      case 'job':
        asked.push(`How is work treating you?`);
        break;
      case 'place':
        // "You are from Lyon" is also a place fact, but its slot is 'origin', so it asks nothing
        // about the weather.
        if (fact.slot === 'place') asked.push(`What's the weather like in ${fact.value} today?`);
        break;
      case 'like':
        // "You like to paint" holds the value "to paint" and needs "been able to paint"; "You love
        // jazz" needs "had time for jazz".
        asked.push(
          /^to\s/i.test(fact.value)
            ? `Have you been able ${fact.value} lately?`
            : `Have you had time for ${fact.value} lately?`,
        );
        break;
    }
  }
  return asked;
}
