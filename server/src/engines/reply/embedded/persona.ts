import type { ReplyCharacter } from '../types.js';
import { firstPerson } from './firstPerson.js';

/**
 * What a character says about its work and its home, found in its description and background
 * ("An elf archer who guards the forest", "Grew up in the Thornwood").
 */

const clausesOf = (character: ReplyCharacter) =>
  [character.bio, character.background]
    .flatMap((field) => field.split(/(?<=[.!?])\s+|;\s*/))
    .map((clause) => clause.trim().replace(/[.!?]+$/, ''))
    .filter((clause) => clause.length > 2);

const workWords =
  /\b(works?|working|runs?|running|owns?|job|profession|guards?|teach(es)?|serves?|leads?|keeps?|builds?|makes?|sells?|stud(y|ies)|hunts?|protects?|heals?|writes?|paints?|sings?|manages?|captains?|commands?|archer|knight|doctor|nurse|teacher|engineer|chef|baker|artist|student|detective|pilot|soldier|mage|witch|healer|merchant|designer|musician|singer|writer|idol|ceo|boss|owner|keeper|guard|hacker|genius|scientist)\b/i;
/** Words that say where the character lives, before words that only name a place. */
const homeWords = [
  /\b(lives?|living|grew up|born|raised|home|moved to|comes? from|hails from)\b/i,
  /\b(house|apartment|flat|village|city|town|castle|forest|woods|island|kingdom|tower|palace|farm|street|shop|caf[eé])\b/i,
];

/** The character's own sentence about its work, or undefined when the persona does not say. */
export function workLine(character: ReplyCharacter): string | undefined {
  const clause = clausesOf(character).find((text) => workWords.test(text));
  return clause && firstPerson(clause);
}

/** The character's own sentence about where it lives or comes from, when the persona says. */
export function homeLine(character: ReplyCharacter): string | undefined {
  const clauses = clausesOf(character);
  for (const words of homeWords) {
    const clause = clauses.find((text) => words.test(text));
    if (clause) return firstPerson(clause);
  }
  return undefined;
}
