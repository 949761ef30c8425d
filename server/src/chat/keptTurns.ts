import type { ReplyTurn } from '../engines/reply/index.js';

type Entry = { revision: number; turns: readonly ReplyTurn[]; chars: number };

const charsOf = (turns: readonly ReplyTurn[]) => turns.reduce((sum, turn) => sum + turn.content.length, 0);

/**
 * The latest turns of conversations, kept from one send to the next so that a send does not
 * read them again. An entry holds the history at one revision of its conversation, and it is
 * used only while the conversation is at that revision: every write of its messages, by any
 * process, adds one to the revision. Bounded by the characters it holds; the conversations
 * used least recently go first.
 */
export class KeptTurns {
  private readonly entries = new Map<string, Entry>();
  private chars = 0;

  constructor(
    private readonly read: (sessionId: string, turns: number) => Promise<ReplyTurn[]>,
    private readonly turns: number,
    private readonly maxChars = 4_000_000,
  ) {}

  /** The history of the conversation at `revision`, oldest first: kept, or read and kept. */
  async at(sessionId: string, revision: number): Promise<readonly ReplyTurn[]> {
    const entry = this.entries.get(sessionId);
    if (entry?.revision === revision) {
      this.entries.delete(sessionId);
      this.entries.set(sessionId, entry);
      return entry.turns;
    }
    // Revision 0: nothing was ever written.
    const turns = revision === 0 ? [] : await this.read(sessionId, this.turns);
    this.keep(sessionId, revision, turns);
    return turns;
  }

  /**
   * An exchange took the conversation from revision `from` to `to`, adding `added`. Kept turns
   * follow only when nothing else wrote the conversation in between.
   */
  advance(sessionId: string, from: number, to: number | null, added: readonly ReplyTurn[]): void {
    const entry = this.entries.get(sessionId);
    if (entry?.revision === from && to === from + 1)
      this.keep(sessionId, to, [...entry.turns, ...added].slice(-this.turns));
    else this.forget(sessionId);
  }

  private keep(sessionId: string, revision: number, turns: readonly ReplyTurn[]): void {
    this.forget(sessionId);
    const entry = { revision, turns: Object.freeze(turns), chars: charsOf(turns) };
    this.entries.set(sessionId, entry);
    this.chars += entry.chars;
    for (const [oldest] of this.entries) {
      if (this.chars <= this.maxChars) break;
      this.forget(oldest);
    }
  }

  private forget(sessionId: string): void {
    const entry = this.entries.get(sessionId);
    if (!entry) return;
    this.entries.delete(sessionId);
    this.chars -= entry.chars;
  }
}
