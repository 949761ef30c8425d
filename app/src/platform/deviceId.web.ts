import { randomUuid } from './randomUuid';
import { secureStore } from './secureStore';

const deviceKey = 'deviceId';
let pending: Promise<string> | undefined;

/** Browsers expose no device identity: a random id is made once and kept in the page's storage. */
export function getDeviceId(): Promise<string> {
  pending ??= (async () => {
    const stored = await secureStore.get(deviceKey);
    if (stored) return stored;
    const created = randomUuid();
    await secureStore.set(deviceKey, created);
    return created;
  })();
  return pending;
}
