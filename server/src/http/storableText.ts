import type { FastifyInstance } from 'fastify';
import { BusinessError } from './envelope.js';
import { Refusal } from './refusals.js';

/**
 * What PostgreSQL cannot keep in a text or jsonb value: NUL, and a lone UTF-16 surrogate
 * (a JSON `\ud800` escape), which has no UTF-8 form.
 */
const unstorable = /\u0000|\p{Surrogate}/u;

const isStorable = (text: string) => !unstorable.test(text);

/** Free text we produce ourselves made storable: NULs dropped, lone surrogates replaced. */
export const toStorableText = (text: string) =>
  text.replaceAll('\u0000', '').replace(/\p{Surrogate}/gu, '\uFFFD');

/**
 * The dotted path of the first string or key in `value` that cannot be stored ('' for `value`
 * itself, or for a key at its top), or undefined when everything in it can be stored.
 * Walks without recursion, so a deeply nested body cannot exhaust the stack.
 */
export function unstorableField(value: unknown): string | undefined {
  const join = (path: string, key: string | number) => (path ? `${path}.${key}` : String(key));
  const pending: [unknown, string][] = [[value, '']];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, path] = next;
    if (typeof item === 'string') {
      if (!isStorable(item)) return path;
    } else if (Array.isArray(item)) {
      item.forEach((entry, index) => pending.push([entry, join(path, index)]));
    } else if (item !== null && typeof item === 'object') {
      for (const [key, entry] of Object.entries(item)) {
        if (!isStorable(key)) return path;
        pending.push([entry, join(path, key)]);
      }
    }
  }
  return undefined;
}

/** The refusal of a field holding text that cannot be stored. */
export const unstorableInput = (field: string) =>
  new BusinessError(
    Refusal.invalidInput,
    `${field} contains a character that cannot be saved (a null character or half of an emoji); remove it and try again`,
  );

/** Throws the refusal when `value` holds unstorable text; `whole` names `value` itself. */
function refuseUnstorable(value: unknown, whole: string): void {
  const field = unstorableField(value);
  if (field !== undefined) throw unstorableInput(field || whole);
}

/**
 * Refuses, with code 400 naming the field, any request whose headers, path parameters, query
 * or body hold text the database cannot store: one rule for every route below `app`.
 */
export function refuseUnstorableText(app: FastifyInstance): void {
  app.addHook('onRequest', async (request) => {
    refuseUnstorable(request.headers, 'headers');
    refuseUnstorable(request.params, 'path');
    refuseUnstorable(request.query, 'query');
  });
  app.addHook('preValidation', async (request) => refuseUnstorable(request.body, 'body'));
}
