import { z } from 'zod';

/**
 * The community's character card formats: V1 (flat fields), V2 (`chara_card_v2`) and V3
 * (`chara_card_v3`, V2's fields and a few more), read into one shape and written back.
 */

export type CardFormat = 'v1' | 'v2' | 'v3';

/** The fields every version carries (V1 has the first six). */
export type CardData = {
  name: string;
  description: string;
  personality: string;
  scenario: string;
  first_mes: string;
  mes_example: string;
  creator_notes: string;
  system_prompt: string;
  post_history_instructions: string;
  alternate_greetings: string[];
  tags: string[];
  creator: string;
  character_version: string;
  extensions: Record<string, unknown>;
};

export type Card = { format: CardFormat; data: CardData };

/** The JSON is a card's, but not readable as one (a field of the wrong type, no name). */
export class NotACardError extends Error {
  constructor() {
    super('not a character card');
    this.name = 'NotACardError';
  }
}

const text = z.string().optional().default('');
const texts = z.array(z.string()).optional().default([]);

const cardFields = z.object({
  name: z.string(),
  description: text,
  personality: text,
  scenario: text,
  first_mes: text,
  mes_example: text,
  creator_notes: text,
  system_prompt: text,
  post_history_instructions: text,
  alternate_greetings: texts,
  tags: texts,
  creator: text,
  character_version: text,
  extensions: z.record(z.string(), z.unknown()).optional().default({}),
});

const specOf: Record<string, CardFormat> = { chara_card_v2: 'v2', chara_card_v3: 'v3' };

/** Reads a card from parsed JSON; anything else is a NotACardError. */
export function readCard(json: unknown): Card {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new NotACardError();
  const record = json as Record<string, unknown>;
  const format = typeof record.spec === 'string' ? specOf[record.spec] : 'v1';
  // A V1 card is known by its fields alone: a name and at least one of the character's texts.
  if (
    format === 'v1' &&
    (record.spec !== undefined || !['description', 'personality', 'first_mes'].some((key) => key in record))
  ) {
    throw new NotACardError();
  }
  if (!format) throw new NotACardError();
  const parsed = cardFields.safeParse(format === 'v1' ? record : record.data);
  if (!parsed.success) throw new NotACardError();
  return { format, data: parsed.data };
}

/** The V2 card of `data`, as the `chara` chunk holds it. */
export const v2Card = (data: CardData) => ({ spec: 'chara_card_v2', spec_version: '2.0', data });

/** The V3 card of `data`, as the `ccv3` chunk holds it: the picture is the card's own icon. */
export const v3Card = (data: CardData, madeAt: Date) => ({
  spec: 'chara_card_v3',
  spec_version: '3.0',
  data: {
    ...data,
    group_only_greetings: [],
    assets: [{ type: 'icon', uri: 'ccdefault:', name: 'main', ext: 'png' }],
    creation_date: Math.floor(madeAt.getTime() / 1000),
    modification_date: Math.floor(madeAt.getTime() / 1000),
  },
});

/** A card as a PNG text chunk's value: base64 of its JSON. */
export const chunkValue = (card: unknown) => Buffer.from(JSON.stringify(card), 'utf8').toString('base64');

/** The card JSON a PNG text chunk's value holds, or undefined when it holds none. */
export function chunkJson(value: string): unknown {
  const trimmed = value.trim();
  // Some tools store the JSON itself rather than its base64.
  const decoded = trimmed.startsWith('{') ? trimmed : Buffer.from(trimmed, 'base64').toString('utf8');
  try {
    return JSON.parse(decoded);
  } catch {
    return undefined;
  }
}
