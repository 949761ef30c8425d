import { JsonTypeError } from '@/models/jsonFields';

/** The object an answer's `data` must be; anything else abandons reading the answer. */
export function readObject(value: unknown, key: string): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new JsonTypeError(key, 'an object', value);
  }
  return value as Record<string, unknown>;
}
