import fastJsonStringify from 'fast-json-stringify';
import { serializerCompiler as checkingSerializer } from 'fastify-type-provider-zod';
import { z } from 'zod';

/**
 * How answers are written: `checked` parses each one with its route's zod schema first (tests
 * and development, where a wrong answer should fail loudly); `compiled` writes it with a
 * serializer compiled once from the schema's JSON form, which keeps only the declared fields
 * and validates nothing (production, where that parse was a third of a listing's CPU).
 */
export type AnswerWriting = 'checked' | 'compiled';

/** The JSON form of a response schema, or undefined when zod cannot say it (transforms, dates). */
function jsonSchemaOf(schema: z.ZodType): Record<string, unknown> | undefined {
  try {
    return z.toJSONSchema(schema, { io: 'output', target: 'draft-7', unrepresentable: 'throw' }) as Record<
      string,
      unknown
    >;
  } catch {
    return undefined;
  }
}

type SchemaNode = { [key: string]: unknown };
const plainTypes = ['string', 'number', 'integer', 'boolean', 'object', 'array'];

/**
 * Zod writes a nullable value (a scalar, or an envelope's `data` object) as
 * `anyOf: [{type}, {type: 'null'}]`, which the compiled serializer can only tell apart by
 * validating the whole value against each branch; as `type: [type, 'null']` it writes it
 * directly.
 */
function plainNullables(node: unknown): unknown {
  if (Array.isArray(node)) return node.map(plainNullables);
  if (node === null || typeof node !== 'object') return node;
  const copy: SchemaNode = Object.fromEntries(
    Object.entries(node).map(([key, value]) => [key, plainNullables(value)]),
  );
  const branches = copy.anyOf;
  if (!Array.isArray(branches) || branches.length !== 2) return copy;
  const [first, second] = branches as SchemaNode[];
  const isNull = (branch?: SchemaNode) => branch?.type === 'null' && Object.keys(branch).length === 1;
  const value = isNull(first) ? second : isNull(second) ? first : undefined;
  if (!value || typeof value.type !== 'string' || !plainTypes.includes(value.type)) return copy;
  const { anyOf: _branches, ...rest } = copy;
  return { ...rest, ...value, type: [value.type, 'null'] };
}

/** The compiled serializer, falling back to the checking one for a schema JSON cannot describe. */
export const compiledSerializer: typeof checkingSerializer = (route) => {
  const { schema } = route;
  const jsonSchema = schema instanceof z.ZodType ? jsonSchemaOf(schema) : undefined;
  if (!jsonSchema) return checkingSerializer(route);
  // Compiled with the route's first answer: compiling all of them would hold up the start.
  let stringify: ((data: unknown) => string) | undefined;
  return (data: unknown) => (stringify ??= fastJsonStringify(plainNullables(jsonSchema) as SchemaNode))(data);
};

export const answerSerializer = (writing: AnswerWriting) =>
  writing === 'compiled' ? compiledSerializer : checkingSerializer;
