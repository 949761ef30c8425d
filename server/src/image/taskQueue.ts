/*
 * Stores avatar tasks and gives access to them in two ways: plain insert and lookup for the
 * routes, and a leased queue over the same table for the workers.
 */
import crypto from 'node:crypto';
import { eq } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { imageTasks } from '../db/schema.js';
import { jobStatus, leasedQueue } from '../jobs/leasedQueue.js';

/**
 * Takes its numbers from the job queue, so the statuses compared here match the ones the queue
 * writes.
 */
export const taskStatus = {
  queued: jobStatus.queued,
  running: jobStatus.running,
  finished: jobStatus.done,
  failed: jobStatus.failed,
} as const;

/** How often a task is tried before it counts as failed. */
export const maxAttempts = 3;

export type ImageTask = typeof imageTasks.$inferSelect;

export type NewTask = {
  accountId: number;
  keywords: string;
  style: string;
  scoreFlag: number;
  scale: number;
};

/**
 * The returned id also serves as render seed and as file name of the picture.
 */
export async function enqueueTask(db: Database, task: NewTask): Promise<string> {
  const id = crypto.randomUUID();
  await db.insert(imageTasks).values({ id, ...task });
  return id;
}

/**
 * Does not check who owns the task; the caller must compare accountId.
 */
export async function findTask(db: Database, id: string): Promise<ImageTask | undefined> {
  const [task] = await db.select().from(imageTasks).where(eq(imageTasks.id, id));
  return task;
}

/** The avatar tasks, leased to the avatar workers. */
export const imageTaskQueue = (db: Database) =>
  leasedQueue<typeof imageTasks, string>(db, { table: imageTasks, key: imageTasks.id, maxAttempts });
