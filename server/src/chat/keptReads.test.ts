/*
 * Tests a keyed in-memory store of asynchronous reads against a fake clock. Each test builds its
 * own store with a limit on kept entries and a fresh time of 1000 ms, then sets the clock to make
 * entries fresh, stale or too old. Stale entries are answered at once and replaced in the
 * background, so the tests use `vi.waitFor` to see the new value arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KeptReads } from './keptReads.js';

describe('reads kept in memory', () => {
  // Starting at 0 makes the clock equal the age of whatever was read first.
  beforeEach(() => vi.useFakeTimers({ now: 0 }));
  afterEach(() => vi.useRealTimers());

  /** A read that answers how many times it was called. */
  const counter = () => {
    // The number returned tells which read an answer came from.
    let calls = 0;
    const read = vi.fn(() => {
      calls += 1;
      return Promise.resolve(calls);
    });
    return read;
  };

  it('answers a fresh read as it is, and a stale one while one read replaces it', async () => {
    const reads = new KeptReads<number>(10, 1000);
    const read = counter();
    expect(await reads.get('k', read)).toBe(1);
    vi.setSystemTime(999);
    expect(await reads.get('k', read)).toBe(1);
    expect(read).toHaveBeenCalledTimes(1);

    vi.setSystemTime(1500);
    // At 1500 ms the value is stale but still usable: all three callers get the old 1, and
    // together they start one read.
    const stale = await Promise.all([reads.get('k', read), reads.get('k', read), reads.get('k', read)]);
    expect(stale).toEqual([1, 1, 1]);
    expect(read).toHaveBeenCalledTimes(2);
    await vi.waitFor(async () => expect(await reads.get('k', read)).toBe(2));
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('replaces stale reads one at a time', async () => {
    const reads = new KeptReads<string>(10, 1000);
    for (const key of ['a', 'b']) await reads.get(key, () => Promise.resolve(`${key}1`));
    vi.setSystemTime(1500);
    // Lets the test hold the first replacement open and decide when it ends.
    let finishA: (value: string) => void = () => {};
    const readA = vi.fn(() => new Promise<string>((resolve) => (finishA = resolve)));
    const readB = vi.fn(() => Promise.resolve('b2'));
    expect(await reads.get('a', readA)).toBe('a1');
    expect(await reads.get('b', readB)).toBe('b1');
    expect(readA).toHaveBeenCalledTimes(1);
    // The replacement for 'b' waits while the one for 'a' is still running.
    expect(readB).not.toHaveBeenCalled();

    finishA('a2');
    await vi.waitFor(async () => expect(await reads.get('b', readB)).toBe('b2'));
    expect(await reads.get('a', readA)).toBe('a2');
    expect(readA).toHaveBeenCalledTimes(1);
    expect(readB).toHaveBeenCalledTimes(1);
  });

  it('skips a due replacement once a caller has read the key again', async () => {
    const reads = new KeptReads<string>(10, 1000);
    for (const key of ['a', 'b', 'c']) await reads.get(key, () => Promise.resolve(`${key}1`));
    vi.setSystemTime(1500);
    let finishA: (value: string) => void = () => {};
    await reads.get('a', () => new Promise<string>((resolve) => (finishA = resolve)));
    const readB = vi.fn(() => Promise.resolve('b-background'));
    const readC = vi.fn(() => Promise.resolve('c2'));
    await reads.get('b', readB);
    await reads.get('c', readC);
    vi.setSystemTime(2500);
    // At 2500 ms the value read at 0 is too old to answer, so this caller waits for a read of its
    // own while the queued one is still pending.
    expect(await reads.get('b', () => Promise.resolve('b-caller'))).toBe('b-caller');

    finishA('a2');
    // 'c' was queued after 'b', so once its read has run, the turn of 'b' has passed; only then
    // does the next check prove anything.
    await vi.waitFor(() => expect(readC).toHaveBeenCalledTimes(1));
    expect(readB).not.toHaveBeenCalled();
    expect(await reads.get('b', readB)).toBe('b-caller');
  });

  it('reads again in the caller’s time what is too old to answer', async () => {
    const reads = new KeptReads<number>(10, 1000);
    const read = counter();
    await reads.get('k', read);
    // Exactly twice the fresh time is already too old: the caller gets 2, not the kept 1.
    vi.setSystemTime(2000);
    expect(await reads.get('k', read)).toBe(2);
  });

  it('keeps no failed read, and keeps the old answer when a refresh fails', async () => {
    const reads = new KeptReads<number>(10, 1000);
    const failing = () => Promise.reject(new Error('database gone'));
    await expect(reads.get('k', failing)).rejects.toThrow('database gone');
    expect(await reads.get('k', () => Promise.resolve(7))).toBe(7);

    vi.setSystemTime(1500);
    expect(await reads.get('k', failing)).toBe(7);
    // Gives the failed refresh a moment to settle before the next call.
    await Promise.resolve();
    const read = counter();
    expect(await reads.get('k', read)).toBe(7);
    // One call shows that the failure did not block a later refresh.
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('drops the longest-kept reads beyond its limit', async () => {
    const reads = new KeptReads<string>(2, 1000);
    for (const key of ['a', 'b', 'c']) await reads.get(key, () => Promise.resolve(key));
    const again = vi.fn(() => Promise.resolve('again'));
    // 'c' is checked first because reading 'a' stores it again, which could push out another
    // entry.
    expect(await reads.get('c', again)).toBe('c');
    expect(await reads.get('a', again)).toBe('again');
  });
});
