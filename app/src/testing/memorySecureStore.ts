/**
 * An in-memory stand-in for the secure store port that survives simulated restarts.
 * Use with `jest.mock('@/platform/secureStore', () => jest.requireActual('@/testing/memorySecureStore'))`.
 */
const entries = new Map<string, string>();

export const secureStore = {
  get: async (key: string): Promise<string | null> => entries.get(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    entries.set(key, value);
  },
};

/** Empties the store, as on a new installation. */
export function clearSecureStore(): void {
  entries.clear();
}
