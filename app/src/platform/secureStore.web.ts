/**
 * Browsers have no secure enclave for scripts: secrets live in the page's own
 * storage, which only this origin can read.
 */
export const secureStore = {
  get: async (key: string): Promise<string | null> => globalThis.localStorage?.getItem(key) ?? null,
  set: async (key: string, value: string): Promise<void> => {
    globalThis.localStorage?.setItem(key, value);
  },
};
