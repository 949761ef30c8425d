/*
 * Passes the clock in as the last argument, so window ends and the sweep of old keys are checked
 * without waiting.
 */
import { describe, expect, it } from 'vitest';
import { SharedCounters } from './sharedCounters.js';

describe('shared counters', () => {
  it('count in fixed windows by scope and key, and start again when a window ends', () => {
    const counters = new SharedCounters();
    expect(counters.incr('chat', 'u:1', 60_000, 0)).toEqual({ current: 1, ttl: 60_000 });
    expect(counters.incr('chat', 'u:1', 60_000, 15_000)).toEqual({ current: 2, ttl: 45_000 });
    expect(counters.incr('image', 'u:1', 60_000, 15_000)).toEqual({ current: 1, ttl: 60_000 });
    expect(counters.incr('chat', 'u:1', 60_000, 60_000)).toEqual({ current: 1, ttl: 60_000 });
  });

  it('forget the windows that ended once many keys have been counted', () => {
    const counters = new SharedCounters();
    for (let i = 0; i < 9_999; i++) counters.incr('chat', `a:${i}`, 1000, 0);
    expect(counters.size).toBe(9_999);
    // The 10,000th key reaches the sweep threshold. At 5000 the windows begun at 0 for 1000 ms
    // have ended, so only the new key stays.
    counters.incr('chat', 'fresh', 1000, 5000);
    expect(counters.size).toBe(1);
  });
});
