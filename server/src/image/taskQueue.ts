import crypto from 'node:crypto';
import { and, asc, eq, inArray, isNull, lt, or, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { imageTasks } from '../db/schema.js';

export const taskStatus = { queued: 0, running: 1, finished: 2, failed: 3 } as const;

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

export async function enqueueTask(db: Database, task: NewTask): Promise<string> {
  const id = crypto.randomUUID();
  await db.insert(imageTasks).values({ id, ...task });
  return id;
}

/**
 * Takes the oldest task that is queued (and not waiting for a retry), or running
 * under a lease that ran out (its worker died), and leases it to `workerId`.
 * Safe with several instances.
 */
export async function claimTask(
  db: Database,
  workerId: string,
  leaseMs: number,
): Promise<ImageTask | undefined> {
  const candidate = db
    .select({ id: imageTasks.id })
    .from(imageTasks)
    .where(
      or(
        and(
          eq(imageTasks.status, taskStatus.queued),
          or(isNull(imageTasks.lockedUntil), lt(imageTasks.lockedUntil, sql`now()`)),
        ),
        and(eq(imageTasks.status, taskStatus.running), lt(imageTasks.lockedUntil, sql`now()`)),
      ),
    )
    .orderBy(asc(imageTasks.createdAt))
    .limit(1)
    .for('update', { skipLocked: true });
  const [claimed] = await db
    .update(imageTasks)
    .set({
      status: taskStatus.running,
      lockedBy: workerId,
      lockedUntil: sql`now() + ${leaseMs} * interval '1 millisecond'`,
      attempts: sql`${imageTasks.attempts} + 1`,
      updatedAt: sql`now()`,
    })
    .where(inArray(imageTasks.id, candidate))
    .returning();
  return claimed;
}

const heldBy = (taskId: string, workerId: string) =>
  and(
    eq(imageTasks.id, taskId),
    eq(imageTasks.lockedBy, workerId),
    eq(imageTasks.status, taskStatus.running),
  );

export async function extendLease(db: Database, taskId: string, workerId: string, leaseMs: number) {
  await db
    .update(imageTasks)
    .set({ lockedUntil: sql`now() + ${leaseMs} * interval '1 millisecond'` })
    .where(heldBy(taskId, workerId));
}

export async function finishTask(db: Database, taskId: string, workerId: string, images: string[]) {
  await db
    .update(imageTasks)
    .set({ status: taskStatus.finished, images, lockedBy: null, lockedUntil: null, updatedAt: sql`now()` })
    .where(heldBy(taskId, workerId));
}

/** A failed try: queued again after `retryDelayMs` while tries remain, failed for good after the last. */
export async function failAttempt(
  db: Database,
  task: ImageTask,
  workerId: string,
  failure: string,
  retryDelayMs: number,
) {
  const final = task.attempts >= maxAttempts;
  await db
    .update(imageTasks)
    .set({
      status: final ? taskStatus.failed : taskStatus.queued,
      failure,
      lockedBy: null,
      lockedUntil: final ? null : sql`now() + ${retryDelayMs} * interval '1 millisecond'`,
      updatedAt: sql`now()`,
    })
    .where(heldBy(task.id, workerId));
}

/** Hands a task back untouched when the worker stops before finishing it. */
export async function releaseTask(db: Database, taskId: string, workerId: string) {
  await db
    .update(imageTasks)
    .set({
      status: taskStatus.queued,
      attempts: sql`greatest(${imageTasks.attempts} - 1, 0)`,
      lockedBy: null,
      lockedUntil: null,
      updatedAt: sql`now()`,
    })
    .where(heldBy(taskId, workerId));
}
