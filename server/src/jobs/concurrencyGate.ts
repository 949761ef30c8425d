/** The gate's queue is full: the caller should answer "busy" and let the client retry. */
export class GateFullError extends Error {
  constructor(readonly gate: string) {
    super(`${gate}: too many waiting`);
    this.name = 'GateFullError';
  }
}

export type ConcurrencyGate = {
  /** Runs `work` once a slot is free; throws GateFullError when the queue is already full. */
  run<T>(work: () => Promise<T>): Promise<T>;
  /** Jobs holding a slot now. */
  readonly running: number;
  /** Jobs waiting for a slot. */
  readonly waiting: number;
};

export type ConcurrencyGateOptions = {
  /** Names the gate in errors and logs. */
  name: string;
  /** Jobs that run at once. */
  concurrency: number;
  /** Jobs that may wait for a slot; one more is refused. */
  queueLimit: number;
};

/** Bounds CPU-heavy work of this process: a few jobs at once, a short queue, the rest refused. */
export function concurrencyGate({ name, concurrency, queueLimit }: ConcurrencyGateOptions): ConcurrencyGate {
  if (concurrency < 1) throw new Error(`${name}: concurrency must be at least 1`);
  let running = 0;
  const queue: (() => void)[] = [];

  const release = () => {
    const next = queue.shift();
    // The slot passes straight to the next waiter, so `running` stays the same.
    if (next) next();
    else running -= 1;
  };

  const acquire = (): Promise<void> | undefined => {
    if (running < concurrency) {
      running += 1;
      return undefined;
    }
    if (queue.length >= queueLimit) throw new GateFullError(name);
    return new Promise((resolve) => queue.push(resolve));
  };

  return {
    async run(work) {
      await acquire();
      try {
        return await work();
      } finally {
        release();
      }
    },
    get running() {
      return running;
    },
    get waiting() {
      return queue.length;
    },
  };
}
