import {
  familyWords,
  petWords,
  readFact,
  singular,
  type UserFact,
} from '../../engines/reply/embedded/userFacts.js';

/**
 * Facts a user states about themselves in the common forms ("My name is Sam", "I have a dog
 * called Max", "I'm learning the violin"), found by rules and written in second person.
 */

/** The user's words turned to face them ("my violin" to "your violin"). */
const secondPerson = (text: string) =>
  text
    .replace(/\bmy\b/gi, 'your')
    .replace(/\bmine\b/gi, 'yours')
    .replace(/\bmyself\b/gi, 'yourself')
    .replace(/\bme\b/gi, 'you')
    .replace(/\bi'm\b/gi, 'you are')
    .replace(/\bi\b/g, 'you');

/** Where a stated thing ends: the next clause or sentence. */
const clauseEnd = /\s*(?:[.,;!?]|\s-\s|\b(?:but|because|since|although|though|so|and then|when|if)\b).*$/is;
/** Words that qualify the feeling rather than name the thing ("olives anymore"). */
const trailingQualifier =
  /(?:\s+(?:anymore|any more|at all|so much|very much|a lot|too|either|lately|now))+$/i;
const cut = (text: string) => text.replace(clauseEnd, '').trim().replace(trailingQualifier, '');

/** A thing liked or planned: short, and about something rather than someone in the room. */
const usableObject = (text: string) => {
  const words = text.split(/\s+/).filter(Boolean);
  return (
    words.length > 0 &&
    words.length <= 8 &&
    text.length <= 80 &&
    !/^(it|that|this|them|him|her)\b/i.test(text) &&
    // "You" in the user's words is the character; a memory about the user is not about it.
    !/\b(you|your|yours|yourself|u|ur)\b/i.test(text)
  );
};

const properName = /^[A-Z][\p{L}'-]{1,29}(?: [A-Z][\p{L}'-]{1,29})?$/u;
/** Words that follow "I'm" without being a name ("I'm Happy", "I'm Back"). */
const notNames =
  /^(a|an|the|so|very|not|just|fine|good|ok|okay|here|back|home|sorry|sure|tired|happy|sad|bored|busy|hungry|new|ready|done|glad|excited|lonely|sick|going|learning|from|in|at|called|later|tomorrow|sometime|soon|again|now|please|anytime|whatever|what|when|if|maybe|crazy|that|this|it)$/i;

const jobNouns =
  /^(?:[a-z-]+(?:er|or|ist|ian|ant|ent|eer|ic|man|woman|person)|nurse|chef|cook|student|pilot|barista|clerk|surgeon|dentist|vet|medic|paramedic|firefighter|nanny|model|judge|coach|tutor|intern|actor|actress|waitress|monk|nun|priest|freelancer|carpenter|mechanic|plumber|electrician|programmer|developer|designer)$/;
const notJobs =
  /^(loner|beginner|member|fan|user|lover|fighter|thinker|dreamer|talker|sleeper|mother|father|brother|sister|daughter|grandmother|grandfather|partner|boyfriend|girlfriend|parent|person|patient|resident|introvert|extrovert|optimist|pessimist|romantic|idiot|genius|monster|winner|loser|survivor|believer|stranger|foreigner|weirdo|gamer|teenager|vegetarian|christian|human|alien|civilian|guardian)$/i;

const moods =
  /^(great|good|nice|lovely|wonderful|fantastic|amazing|perfect|fine|okay|ok|long|busy|hard|tough|rough|bad|awful|terrible|horrible|stressful|exhausting|boring|weird|strange|productive|lazy|quiet|crazy|sad|lonely|fun|relaxing|calm)$/i;

const plural = (count: string) => /^(two|three|four|five|several|many|\d+)$/i.test(count);

/** "Paris", "New York", "Stratford-upon-Avon", "Rio de Janeiro". */
const placeName = String.raw`[A-Z][\p{L}'-]+(?:[ -](?:[A-Z][\p{L}'-]+|de|del|da|on|upon|of|la|le))*`;
const inPlace = (words: string) => new RegExp(words.replace('PLACE', placeName), 'u');

type Rule = { pattern: RegExp; phrase: (m: RegExpExecArray) => string | undefined };

