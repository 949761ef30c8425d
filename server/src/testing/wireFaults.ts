import type { RecordContract, WireType } from '@mirelle/contract';

/** Where records stand in an answer: object keys, and '*' for every element of a list. */
export type Steps = string[];

/** The values found by following `at` from `value`; a step that is not there finds nothing. */
export function follow(value: unknown, at: Steps): unknown[] {
  if (at.length === 0) return [value];
  const [step, ...rest] = at as [string, ...string[]];
  if (step === '*') return Array.isArray(value) ? value.flatMap((element) => follow(element, rest)) : [];
  if (typeof value !== 'object' || value === null || !(step in value)) return [];
  return follow((value as Record<string, unknown>)[step], rest);
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function typeMatches(type: WireType, value: unknown): boolean {
  if (type === 'int') return Number.isSafeInteger(value);
  if (type === 'text') return typeof value === 'string';
  if (type === 'bool') return typeof value === 'boolean';
  if ('list' in type)
    return Array.isArray(value) && value.every((element) => typeMatches(type.list, element));
  return isObject(value);
}

/** The record contract a field holds, directly or as the elements of (nested) lists. */
function nestedContract(type: WireType): RecordContract | undefined {
  if (typeof type !== 'object') return undefined;
  return 'list' in type ? nestedContract(type.list) : type.record;
}

/**
 * How a written record differs from its contract: keys the app does not read, keys the contract
 * says are always written but are missing, and values of another type. Nested records are checked
 * element by element.
 */
export function recordFaults(contract: RecordContract, record: unknown, where: string): string[] {
  if (!isObject(record)) return [`${where}: not an object`];
  const faults = Object.keys(record)
    .filter((key) => !(key in contract))
    .map((key) => `${where}.${key}: written, but the app does not read it`);
  for (const [key, field] of Object.entries(contract)) {
    if (!(key in record)) {
      if (!field.optional) faults.push(`${where}.${key}: read by the app, missing`);
      continue;
    }
    const value = record[key];
    if (!typeMatches(field.type, value)) faults.push(`${where}.${key}: not ${JSON.stringify(field.type)}`);
    const nested = nestedContract(field.type);
    if (nested) {
      const elements = follow(value, Array.isArray(value) ? ['*'] : []);
      faults.push(...elements.flatMap((element) => recordFaults(nested, element, `${where}.${key}[]`)));
    }
  }
  return faults;
}

/** The parts of an OpenAPI schema (as the zod transform writes it) that the comparison reads. */
export type JsonSchema = {
  type?: string;
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  anyOf?: JsonSchema[];
};

/** The non-null branch of a nullable schema. */
const present = (schema: JsonSchema): JsonSchema =>
  schema.anyOf?.find((branch) => branch.type !== 'null') ?? schema;

/** The schema of the records found by following `at`. */
export function declaredAt(schema: JsonSchema, at: Steps): JsonSchema {
  let node = present(schema);
  for (const step of at) node = present((step === '*' ? node.items : node.properties?.[step]) ?? {});
  return node;
}

const jsonTypes = { int: 'integer', text: 'string', bool: 'boolean' } as const;

/** How a declared response schema differs from the contract: keys, required keys and types, nested included. */
export function schemaFaults(contract: RecordContract, declared: JsonSchema, where: string): string[] {
  const schema = present(declared);
  const properties = schema.properties ?? {};
  const required = new Set(schema.required ?? []);
  const faults = Object.keys(properties)
    .filter((key) => !(key in contract))
    .map((key) => `${where}.${key}: declared, but the app does not read it`);
  for (const [key, field] of Object.entries(contract)) {
    const property = properties[key];
    if (!property) {
      faults.push(`${where}.${key}: read by the app, not declared`);
      continue;
    }
    if (required.has(key) === Boolean(field.optional)) {
      faults.push(
        `${where}.${key}: ${field.optional ? 'optional in the contract but required' : 'not required'}`,
      );
    }
    let type = field.type;
    let node = present(property);
    while (typeof type === 'object' && 'list' in type) {
      if (node.type !== 'array') break;
      type = type.list;
      node = present(node.items ?? {});
    }
    const expected = typeof type === 'string' ? jsonTypes[type] : 'list' in type ? 'array' : 'object';
    if (node.type !== expected) faults.push(`${where}.${key}: declared as ${node.type}, not ${expected}`);
    if (typeof type === 'object' && 'record' in type)
      faults.push(...schemaFaults(type.record, node, `${where}.${key}`));
  }
  return faults;
}
