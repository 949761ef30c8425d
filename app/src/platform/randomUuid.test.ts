/*
 * Checks the fixed version and variant digits of generated ids over a batch of 50, and that none
 * repeats.
 */
import { randomUuid } from './randomUuid';

describe('random UUIDs from random bytes', () => {
  it('are version 4 UUIDs, different each time', () => {
    const ids = Array.from({ length: 50 }, randomUuid);
    for (const id of ids)
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});
