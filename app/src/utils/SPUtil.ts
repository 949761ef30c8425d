/*
 * Serves preferences from an in-memory map that is filled once from two places: plain keys from
 * AsyncStorage and secret keys from the secure store. Reads are synchronous and see only the map,
 * so callers await `init` before relying on them. Writes change the map first and then go to the
 * store that owns the key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { secureStore } from '@/platform/secureStore';
import { log } from './logger';
import { prefKeys, secretKeys, type PrefKey, type PrefTypes } from './prefKeys';

type Value = PrefTypes[PrefKey];

const cache = new Map<PrefKey, Value>();
let opening: Promise<void> | undefined;

/**
 * Text that is not JSON, or that holds null, an object or an array, counts as absent, so one bad
 * entry does not stop the load.
 */
const decode = (raw: string | null): Value | undefined => {
  if (raw === null) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    return typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string'
      ? value
      : undefined;
  } catch {
    return undefined;
  }
};

async function load(): Promise<void> {
  const plainKeys = prefKeys.filter((key) => !secretKeys.has(key));
  const pairs = await AsyncStorage.multiGet(plainKeys);
  for (const [key, raw] of pairs) {
    const value = decode(raw);
    if (value !== undefined) cache.set(key as PrefKey, value);
  }
  // Secrets are stored as raw text, so they skip `decode`; a secret of digits stays a string.
  for (const key of secretKeys) {
    const value = await secureStore.get(key);
    if (value !== null) cache.set(key, value);
  }
}

/**
 * The encoding must mirror `load`: JSON for plain keys, bare text for secrets. A failed write is
 * only logged, and the map keeps the new value.
 */
function persist(key: PrefKey, value: Value): void {
  const write = secretKeys.has(key)
    ? secureStore.set(key, String(value))
    : AsyncStorage.setItem(key, JSON.stringify(value));
  write.catch((err: unknown) => log('偏好写入失败', key, err));
}

function set<K extends PrefKey>(key: K, value: PrefTypes[K]): void {
  cache.set(key, value);
  persist(key, value);
}

/**
 * The app-wide preference store. `init` loads every key once; reads come from
 * memory, and a write is visible at once while it is persisted in the background.
 */
export const SPUtil = {
  init(): Promise<void> {
    // Callers share one promise, so overlapping calls do not load twice.
    opening ??= load();
    return opening;
  },
  get<K extends PrefKey>(key: K): PrefTypes[K] | undefined {
    return cache.get(key) as PrefTypes[K] | undefined;
  },
  containsKey(key: PrefKey): boolean {
    return cache.has(key);
  },
  setBool<K extends PrefKey>(key: K, value: PrefTypes[K] & boolean): void {
    set(key, value);
  },
  setInt<K extends PrefKey>(key: K, value: PrefTypes[K] & number): void {
    // Fractions are dropped towards zero: 3.9 is stored as 3.
    set(key, Math.trunc(value) as PrefTypes[K]);
  },
  setString<K extends PrefKey>(key: K, value: PrefTypes[K] & string): void {
    set(key, value);
  },
  /** Forgets the loaded store; for tests only. */
  resetForTests(): void {
    cache.clear();
    opening = undefined;
  },
};
