import type { NestedType, RecordContract, WireType } from '@mirelle/contract';
import { bool, int, listOf, record, text, type Field, type JsonObject } from './jsonFields';

type JsonRecord = { toJson(): JsonObject };

/** A record class of `recordClass`: the app's reader of a nested record. */
type NestedClass = { new (): JsonRecord; fromJson<T>(this: new () => T, json: unknown): T };

type WriteRule = <T>(field: Field<T>) => Field<T>;

type Options<C extends RecordContract> = {
  /** The app's class of each nested record, by key. */
  records?: { [K in keyof C]?: NestedClass };
  /** How a member is written back, when not as usual (`readOnly`, `omitWhenAbsent`). */
  writing?: { [K in keyof C]?: WriteRule };
};

type ValueOf<T extends WireType, R> = T extends 'int'
  ? number
  : T extends 'text'
    ? string
    : T extends 'bool'
      ? boolean
      : T extends { readonly list: infer E extends WireType }
        ? ValueOf<E, R>[]
        : T extends NestedType
          ? R
          : never;

type NestedOf<O, K> = O extends { records: infer R }
  ? K extends keyof R
    ? R[K] extends new () => infer I
      ? I
      : never
    : never
  : never;

export type ContractFields<C extends RecordContract, O> = {
  -readonly [K in keyof C]: Field<ValueOf<C[K]['type'], NestedOf<O, K>>>;
};

function fieldOf(type: WireType, nested: NestedClass | undefined, key: string): Field<unknown> {
  if (type === 'int') return int;
  if (type === 'text') return text;
  if (type === 'bool') return bool;
  if ('list' in type) return listOf(fieldOf(type.list, nested, key));
  if (!nested) throw new Error(`"${key}" is a nested record: give its class in \`records\``);
  return record((json) => nested.fromJson(json));
}

/** The app's field table of a wire record, in the record's key order. */
export function contractFields<C extends RecordContract, O extends Options<C> = Record<never, never>>(
  contract: C,
  options?: O,
): ContractFields<C, O> {
  const fields: Record<string, Field<unknown>> = {};
  for (const [key, { type }] of Object.entries(contract)) {
    const field = fieldOf(type, options?.records?.[key], key);
    const rule = options?.writing?.[key];
    fields[key] = rule ? rule(field) : field;
  }
  return fields as ContractFields<C, O>;
}
