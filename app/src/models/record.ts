import { JsonTypeError, type Field, type JsonObject } from './jsonFields';

/** Members of a record keyed by JSON key; each is held under the key's lower camel case. */
export type FieldTable = Record<string, Field<unknown>>;

type CamelCase<S extends string> = S extends `${infer Head}_${infer Tail}`
  ? `${Head}${Capitalize<CamelCase<Tail>>}`
  : S;

export type Members<F extends FieldTable> = {
  [K in keyof F & string as CamelCase<K>]?: F[K] extends Field<infer T> ? T : never;
};

/** `user_id` → `userId`, `bp1_img` → `bp1Img`. */
export const camelCase = (key: string): string =>
  key.replace(/_([a-z0-9])/g, (_, letter: string) => letter.toUpperCase());

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Fills `target` from a decoded JSON object. Missing and null keys stay absent, unknown keys
 * are ignored, a value of another type throws. `checks` are keys that must have their type
 * when present but are not kept.
 */
export function readRecord<T extends object>(
  target: T,
  fields: FieldTable,
  json: unknown,
  checks: FieldTable = {},
): T {
  if (!isObject(json)) throw new JsonTypeError('record', 'an object', json);
  for (const [key, field] of Object.entries(checks)) {
    const value = json[key];
    if (value !== undefined && value !== null) field.read(value, key);
  }
  const members = target as Record<string, unknown>;
  for (const [key, field] of Object.entries(fields)) {
    const value = json[key];
    if (value !== undefined && value !== null) members[camelCase(key)] = field.read(value, key);
  }
  return target;
}

/** Every written key in table order; absent members as null unless the field says otherwise. */
export function writeRecord(source: object, fields: FieldTable): JsonObject {
  const members = source as Record<string, unknown>;
  const json: JsonObject = {};
  for (const [key, field] of Object.entries(fields)) {
    if (field.readOnly) continue;
    const value = members[camelCase(key)];
    if (value === undefined) {
      if (!field.omitWhenAbsent) json[key] = null;
    } else {
      json[key] = field.write(value);
    }
  }
  return json;
}

type RecordClass<F extends FieldTable> = {
  new (): Members<F> & { toJson(): JsonObject };
  fromJson<T>(this: new () => T, json: unknown): T;
};

/** The base class of a JSON record described by `fields` (see `readRecord` and `writeRecord`). */
export function recordClass<F extends FieldTable>(fields: F, checks: FieldTable = {}): RecordClass<F> {
  class JsonRecord {
    static fromJson<T extends object>(this: new () => T, json: unknown): T {
      return readRecord(new this(), fields, json, checks);
    }

    toJson(): JsonObject {
      return writeRecord(this, fields);
    }
  }
  return JsonRecord as unknown as RecordClass<F>;
}

/** Reads every element of a JSON list with `fromJson`; anything but a list is a type error. */
export function readList<T>(json: unknown, fromJson: (element: unknown) => T, key = 'list'): T[] {
  if (!Array.isArray(json)) throw new JsonTypeError(key, 'a list', json);
  return json.map((element) => fromJson(element));
}
