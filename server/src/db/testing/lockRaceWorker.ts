// A child process for the lock race test: on "try" it waits for the shared start instant,
// then takes the lock of the given directory; on "release" it lets it go.
import { lockDataDir } from '../dataDirLock.js';

type Order = { kind: 'try'; dataDir: string; at: number } | { kind: 'release' };

let unlock: (() => void) | undefined;

process.on('message', (order: Order) => {
  if (order.kind === 'release') {
    unlock?.();
    unlock = undefined;
    process.send?.({ released: true });
    return;
  }
  while (Date.now() < order.at) {
    // Spin to the start instant so every worker calls at the same moment.
  }
  try {
    unlock = lockDataDir(order.dataDir);
    process.send?.({ won: true, pid: process.pid });
  } catch (err) {
    process.send?.({ won: false, message: err instanceof Error ? err.message : String(err) });
  }
});
process.send?.({ ready: true });
