/** A decoded JSON value. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

/** A value of the wrong JSON type: reading the whole answer that holds it is abandoned. */
export class JsonTypeError extends Error {
  constructor(key: string, expected: string, value: unknown) {
    super(`"${key}" should be ${expected}, got ${describe(value)}`);
    this.name = 'JsonTypeError';
  }
}

const describe = (value: unknown): string =>
  Array.isArray(value) ? 'a list' : value === null ? 'null' : typeof value;

/** How one member is read from JSON and written back. */
export type Field<T> = {
  read(value: unknown, key: string): T;
  write(value: T): Json;
  /** Left out of `toJson` entirely (read-only members). */
  readOnly?: boolean;
  /** Written only while present, instead of as null. */
  omitWhenAbsent?: boolean;
};

export const int: Field<number> = {
  read(value, key) {
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
      throw new JsonTypeError(key, 'an integer', value);
    }
    return value;
  },
  write: (value) => value,
};

export const text: Field<string> = {
  read(value, key) {
    if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
    return value;
  },
  write: (value) => value,
};

export const bool: Field<boolean> = {
  read(value, key) {
    if (typeof value !== 'boolean') throw new JsonTypeError(key, 'a boolean', value);
    return value;
  },
  write: (value) => value,
};

/** A list whose every element is read with `element` (a null element is a type error). */
export function listOf<T>(element: Field<T>): Field<T[]> {
  return {
    read(value, key) {
      if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
      return value.map((item, index) => {
        if (item === null) throw new JsonTypeError(`${key}[${index}]`, 'a value', item);
        return element.read(item, `${key}[${index}]`);
      });
    },
    write: (items) => items.map((item) => element.write(item)),
  };
}

/** A nested record, read with its own `fromJson`. */
export function record<T extends { toJson(): JsonObject }>(fromJson: (json: unknown) => T): Field<T> {
  return { read: (value) => fromJson(value), write: (value) => value.toJson() };
}

export const readOnly = <T>(field: Field<T>): Field<T> => ({ ...field, readOnly: true });
export const omitWhenAbsent = <T>(field: Field<T>): Field<T> => ({ ...field, omitWhenAbsent: true });
