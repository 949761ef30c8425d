import type { FastifyBaseLogger } from 'fastify';

export type JobLoopOptions<Job> = {
  /** Leases the next job from the database, or answers undefined when there is none. */
  claim(): Promise<Job | undefined>;
  /** Does one job; `signal` aborts when the loop stops, and the job must then hand itself back. */
  run(job: Job, signal: AbortSignal): Promise<void>;
  concurrency: number;
  pollMs: number;
  log: FastifyBaseLogger;
  /** Names the queue in log lines. */
  name: string;
};

export type JobLoop = {
  /** Looks at the queue now instead of at the next poll. */
  kick(): void;
  /** Stops taking jobs, aborts running ones and waits until they have handed themselves back. */
  stop(): Promise<void>;
};

/** Runs database-queued jobs in this process with a fixed number of slots. */
export function startJobLoop<Job>({
  claim,
  run,
  concurrency,
  pollMs,
  log,
  name,
}: JobLoopOptions<Job>): JobLoop {
  const running = new Set<AbortController>();
  let wakers: (() => void)[] = [];
  let stopping = false;

  const wakeAll = () => {
    const waiting = wakers;
    wakers = [];
    for (const wake of waiting) wake();
  };

  const idle = () =>
    new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, pollMs);
      wakers.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });

  async function runSlot(): Promise<void> {
    while (!stopping) {
      let job: Job | undefined;
      try {
        job = await claim();
      } catch (err) {
        log.error({ err, queue: name }, 'job queue unavailable');
      }
      if (job === undefined) {
        await idle();
        continue;
      }
      const controller = new AbortController();
      running.add(controller);
      try {
        await run(job, controller.signal);
      } catch (err) {
        log.error({ err, queue: name }, 'job bookkeeping failed');
      } finally {
        running.delete(controller);
      }
    }
  }

  const slots = Array.from({ length: concurrency }, () => runSlot());

  return {
    kick: wakeAll,
    async stop() {
      stopping = true;
      wakeAll();
      for (const controller of running) controller.abort();
      await Promise.all(slots);
    },
  };
}
