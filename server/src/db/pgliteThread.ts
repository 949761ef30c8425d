import path from 'node:path';
import { Worker } from 'node:worker_threads';

type QueryOptions = { rowMode?: 'object' | 'array'; parsers?: unknown };
type Reply = { id: number; result?: unknown; error?: Record<string, unknown> & { message: string } };

/** The part of the PGlite client that Drizzle's PGlite driver uses. */
export type PgliteLike = {
  query(sql: string, params?: unknown[], options?: QueryOptions): Promise<unknown>;
  exec(sql: string): Promise<unknown>;
  transaction<T>(work: (tx: PgliteLike) => Promise<T>): Promise<T>;
};

const workerFile = path.join(import.meta.dirname, 'pgliteWorker.mjs');

/**
 * The worker's own young generation, in MB. Its JavaScript only carries queries and rows
 * across, yet V8's default lets that space grow to 32 MB while the database starts and keeps
 * it: 8 MB less resident memory, sends and listings as fast.
 */
const workerYoungGenerationMb = 8;

/**
 * The embedded database on its own thread. Each call is one message; a transaction's
 * queries name it, so the worker runs them on the transaction it holds open.
 */
export class PgliteThread implements PgliteLike {
  private readonly worker: Worker;
  private readonly pending = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  private nextId = 1;
  private stopped: Error | undefined;
  readonly ready: Promise<void>;

  /** `sharedBuffersMb`: the database's buffer cache; the worker's default when absent. */
  constructor(dir?: string, { sharedBuffersMb }: { sharedBuffersMb?: number } = {}) {
    this.worker = new Worker(workerFile, {
      workerData: { dir, sharedBuffersMb },
      execArgv: [],
      resourceLimits: { maxYoungGenerationSizeMb: workerYoungGenerationMb },
    });
    this.ready = new Promise((resolve, reject) => {
      this.worker.once('error', reject);
      this.worker.on('message', (message: Reply | { ready: true }) => {
        if ('ready' in message) return resolve();
        this.settle(message);
      });
    });
    this.worker.on('error', (err) => this.stop(err));
    this.worker.on('exit', () => this.stop(new Error('the database thread has stopped')));
  }

  query(sql: string, params: unknown[] = [], options: QueryOptions = {}, txId?: number) {
    return this.call({
      op: 'query',
      sql,
      params,
      rowMode: options.rowMode,
      textTemporal: !!options.parsers,
      txId,
    });
  }

  exec(sql: string, txId?: number) {
    return this.call({ op: 'exec', sql, txId });
  }

  async transaction<T>(work: (tx: PgliteLike) => Promise<T>): Promise<T> {
    // The id of the begin call names the transaction in the worker.
    const txId = this.nextId;
    await this.call({ op: 'begin' });
    const tx: PgliteLike = {
      query: (sql, params, options) => this.query(sql, params, options, txId),
      exec: (sql) => this.exec(sql, txId),
      transaction: () => Promise.reject(new Error('nested transactions use savepoints')),
    };
    let result: T;
    try {
      result = await work(tx);
    } catch (err) {
      await this.call({ op: 'rollback', txId });
      throw err;
    }
    await this.call({ op: 'commit', txId });
    return result;
  }

  async close(): Promise<void> {
    await this.call({ op: 'close' });
    await this.worker.terminate();
  }

  private call(message: Record<string, unknown>): Promise<unknown> {
    if (this.stopped) return Promise.reject(this.stopped);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...message, id });
    });
  }

  private settle({ id, result, error }: Reply): void {
    const waiting = this.pending.get(id);
    if (!waiting) return;
    this.pending.delete(id);
    if (error) waiting.reject(Object.assign(new Error(error.message), error));
    else waiting.resolve(result);
  }

  private stop(err: Error): void {
    this.stopped ??= err;
    for (const waiting of this.pending.values()) waiting.reject(err);
    this.pending.clear();
  }
}
