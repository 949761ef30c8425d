import type { RecordContract, WireField, WireType } from '@mirelle/contract';
import { z } from 'zod';

type ZodOf<T extends WireType> = T extends 'int'
  ? z.ZodNumber
  : T extends 'text'
    ? z.ZodString
    : T extends 'bool'
      ? z.ZodBoolean
      : T extends { readonly list: infer E extends WireType }
        ? ListOf<ZodOf<E>>
        : T extends { readonly record: infer C extends RecordContract }
          ? SchemaOf<C>
          : never;

// Each wrapper takes its element through a conditional type, so the compiler does not check a
// recursive element against zod's bound.
type ListOf<S> = S extends z.core.SomeType ? z.ZodArray<S> : never;
type OptionalOf<S> = S extends z.core.SomeType ? z.ZodOptional<S> : never;

type ZodOfField<F extends WireField> = F extends { readonly optional: true }
  ? OptionalOf<ZodOf<F['type']>>
  : ZodOf<F['type']>;

export type ShapeOf<C extends RecordContract> = { -readonly [K in keyof C]: ZodOfField<C[K]> };

export type SchemaOf<C extends RecordContract> =
  ShapeOf<C> extends infer S extends z.core.$ZodShape ? z.ZodObject<S> : never;

function zodOfType(type: WireType): z.ZodType {
  if (type === 'int') return z.number().int();
  if (type === 'text') return z.string();
  if (type === 'bool') return z.boolean();
  if ('list' in type) return z.array(zodOfType(type.list));
  return objectOf(type.record);
}

function objectOf(contract: RecordContract): z.ZodObject {
  const shape: Record<string, z.ZodType> = {};
  for (const [key, field] of Object.entries(contract)) {
    const schema = zodOfType(field.type);
    shape[key] = field.optional ? schema.optional() : schema;
  }
  return z.object(shape);
}

/** The response schema of a wire record: every field required unless the record marks it optional. */
export const contractSchema = <C extends RecordContract>(contract: C): SchemaOf<C> =>
  // `objectOf` builds exactly the shape that `SchemaOf` spells out key by key.
  objectOf(contract) as unknown as SchemaOf<C>;
