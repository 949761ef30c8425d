/*
 * Checks in which order the gate admits jobs, when it refuses them and how it counts slots. Each
 * test passes `work` functions to `gate.run`, lets the resulting promise callbacks run, and then
 * reads the jobs' `started` flags or the gate's counters. Since a held job ends only on `finish`
 * or `fail`, the test decides exactly when a slot comes free.
 */
import { describe, expect, it } from 'vitest';
import { concurrencyGate, GateFullError } from './concurrencyGate.js';

/** A job the test finishes by hand, so nothing here depends on timing. */
function heldJob<T>(value: T) {
  let finish!: () => void;
  let fail!: (err: Error) => void;
  const done = new Promise<T>((resolve, reject) => {
    finish = () => resolve(value);
    fail = reject;
  });
  let started = false;
  return {
    work: () => {
      started = true;
      return done;
    },
    finish,
    fail,
    // A getter, because a plain property would copy `false` when the object is built and never
    // change.
    get started() {
      return started;
    },
  };
}

/**
 * `setImmediate` fires after the pending promise callbacks have drained, so a released slot has
 * reached its next job by then.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('concurrency gate', () => {
  it('runs at most `concurrency` jobs, queues the next ones in order and refuses past the queue', async () => {
    const gate = concurrencyGate({ name: 'decode', concurrency: 2, queueLimit: 2 });
    const jobs = [1, 2, 3, 4].map((n) => heldJob(n));
    const answers = jobs.map((job) => gate.run(job.work));
    await settle();
    expect(jobs.map((job) => job.started)).toEqual([true, true, false, false]);
    expect([gate.running, gate.waiting]).toEqual([2, 2]);

    await expect(gate.run(async () => 'late')).rejects.toBeInstanceOf(GateFullError);

    // Job 2 ends before job 1, and its slot goes to job 3, the head of the queue.
    jobs[1]!.finish();
    await settle();
    expect(jobs.map((job) => job.started)).toEqual([true, true, true, false]);
    jobs[0]!.finish();
    jobs[2]!.finish();
    await settle();
    expect(jobs[3]!.started).toBe(true);
    jobs[3]!.finish();
    expect(await Promise.all(answers)).toEqual([1, 2, 3, 4]);
    expect([gate.running, gate.waiting]).toEqual([0, 0]);
  });

  it('frees the slot of a job that fails and passes its error on', async () => {
    const gate = concurrencyGate({ name: 'speech', concurrency: 1, queueLimit: 0 });
    const failing = heldJob('never');
    const answer = gate.run(failing.work);
    await expect(gate.run(async () => 'busy')).rejects.toBeInstanceOf(GateFullError);
    failing.fail(new Error('decoder crashed'));
    await expect(answer).rejects.toThrow('decoder crashed');
    expect(await gate.run(async () => 'next')).toBe('next');
    expect(gate.running).toBe(0);
  });
});
