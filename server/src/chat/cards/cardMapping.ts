import { z } from 'zod';
import type { CardData } from './cardFormat.js';

/**
 * How a Mirelle character and a card's fields map onto each other:
 * - name ↔ nickname, personality ↔ personality, scenario ↔ background, first_mes ↔ greeting;
 * - the card's description is the short description, then "Appearance:", "Likes:" and
 *   "Dislikes:" lines, read back from those lines when a card comes from elsewhere;
 * - creator_notes is the short description, tags the category name, creator the author;
 * - `extensions.mirelle` keeps Mirelle's exact fields (gender, voice, category, persona fields,
 *   the adult flag), which an import prefers to what it reads from the description.
 */

/** A character's fields as the wizard and `createAgent` know them. */
export type CharacterFields = {
  nickname: string;
  description: string;
  gender: number;
  background: string;
  personality: string;
  appearance: string;
  likes: string;
  dislikes: string;
  prologue: string;
  voiceId: number | null;
  categoryId: number | null;
  category: string;
  adult: boolean;
  author: string;
};

const labelled = [
  ['appearance', 'Appearance'],
  ['likes', 'Likes'],
  ['dislikes', 'Dislikes'],
  ['background', 'Background'],
  ['personality', 'Personality'],
] as const;
type LabelledField = (typeof labelled)[number][0];

const mirelleExtension = z.object({
  version: z.literal(1),
  gender: z.number().int().min(0).max(2),
  voice_id: z.number().int().positive().nullable(),
  category_id: z.number().int().positive().nullable(),
  description: z.string(),
  appearance: z.string(),
  likes: z.string(),
  dislikes: z.string(),
  adult: z.boolean(),
});

export function cardDataOf(character: CharacterFields): CardData {
  const description = [
    character.description,
    ...labelled
      .filter(([field]) => field === 'appearance' || field === 'likes' || field === 'dislikes')
      .filter(([field]) => character[field])
      .map(([field, label]) => `${label}: ${character[field]}`),
  ]
    .filter(Boolean)
    .join('\n');
  return {
    name: character.nickname,
    description,
    personality: character.personality,
    scenario: character.background,
    first_mes: character.prologue,
    mes_example: '',
    creator_notes: character.description,
    system_prompt: '',
    post_history_instructions: '',
    alternate_greetings: [],
    tags: character.category ? [character.category] : [],
    creator: character.author,
    character_version: '1.0',
    extensions: {
      mirelle: {
        version: 1,
        gender: character.gender,
        voice_id: character.voiceId,
        category_id: character.categoryId,
        description: character.description,
        appearance: character.appearance,
        likes: character.likes,
        dislikes: character.dislikes,
        adult: character.adult,
      },
    },
  };
}

/** The card's description split into its labelled lines and the free text around them. */
function descriptionParts(description: string) {
  const found: Partial<Record<LabelledField, string>> = {};
  const free: string[] = [];
  for (const line of description.split(/\r?\n/)) {
    const match = /^\s*([A-Za-z]+)\s*:\s*(.*)$/.exec(line);
    const field = match && labelled.find(([, label]) => label.toLowerCase() === match[1]?.toLowerCase());
    if (field && match) found[field[0]] = (match[2] ?? '').trim();
    else if (line.trim()) free.push(line.trim());
  }
  return { found, free: free.join(' ') };
}

/** Card placeholders: the character's own name, and the user, whom Mirelle calls "you". */
const filled = (text: string, name: string) =>
  text
    .replace(/\{\{char\}\}|<BOT>/gi, name)
    .replace(/\{\{user\}\}|<USER>/gi, 'you')
    .trim();

/** What a card says of its character, in Mirelle's fields; the caller checks their limits. */
export function characterFieldsOf(data: CardData): Omit<CharacterFields, 'category' | 'author' | 'adult'> & {
  tags: string[];
} {
  const name = data.name.trim();
  const fill = (text: string) => filled(text, name);
  const own = mirelleExtension.safeParse(data.extensions.mirelle);
  const parts = descriptionParts(data.description);
  const greeting = [data.first_mes, ...data.alternate_greetings].find((text) => text.trim()) ?? '';
  const mine = own.success ? own.data : undefined;
  return {
    nickname: name,
    description: fill(mine ? mine.description : parts.free),
    gender: mine ? mine.gender : -1,
    background: fill(data.scenario || parts.found.background || ''),
    personality: fill(data.personality || parts.found.personality || ''),
    appearance: fill(mine ? mine.appearance : (parts.found.appearance ?? '')),
    likes: fill(mine ? mine.likes : (parts.found.likes ?? '')),
    dislikes: fill(mine ? mine.dislikes : (parts.found.dislikes ?? '')),
    prologue: fill(greeting),
    voiceId: mine?.voice_id ?? null,
    categoryId: mine?.category_id ?? null,
    tags: data.tags,
  };
}
