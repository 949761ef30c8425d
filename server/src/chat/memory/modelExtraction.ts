import { z } from 'zod';
import { readBoundedText } from '../../engines/reply/boundedBody.js';
import { factKinds, readFact, type UserFact } from '../../engines/reply/embedded/userFacts.js';

export type ModelOptions = { baseUrl: string; apiKey?: string; model: string };
/** A user message the model reads, numbered for its answer. */
export type NumberedMessage = { id: number; content: string };
export type ModelFact = { fact: UserFact; messageId: number };

/** Time allowed for one extraction request; it runs after the reply, so only its cost is at stake. */
const extractionTimeoutMs = 20_000;
const extractionAnswerCapBytes = 64 * 1024;

const instructions = [
  'You read messages a user wrote in a chat and list the lasting facts they state about themselves:',
  'name, age, where they live, job, likes, dislikes, pets, family, plans, how their day was.',
  'Write each fact in second person, in one short sentence, in these forms where they fit:',
  '"Your name is Sam", "You are 27 years old", "You live in Leeds", "You work as a nurse",',
  '"You like jazz", "You don\'t like spiders", "You have a dog called Max", "You have a sister called Anna",',
  '"You are learning the violin", "You are going to visit Rome", "You had a rough day".',
  'Skip questions, guesses, jokes and anything about the character. No fact is fine.',
  'Answer only JSON: {"facts":[{"kind":"name|age|place|job|like|dislike|pet|family|plan|feeling","text":"...","message":1}]}',
  'where "message" is the number of the message the fact comes from.',
].join('\n');

/** One fact as the model should give it; others in the same answer still count. */
const factSchema = z.object({
  kind: z.enum(factKinds),
  text: z
    .string()
    .trim()
    .min(6)
    .max(200)
    .regex(/^(you|your)\b/i, 'is not in second person'),
  message: z.number().int().min(1),
});
const answerSchema = z.object({ facts: z.array(z.unknown()).max(20) });

/** Kinds of which a user has one at a time: a new one replaces the old whatever its wording. */
const singleKinds = new Set<string>(['name', 'age', 'job', 'place']);

/** The model's fact, filed under the slot its sentence names, else under its kind. */
function filed(kind: UserFact['kind'], text: string): UserFact {
  const read = readFact(text);
  if (read.kind !== 'note') return read;
  const slot = singleKinds.has(kind) ? kind : `${kind}:${read.slot.slice('note:'.length)}`;
  return { ...read, kind, slot };
}

/** The chat-completions answer's JSON, or undefined when it is not one. */
function answerJson(raw: string): unknown {
  try {
    const body = JSON.parse(raw) as { choices?: { message?: { content?: unknown } }[] } | null;
    const content = body?.choices?.[0]?.message?.content;
    if (typeof content !== 'string') return undefined;
    // Some models wrap JSON in a code fence despite being asked not to.
    return JSON.parse(content.replace(/^\s*```(?:json)?\s*|\s*```\s*$/g, ''));
  } catch {
    return undefined;
  }
}

/**
 * Asks an OpenAI-compatible model for the facts in a few user messages. An answer that is not
 * the asked-for JSON gives no facts; a failed request throws, for the caller to log.
 */
export async function modelFacts(options: ModelOptions, messages: NumberedMessage[]): Promise<ModelFact[]> {
  const url = `${options.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  const abort = new AbortController();
  const numbered = messages.map((message, index) => `${index + 1}. ${message.content}`).join('\n');
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(options.apiKey && { authorization: `Bearer ${options.apiKey}` }),
    },
    body: JSON.stringify({
      model: options.model,
      messages: [
        { role: 'system', content: instructions },
        { role: 'user', content: numbered },
      ],
      temperature: 0,
      max_tokens: 400,
      response_format: { type: 'json_object' },
    }),
    signal: AbortSignal.any([AbortSignal.timeout(extractionTimeoutMs), abort.signal]),
  });
  if (!response.ok) {
    abort.abort();
    throw new Error(`memory extraction answered HTTP ${response.status}`);
  }
  const parsed = answerSchema.safeParse(
    answerJson(await readBoundedText(response, abort, extractionAnswerCapBytes)),
  );
  if (!parsed.success) return [];
  return parsed.data.facts.flatMap((item) => {
    const given = factSchema.safeParse(item);
    const source = given.success ? messages[given.data.message - 1] : undefined;
    return given.success && source
      ? [{ fact: filed(given.data.kind, given.data.text), messageId: source.id }]
      : [];
  });
}
