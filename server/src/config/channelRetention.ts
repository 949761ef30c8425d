import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/client.js';
import { eventStore } from './eventStore.js';

const dayMs = 86_400_000;
const hourMs = 3_600_000;

export type PruneOptions = {
  retentionDays: number;
  batchSize?: number;
  /** Stops between two batches, so a shutdown never waits for a long backlog. */
  signal?: AbortSignal;
};

/**
 * Deletes channel calls older than `retentionDays`, `batchSize` rows per statement, so no
 * statement holds its locks long; answers how many rows went.
 */
export async function pruneChannelCalls(
  db: Database,
  { retentionDays, batchSize = 1000, signal }: PruneOptions,
): Promise<number> {
  const events = eventStore(db);
  const cutoff = new Date(Date.now() - retentionDays * dayMs);
  let pruned = 0;
  for (;;) {
    const deleted = await events.deleteOlderThan(cutoff, batchSize);
    pruned += deleted;
    if (deleted < batchSize || signal?.aborted) return pruned;
  }
}

export type ChannelPruning = { stop(): Promise<void> };

/** Prunes at start and then every hour; a failed run is logged and the next one tries again. */
export function startChannelPruning({
  db,
  retentionDays,
  log,
  everyMs = hourMs,
}: {
  db: Database;
  retentionDays: number;
  log: FastifyBaseLogger;
  everyMs?: number;
}): ChannelPruning {
  const stopping = new AbortController();
  let running: Promise<void> | undefined;
  const prune = () => {
    // A run still going when the timer fires is left to finish; the next tick tries again.
    if (running) return;
    running = pruneChannelCalls(db, { retentionDays, signal: stopping.signal })
      .then((pruned) => {
        if (pruned > 0) log.info({ pruned, retentionDays }, 'old channel calls deleted');
      })
      .catch((err: unknown) => log.error({ err }, 'channel call pruning failed'))
      .finally(() => {
        running = undefined;
      });
  };
  prune();
  const timer = setInterval(prune, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      stopping.abort();
      await running;
    },
  };
}
