import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/client.js';
import type { AvatarImageEngine } from '../engines/image/types.js';
import { findAvatarStyle } from './styles.js';
import {
  claimTask,
  extendLease,
  failAttempt,
  finishTask,
  maxAttempts,
  releaseTask,
  type ImageTask,
} from './taskQueue.js';

export type AvatarWorkerOptions = {
  db: Database;
  engine: AvatarImageEngine;
  /** The files directory; avatars go to its `avatars/` folder. */
  filesRoot: string;
  log: FastifyBaseLogger;
  concurrency: number;
  leaseMs?: number;
  pollMs?: number;
  /** Wait before a failed render is tried again. */
  retryDelayMs?: number;
};

export type AvatarWorker = {
  /** Looks at the queue now instead of at the next poll. */
  kick(): void;
  /** Stops taking tasks, hands unfinished ones back to the queue and waits for that. */
  stop(): Promise<void>;
};

/** Renders queued avatar tasks in this process; the queue lives in the database. */
export function startAvatarWorker({
  db,
  engine,
  filesRoot,
  log,
  concurrency,
  leaseMs = 60_000,
  pollMs = 1_000,
  retryDelayMs = 5_000,
}: AvatarWorkerOptions): AvatarWorker {
  const workerId = crypto.randomUUID();
  const inFlight = new Map<string, AbortController>();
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

  async function saveAvatar(taskId: string, png: Buffer): Promise<string> {
    const relative = `avatars/${taskId}.png`;
    const target = path.join(filesRoot, relative);
    await fs.mkdir(path.dirname(target), { recursive: true });
    const partial = `${target}.${workerId}.part`;
    await fs.writeFile(partial, png);
    await fs.rename(partial, target);
    return relative;
  }

  async function runTask(task: ImageTask): Promise<void> {
    const controller = new AbortController();
    inFlight.set(task.id, controller);
    const renewal = setInterval(() => {
      extendLease(db, task.id, workerId, leaseMs).catch((err: unknown) =>
        log.warn({ err, taskId: task.id }, 'avatar lease renewal failed'),
      );
    }, leaseMs / 3);
    try {
      const style = findAvatarStyle(task.style);
      if (!style) {
        await failAttempt(db, { ...task, attempts: maxAttempts }, workerId, `unknown style ${task.style}`, 0);
        return;
      }
      const png = await engine.render({ keywords: task.keywords, style, seed: task.id }, controller.signal);
      await finishTask(db, task.id, workerId, [await saveAvatar(task.id, png)]);
    } catch (err) {
      if (stopping && controller.signal.aborted) {
        await releaseTask(db, task.id, workerId);
        return;
      }
      log.warn({ err, taskId: task.id, attempt: task.attempts }, 'avatar render failed');
      await failAttempt(
        db,
        task,
        workerId,
        err instanceof Error ? err.message : 'render failed',
        retryDelayMs,
      );
    } finally {
      clearInterval(renewal);
      inFlight.delete(task.id);
    }
  }

  async function runSlot(): Promise<void> {
    while (!stopping) {
      let task: ImageTask | undefined;
      try {
        task = await claimTask(db, workerId, leaseMs);
      } catch (err) {
        log.error({ err }, 'avatar queue unavailable');
      }
      if (!task) {
        await idle();
        continue;
      }
      await runTask(task).catch((err: unknown) =>
        log.error({ err, taskId: task.id }, 'avatar task bookkeeping failed'),
      );
    }
  }

  const slots = Array.from({ length: concurrency }, () => runSlot());

  return {
    kick: wakeAll,
    async stop() {
      stopping = true;
      wakeAll();
      for (const controller of inFlight.values()) controller.abort();
      await Promise.all(slots);
    },
  };
}
