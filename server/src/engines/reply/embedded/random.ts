/** A small seeded generator (xmur3 hash into mulberry32): same seed, same sequence. */
export type Random = {
  next(): number;
  pick<T>(items: readonly T[]): T;
  chance(probability: number): boolean;
};

/**
 * Mixes the seed's UTF-16 units one by one into 32 bits; the final >>> 0 makes the result
 * unsigned.
 */
function hashSeed(seed: string): number {
  let h = 1779033703 ^ seed.length;
  for (let i = 0; i < seed.length; i++) {
    h = Math.imul(h ^ seed.charCodeAt(i), 3432918353);
    h = (h << 13) | (h >>> 19);
  }
  h = Math.imul(h ^ (h >>> 16), 2246822507);
  h = Math.imul(h ^ (h >>> 13), 3266489909);
  return (h ^= h >>> 16) >>> 0;
}

export function seededRandom(seed: string): Random {
  // All three methods advance this one state, so the order of calls decides what each one gets.
  let state = hashSeed(seed);
  const next = () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return {
    next,
    // next() stays below 1, so the index stays inside a non-empty list; an empty list gives
    // undefined.
    pick: <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T,
    chance: (probability: number) => next() < probability,
  };
}