const rules: Rule[] = [
  {
    pattern:
      /\b(?:my name is|my name's|i am called|i'm called|call me|you can call me)\s+([A-Za-z][\p{L}'-]{1,29})/iu,
    phrase: (m) => {
      const name = m[1] as string;
      return notNames.test(name) ? undefined : `Your name is ${name.charAt(0).toUpperCase()}${name.slice(1)}`;
    },
  },
  {
    pattern:
      /(?:^|[,.!]\s*|\b(?:[Hh]i|[Hh]ey|[Hh]ello)\s+)[Ii](?:'m| am)\s+([A-Z][\p{L}'-]+(?: [A-Z][\p{L}'-]+)?)(?=\s*(?:[,.!?]|$|\band\b))/u,
    phrase: (m) => {
      const name = m[1] as string;
      return properName.test(name) && !notNames.test(name.split(' ')[0] as string)
        ? `Your name is ${name}`
        : undefined;
    },
  },
  {
    pattern:
      /\b(?:i(?:'m| am)\s+(\d{1,3})(?=\s*(?:years?\s*old|yrs?\s*old|y\/?o\b|[,.!?]|$|\band\b))|my age is (\d{1,3})\b|i(?:'m| am) (\d{1,3}) years? of age)/i,
    phrase: (m) => {
      const age = Number(m[1] ?? m[2] ?? m[3]);
      return age >= 5 && age <= 120 ? `You are ${age} years old` : undefined;
    },
  },
  {
    pattern: inPlace(String.raw`\b[Ii](?: now)? (?:live|stay|moved) (?:in|to) (PLACE)`),
    phrase: (m) => `You live in ${cut(m[1] as string)}`,
  },
  {
    pattern: inPlace(String.raw`\b[Ii](?:'m| am| come) from (PLACE)`),
    phrase: (m) => `You are from ${cut(m[1] as string)}`,
  },
  {
    pattern: /\b(?:i work as|my job is|i(?:'m| am) working as) (an? [a-z -]{2,40})/i,
    phrase: (m) => `You work as ${cut(m[1] as string)}`,
  },
  {
    pattern: inPlace(String.raw`\b[Ii] work (at|for|in) ((?:an?|the) [\p{L} -]{2,40}|PLACE)`),
    phrase: (m) => `You work ${m[1]} ${secondPerson(cut(m[2] as string))}`,
  },
  {
    pattern: /\bi(?:'m| am) (an?) ([a-z-]+)(?=\s*(?:[,.!?]|$|\b(?:and|by|at|in|for)\b))/i,
    phrase: (m) => {
      const noun = (m[2] as string).toLowerCase();
      return jobNouns.test(noun) && !notJobs.test(noun) ? `You work as ${m[1]} ${noun}` : undefined;
    },
  },
  {
    pattern:
      /\bi(?:'m| am)(?: currently| still)? (?:learning|studying|practi[cs]ing) (?:to )?([^.,;!?]{2,60})/i,
    phrase: (m) => {
      const what = cut(m[1] as string);
      return usableObject(what) ? `You are learning ${secondPerson(what)}` : undefined;
    },
  },
  {
    pattern: /\bi(?:'m| am)? (?:going to|planning to|plan to|gonna|hoping to) ([^.,;!?]{2,60})/i,
    phrase: (m) => {
      const what = cut(m[1] as string);
      if (
        !usableObject(what) ||
        /^(be|bed|sleep|go to (bed|sleep)|say|tell|ask|try|have to|cry|die|kill)\b/i.test(what)
      )
        return undefined;
      return `You are going to ${secondPerson(what)}`;
    },
  },
  {
    pattern:
      /\b(?:i had an? (?:really |very |pretty |super |so )?([a-z]+) day|(?:my day|today) (?:was|has been|is) (?:really |very |pretty |super |so |kind of )?([a-z]+))/i,
    phrase: (m) => {
      const mood = (m[1] ?? m[2] ?? '').toLowerCase();
      return moods.test(mood) ? `You had ${/^[aeiou]/.test(mood) ? 'an' : 'a'} ${mood} day` : undefined;
    },
  },
  {
    pattern:
      /\bi (?:really |also |just |totally )?(?:don't like|do not like|dislike|hate|can't stand|cannot stand|detest)\s+([^.;!?]{2,80})/i,
    phrase: (m) => {
      const what = cut(m[1] as string);
      return usableObject(what) ? `You don't like ${secondPerson(what)}` : undefined;
    },
  },
  {
    pattern: /\bi (?:really |also |just |totally )?(like|love|enjoy|adore)\s+([^.;!?]{2,80})/i,
    phrase: (m) => {
      const what = cut(m[2] as string);
      return usableObject(what) ? `You ${(m[1] as string).toLowerCase()} ${secondPerson(what)}` : undefined;
    },
  },
  {
    pattern:
      /\bi (?:have|have got|'ve got|got) (an?|one|two|three|four|five|several|\d+) ([a-z]+(?: pig)?)(?: (?:called|named) ([A-Z][\p{L}'-]+(?: and [A-Z][\p{L}'-]+)?))?/iu,
    phrase: (m) => {
      const [, count = '', noun = '', name] = m;
      const one = singular(noun);
      if (!petWords.test(one) && !familyWords.test(one)) return undefined;
      if (plural(count))
        return `You have ${count.toLowerCase()} ${noun.toLowerCase()}${name ? ` called ${name}` : ''}`;
      return `You have ${/^[aeiou]/.test(one) ? 'an' : 'a'} ${one}${name ? ` called ${name}` : ''}`;
    },
  },
  {
    pattern: /\b[Mm]y ([a-z]+(?: pig)?)(?:'s name is| is called| is named|,)? ([A-Z][\p{L}'-]+)\b/u,
    phrase: (m) => {
      const [, noun = '', name = ''] = m;
      if (!petWords.test(noun) && !familyWords.test(noun)) return undefined;
      if (notNames.test(name)) return undefined;
      return `You have a ${noun.toLowerCase()} called ${name}`;
    },
  },
];

/** The facts in one user message, at most one per slot, in the order the rules find them. */
export function factsInMessage(message: string): UserFact[] {
  const found = new Map<string, UserFact>();
  const plain = message.replace(/[\u2018\u2019]/g, "'");
  for (const sentence of plain.split(/(?<=[.!?])\s+|\n+/)) {
    for (const rule of rules) {
      const match = rule.pattern.exec(sentence);
      const text = match && rule.phrase(match);
      if (!text) continue;
      const fact = readFact(text);
      if (!found.has(fact.slot)) found.set(fact.slot, fact);
    }
  }
  return [...found.values()];
}
