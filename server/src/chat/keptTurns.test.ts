/*
 * Runs the kept turns over a map that stands in for the database and records the session id of
 * each read, so a test can tell a kept answer from a fresh one. The tests ask for turns at a
 * revision, move that revision on, and then check both the turns returned and the reads made.
 */
import { describe, expect, it } from 'vitest';
import type { ReplyTurn } from '../engines/reply/index.js';
import { KeptTurns } from './keptTurns.js';

const user = (content: string): ReplyTurn => ({ role: 'user', content });
const assistant = (content: string): ReplyTurn => ({ role: 'assistant', content });

/** Turns kept over a fake store that counts its reads. */
function keptOver(stored: Map<string, ReplyTurn[]>, turns = 4, maxChars?: number) {
  const reads: string[] = [];
  const kept = new KeptTurns(
    async (sessionId, limit) => {
      reads.push(sessionId);
      // The slice makes a new array, and the class freezes the array it keeps, so the one in
      // `stored` stays open to change.
      return (stored.get(sessionId) ?? []).slice(-limit);
    },
    turns,
    maxChars,
  );
  return { kept, reads };
}

describe('turns kept between sends', () => {
  it('reads a conversation once, then follows its own exchanges', async () => {
    const stored = new Map([['s', [user('a'), assistant('b')]]]);
    const { kept, reads } = keptOver(stored, 4);
    expect(await kept.at('s', 1)).toEqual([user('a'), assistant('b')]);
    kept.advance('s', 1, 2, [user('c'), assistant('d')]);
    // Six turns are now known and four fit, so 'a' and 'b' drop out. The store never receives 'c'
    // to 'f', so the next answer can come only from the kept turns.
    kept.advance('s', 2, 3, [user('e'), assistant('f')]);
    // Only the latest `turns` are kept.
    expect(await kept.at('s', 3)).toEqual([user('c'), assistant('d'), user('e'), assistant('f')]);
    expect(reads).toEqual(['s']);
    // A new conversation has nothing to read.
    expect(await kept.at('new', 0)).toEqual([]);
    expect(reads).toEqual(['s']);
  });

  it.each([
    ['another write came first', 1, 2, 3],
    ['the exchange was a replay', 1, 1, null],
    ['the kept turns were of another revision', 0, 1, 2],
  ])('reads again when %s', async (_, keptAt, from, to) => {
    const stored = new Map([['s', [user('a'), assistant('b')]]]);
    const { kept, reads } = keptOver(stored);
    await kept.at('s', keptAt);
    kept.advance('s', from, to, [user('c'), assistant('d')]);
    stored.set('s', [user('x'), assistant('y')]);
    expect(await kept.at('s', to ?? from)).toEqual([user('x'), assistant('y')]);
    // At revision 0 the first ask reads nothing, which leaves one read for that case. The other
    // two read once before `advance` and once after it drops the entry.
    expect(reads).toHaveLength(keptAt === 0 ? 1 : 2);
  });

  it('reads again when the revision moved on without it', async () => {
    const stored = new Map([['s', [user('a'), assistant('b')]]]);
    const { kept, reads } = keptOver(stored);
    await kept.at('s', 5);
    stored.set('s', [user('a'), assistant('b2')]);
    expect(await kept.at('s', 6)).toEqual([user('a'), assistant('b2')]);
    expect(reads).toEqual(['s', 's']);
  });

  // Each conversation holds 10 characters and 25 fit, so two stay. Asking for 's1' again moves it
  // behind 's2', so 's3' pushes out 's2'; the last ask then reads 's2' again.
  it('lets the least recently used conversations go past its size', async () => {
    const stored = new Map(['s1', 's2', 's3'].map((id) => [id, [user('x'.repeat(10))]]));
    const { kept, reads } = keptOver(stored, 4, 25);
    await kept.at('s1', 1);
    await kept.at('s2', 1);
    await kept.at('s1', 1);
    await kept.at('s3', 1);
    await kept.at('s1', 1);
    await kept.at('s2', 1);
    expect(reads).toEqual(['s1', 's2', 's3', 's2']);
  });
});
