import { z } from 'zod';

/** A page of a listing: rows after the `cursor` the previous page gave, at most `limit` of them. */
export const pageQuery = z.object({
  cursor: z.coerce.number().int().min(0).optional(),
  limit: z.coerce.number().int().min(1).max(200).default(50),
});

export const pageSchema = <T extends z.ZodType>(item: T) =>
  z.object({ items: z.array(item), next: z.number().int().nullable() });

/** Fetch `limit + 1` rows; the extra one only says there is a next page. */
export function pageOf<T>(rows: T[], limit: number, cursorOf: (row: T) => number) {
  const items = rows.slice(0, limit);
  const last = items.at(-1);
  return { items, next: rows.length > limit && last ? cursorOf(last) : null };
}

export const idParams = z.object({ id: z.coerce.number().int().min(1) });
