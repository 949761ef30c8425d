type Kept<V> = { at: number; value: Promise<V>; refreshing: boolean };
type Refresh<V> = { kept: Kept<V>; read: () => Promise<V> };

/**
 * Reads kept in memory by key: answered as they are for `freshMs`, then for as long again
 * while one read in the background replaces them, so a busy listing never waits on the
 * database for a page it just had. Those background reads run one at a time: pages read
 * together go stale together, and replacing them all at once would queue them at the
 * database ahead of every other request. Older ones, and failed reads, are read again in the
 * caller's time. At most `limit` are kept; the longest-kept go first, a few at a time, since
 * dropping them all at once would send every reader to the database together.
 */
export class KeptReads<V> {
  private readonly entries = new Map<string, Kept<V>>();
  /** Replacements waiting their turn, one per key at most, in the order they fell due. */
  private readonly due = new Map<string, Refresh<V>>();
  private refreshingDue = false;

  constructor(
    private readonly limit: number,
    private readonly freshMs: number,
  ) {}

  get(key: string, read: () => Promise<V>): Promise<V> {
    const kept = this.entries.get(key);
    const age = kept ? Date.now() - kept.at : Number.POSITIVE_INFINITY;
    if (kept && age < this.freshMs) return kept.value;
    if (kept && age < 2 * this.freshMs) {
      if (!kept.refreshing) this.refresh(key, kept, read);
      return kept.value;
    }
    const value = read();
    this.keep(key, value);
    value.catch(() => {
      if (this.entries.get(key)?.value === value) this.entries.delete(key);
    });
    return value;
  }

  private refresh(key: string, kept: Kept<V>, read: () => Promise<V>): void {
    kept.refreshing = true;
    this.due.set(key, { kept, read });
    void this.refreshDue();
  }

  private async refreshDue(): Promise<void> {
    if (this.refreshingDue) return;
    this.refreshingDue = true;
    try {
      for (const [key, { kept, read }] of this.due) {
        this.due.delete(key);
        // Read again in a caller's time, or dropped, while it waited.
        if (this.entries.get(key) !== kept) continue;
        try {
          const value = read();
          await value;
          this.keep(key, value);
        } catch {
          // The kept answer stays until it is too old; the next reader tries again.
          kept.refreshing = false;
        }
      }
    } finally {
      this.refreshingDue = false;
    }
  }

  private keep(key: string, value: Promise<V>): void {
    this.entries.delete(key);
    this.entries.set(key, { at: Date.now(), value, refreshing: false });
    for (const oldest of this.entries.keys()) {
      if (this.entries.size <= this.limit) break;
      this.entries.delete(oldest);
    }
  }
}
