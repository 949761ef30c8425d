import { and, asc, eq, inArray, isNull, lt, or, sql } from 'drizzle-orm';
import type { PgColumn, PgTable, PgUpdateSetSource } from 'drizzle-orm/pg-core';
import type { Database } from '../db/client.js';

/** The states of a leased job; both job tables store these numbers. */
export const jobStatus = { queued: 0, running: 1, done: 2, failed: 3 } as const;

/** A table of leased jobs: these columns, under these property names. */
export type LeasedJobTable = PgTable & {
  status: PgColumn;
  failure: PgColumn;
  attempts: PgColumn;
  lockedBy: PgColumn;
  lockedUntil: PgColumn;
  createdAt: PgColumn;
  updatedAt: PgColumn;
};

/** What a job row has for the queue to decide about it. */
type LeasedJob = { attempts: number };

export type LeasedQueueOptions<Table extends LeasedJobTable> = {
  table: Table;
  /** The column that names one job. */
  key: PgColumn;
  /** How often a job is tried before it counts as failed. */
  maxAttempts: number;
};

const after = (ms: number) => sql`now() + ${ms} * interval '1 millisecond'`;

/**
 * A queue of jobs kept in a database table and leased to workers: a worker claims the oldest
 * due job for `leaseMs`; a job whose lease ran out (its worker died) is claimed again. Every
 * change after the claim applies only while the worker still holds the lease. Safe with
 * several instances on one database.
 */
export function leasedQueue<Table extends LeasedJobTable, Key extends string | number>(
  db: Database,
  { table, key, maxAttempts }: LeasedQueueOptions<Table>,
) {
  type Job = Table['$inferSelect'];
  // The queue's columns are named alike in every job table, which drizzle cannot see through
  // a generic table: the update values and the claimed row are declared against it here.
  const set = (values: Record<string, unknown>) => values as PgUpdateSetSource<Table>;

  const heldBy = (id: Key, workerId: string) =>
    and(eq(key, id), eq(table.lockedBy, workerId), eq(table.status, jobStatus.running));

  return {
    /** Leases the oldest job that is queued and due, or running under a lease that ran out. */
    async claim(workerId: string, leaseMs: number): Promise<Job | undefined> {
      const candidate = db
        .select({ id: key })
        .from(table as PgTable)
        .where(
          or(
            and(
              eq(table.status, jobStatus.queued),
              or(isNull(table.lockedUntil), lt(table.lockedUntil, sql`now()`)),
            ),
            and(eq(table.status, jobStatus.running), lt(table.lockedUntil, sql`now()`)),
          ),
        )
        .orderBy(asc(table.createdAt))
        .limit(1)
        .for('update', { skipLocked: true });
      const claimed = (await db
        .update(table)
        .set(
          set({
            status: jobStatus.running,
            lockedBy: workerId,
            lockedUntil: after(leaseMs),
            attempts: sql`${table.attempts} + 1`,
            updatedAt: sql`now()`,
          }),
        )
        .where(inArray(key, candidate))
        .returning()) as Job[];
      return claimed[0];
    },

    /** Keeps the lease for another `leaseMs`, for a job that takes longer than one lease. */
    async extend(id: Key, workerId: string, leaseMs: number): Promise<void> {
      await db
        .update(table)
        .set(set({ lockedUntil: after(leaseMs) }))
        .where(heldBy(id, workerId));
    },

    /** Marks the job done, with what it produced. */
    async finish(id: Key, workerId: string, result: Partial<Table['$inferInsert']>): Promise<void> {
      await db
        .update(table)
        .set(
          set({
            ...result,
            status: jobStatus.done,
            lockedBy: null,
            lockedUntil: null,
            updatedAt: sql`now()`,
          }),
        )
        .where(heldBy(id, workerId));
    },

    /**
     * A failed try: queued again after `retryDelayMs` while tries remain, failed for good after
     * the last one or when `final`.
     */
    async fail(
      id: Key,
      job: LeasedJob,
      workerId: string,
      failure: string,
      { final = false, retryDelayMs }: { final?: boolean; retryDelayMs: number },
    ): Promise<void> {
      const giveUp = final || job.attempts >= maxAttempts;
      await db
        .update(table)
        .set(
          set({
            status: giveUp ? jobStatus.failed : jobStatus.queued,
            failure,
            lockedBy: null,
            lockedUntil: giveUp ? null : after(retryDelayMs),
            updatedAt: sql`now()`,
          }),
        )
        .where(heldBy(id, workerId));
    },

    /** Hands a job back untouched (its try not counted) when the worker stops before finishing it. */
    async release(id: Key, workerId: string): Promise<void> {
      await db
        .update(table)
        .set(
          set({
            status: jobStatus.queued,
            attempts: sql`greatest(${table.attempts} - 1, 0)`,
            lockedBy: null,
            lockedUntil: null,
            updatedAt: sql`now()`,
          }),
        )
        .where(heldBy(id, workerId));
    },
  };
}

export type LeasedQueue<Table extends LeasedJobTable, Key extends string | number> = ReturnType<
  typeof leasedQueue<Table, Key>
>;
