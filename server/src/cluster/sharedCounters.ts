/** A counter's state after one more request: the count in its window and the window's ms left. */
export type CountInWindow = { current: number; ttl: number };

type Window = { current: number; startedAt: number; timeWindow: number };

/** Counters are swept of ended windows when there are this many more than at the last sweep. */
const sweepEvery = 10_000;

/**
 * Request counters in fixed windows, by scope and key: the abuse limits of every process of a
 * cluster, kept in its primary so that a caller counts once whichever process answers it.
 * The same arithmetic as the rate-limit plugin's own in-process store.
 */
export class SharedCounters {
  private readonly windows = new Map<string, Window>();
  private sweptAt = 0;

  incr(scope: string, key: string, timeWindow: number, now = Date.now()): CountInWindow {
    const id = `${scope}\u0000${key}`;
    const window = this.windows.get(id);
    if (!window || window.startedAt + window.timeWindow <= now) {
      this.windows.set(id, { current: 1, startedAt: now, timeWindow });
      this.sweepIfGrown(now);
      return { current: 1, ttl: timeWindow };
    }
    window.current += 1;
    return { current: window.current, ttl: window.startedAt + window.timeWindow - now };
  }

  get size(): number {
    return this.windows.size;
  }

  private sweepIfGrown(now: number): void {
    if (this.windows.size < this.sweptAt + sweepEvery) return;
    for (const [id, window] of this.windows)
      if (window.startedAt + window.timeWindow <= now) this.windows.delete(id);
    this.sweptAt = this.windows.size;
  }
}
