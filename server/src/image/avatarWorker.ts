/*
 * Draws queued avatar tasks and stores the pictures as PNG files. A job loop claims tasks under
 * this worker's id and passes each one to run(), which renders it, saves the file and marks the
 * task finished. While run() holds a task, a timer keeps extending its lease. An aborted render
 * goes back to the queue, and any other error is recorded as a failed try.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/client.js';
import type { AvatarImageEngine } from '../engines/image/types.js';
import { startJobLoop, type JobLoop } from '../jobs/jobLoop.js';
import { findAvatarStyle } from './styles.js';
import { imageTaskQueue, type ImageTask } from './taskQueue.js';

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
}: AvatarWorkerOptions): JobLoop {
  // New at every start, so a restarted process does not pass for the owner of leases taken before.
  const workerId = crypto.randomUUID();
  const queue = imageTaskQueue(db);

  async function saveAvatar(taskId: string, png: Buffer): Promise<string> {
    const relative = `avatars/${taskId}.png`;
    const target = path.join(filesRoot, relative);
    await fs.mkdir(path.dirname(target), { recursive: true });
    // Written under a name of this worker's own and renamed when complete, so a reader of the
    // final path does not meet half a picture.
    const partial = `${target}.${workerId}.part`;
    await fs.writeFile(partial, png);
    await fs.rename(partial, target);
    return relative;
  }

  async function run(task: ImageTask, signal: AbortSignal): Promise<void> {
    // Renews three times per lease: with the default 60,000 ms, every 20,000 ms. One failed
    // renewal is only logged, as the next still comes in time.
    const renewal = setInterval(() => {
      queue
        .extend(task.id, workerId, leaseMs)
        .catch((err: unknown) => log.warn({ err, taskId: task.id }, 'avatar lease renewal failed'));
    }, leaseMs / 3);
    try {
      const style = findAvatarStyle(task.style);
      if (!style) {
        // Final, because another try would meet the same unknown style.
        await queue.fail(task.id, task, workerId, `unknown style ${task.style}`, {
          final: true,
          retryDelayMs: 0,
        });
        return;
      }
      const png = await engine.render({ keywords: task.keywords, style, seed: task.id }, signal);
      // The file is saved first, so a task marked finished already has its picture on disk.
      await queue.finish(task.id, workerId, { images: [await saveAvatar(task.id, png)] });
    } catch (err) {
      if (signal.aborted) {
        await queue.release(task.id, workerId);
        return;
      }
      log.warn({ err, taskId: task.id, attempt: task.attempts }, 'avatar render failed');
      const failure = err instanceof Error ? err.message : 'render failed';
      await queue.fail(task.id, task, workerId, failure, { retryDelayMs });
    } finally {
      clearInterval(renewal);
    }
  }

  return startJobLoop({
    claim: () => queue.claim(workerId, leaseMs),
    run,
    concurrency,
    pollMs,
    log,
    name: 'avatars',
  });
}
