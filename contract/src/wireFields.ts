/**
 * The vocabulary of the wire records: each record is a table of JSON key → field, in the order the
 * app writes the record back. The server builds its response schemas from these tables and the app
 * its readers, so a field is declared once.
 */

/** "int" is a JSON integer, "text" a JSON string, "bool" a JSON boolean. */
export type ScalarType = 'int' | 'text' | 'bool';
export type ListType = { readonly list: WireType };
export type NestedType = { readonly record: RecordContract };
export type WireType = ScalarType | ListType | NestedType;

export type WireField = {
  readonly type: WireType;
  /** Written only by some routes or in some states; every other field is in every answer. */
  readonly optional?: true;
};

export type RecordContract = { readonly [key: string]: WireField };

export const int = { type: 'int' } as const;
export const text = { type: 'text' } as const;
export const bool = { type: 'bool' } as const;

export const listOf = <E extends WireField>(element: E): { readonly type: { readonly list: E['type'] } } => ({
  type: { list: element.type },
});

export const nested = <C extends RecordContract>(contract: C): { readonly type: { readonly record: C } } => ({
  type: { record: contract },
});

export const optional = <F extends WireField>(
  field: F,
): { readonly type: F['type']; readonly optional: true } => ({ type: field.type, optional: true });
