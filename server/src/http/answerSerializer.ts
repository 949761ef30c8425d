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

/** The compiled serializer, falling back to the checking one for a schema JSON cannot describe. */
export const compiledSerializer: typeof checkingSerializer = (route) => {
  const { schema } = route;
  const jsonSchema = schema instanceof z.ZodType ? jsonSchemaOf(schema) : undefined;
  if (!jsonSchema) return checkingSerializer(route);
  // Compiled with the route's first answer: compiling all of them would hold up the start.
  let stringify: ((data: unknown) => string) | undefined;
  return (data: unknown) => (stringify ??= fastJsonStringify(jsonSchema))(data);
};

export const answerSerializer = (writing: AnswerWriting) =>
  writing === 'compiled' ? compiledSerializer : checkingSerializer;
