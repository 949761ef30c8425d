import { z } from 'zod';

const idOf = (max: number) =>
  z.union([
    z.number().int().positive().max(max),
    z
      .string()
      .regex(/^[1-9]\d{0,15}$/, 'must be a positive whole number')
      .transform(Number)
      .pipe(z.number().max(max, 'is not a known id')),
  ]);

/** A row id, sent as a JSON number or as its decimal text (the app sends both forms). */
export const idInput = idOf(Number.MAX_SAFE_INTEGER);
/** The id of a catalogue row (category, task, voice), a 32-bit integer column. */
export const catalogueIdInput = idOf(2_147_483_647);

/** A number in a query string. */
export const queryInt = (min: number, max: number) =>
  z
    .string()
    .regex(/^\d{1,9}$/, 'must be a whole number')
    .transform(Number)
    .pipe(z.number().int().min(min).max(max));

export const pageInput = z.number().int().min(1).max(100_000);
export const pageSizeInput = z.number().int().min(1).max(100);

/** Bodies the app sends empty (`{}` or nothing at all). */
export const emptyBody = z.object({}).nullish();
