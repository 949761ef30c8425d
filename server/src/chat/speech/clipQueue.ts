import crypto from 'node:crypto';
import { and, asc, eq, inArray, isNull, lt, or, sql } from 'drizzle-orm';
import type { Database } from '../../db/client.js';
import { speechClips } from '../../db/schema.js';

export const clipStatus = { queued: 0, running: 1, done: 2, failed: 3 } as const;

/** How often a clip is tried before it counts as failed. */
export const maxClipAttempts = 3;

export type SpeechClip = typeof speechClips.$inferSelect;

const newToken = () => crypto.randomBytes(18).toString('base64url');

const leaseEnd = (ms: number) => sql`now() + ${ms} * interval '1 millisecond'`;

/**
 * The clip of a message, queued when it has none or its last try failed. Two
 * requests for one message share one clip.
 */
export async function clipForMessage(db: Database, messageId: number, userId: number): Promise<SpeechClip> {
  const [created] = await db
    .insert(speechClips)
    .values({ messageId, userId, token: newToken() })
    .onConflictDoNothing()
    .returning();
  if (created) return created;
  const [requeued] = await db
    .update(speechClips)
    .set({
      status: clipStatus.queued,
      token: newToken(),
      attempts: 0,
      failure: null,
      path: null,
      lockedUntil: null,
    })
    .where(and(eq(speechClips.messageId, messageId), eq(speechClips.status, clipStatus.failed)))
    .returning();
  if (requeued) return requeued;
  const [existing] = await db.select().from(speechClips).where(eq(speechClips.messageId, messageId));
  if (!existing) throw new Error('speech clip vanished');
  return existing;
}

/** Queues a finished clip again, for when its file has gone missing. */
export async function redoClip(db: Database, messageId: number): Promise<SpeechClip | undefined> {
  const [redone] = await db
    .update(speechClips)
    .set({ status: clipStatus.queued, token: newToken(), attempts: 0, path: null, lockedUntil: null })
    .where(and(eq(speechClips.messageId, messageId), eq(speechClips.status, clipStatus.done)))
    .returning();
  return redone;
}

/** Leases the oldest clip to synthesise: queued and due, or abandoned by a dead worker. */
export async function claimClip(
  db: Database,
  workerId: string,
  leaseMs: number,
): Promise<SpeechClip | undefined> {
  const due = or(isNull(speechClips.lockedUntil), lt(speechClips.lockedUntil, sql`now()`));
  const candidate = db
    .select({ id: speechClips.messageId })
    .from(speechClips)
    .where(
      or(
        and(eq(speechClips.status, clipStatus.queued), due),
        and(eq(speechClips.status, clipStatus.running), lt(speechClips.lockedUntil, sql`now()`)),
      ),
    )
    .orderBy(asc(speechClips.createdAt))
    .limit(1)
    .for('update', { skipLocked: true });
  const [claimed] = await db
    .update(speechClips)
    .set({
      status: clipStatus.running,
      lockedBy: workerId,
      lockedUntil: leaseEnd(leaseMs),
      attempts: sql`${speechClips.attempts} + 1`,
      updatedAt: sql`now()`,
    })
    .where(inArray(speechClips.messageId, candidate))
    .returning();
  return claimed;
}

const heldBy = (clip: SpeechClip, workerId: string) =>
  and(
    eq(speechClips.messageId, clip.messageId),
    eq(speechClips.lockedBy, workerId),
    eq(speechClips.status, clipStatus.running),
  );

export async function finishClip(db: Database, clip: SpeechClip, workerId: string, path: string) {
  await db
    .update(speechClips)
    .set({ status: clipStatus.done, path, lockedBy: null, lockedUntil: null, updatedAt: sql`now()` })
    .where(heldBy(clip, workerId));
}

/** A failed try: queued again after `retryDelayMs`, or failed for good when `final` or out of tries. */
export async function failClip(
  db: Database,
  clip: SpeechClip,
  workerId: string,
  failure: string,
  { final, retryDelayMs }: { final: boolean; retryDelayMs: number },
) {
  const giveUp = final || clip.attempts >= maxClipAttempts;
  await db
    .update(speechClips)
    .set({
      status: giveUp ? clipStatus.failed : clipStatus.queued,
      failure,
      lockedBy: null,
      lockedUntil: giveUp ? null : leaseEnd(retryDelayMs),
      updatedAt: sql`now()`,
    })
    .where(heldBy(clip, workerId));
}

/** Hands a clip back untouched when the worker stops before finishing it. */
export async function releaseClip(db: Database, clip: SpeechClip, workerId: string) {
  await db
    .update(speechClips)
    .set({
      status: clipStatus.queued,
      attempts: sql`greatest(${speechClips.attempts} - 1, 0)`,
      lockedBy: null,
      lockedUntil: null,
      updatedAt: sql`now()`,
    })
    .where(heldBy(clip, workerId));
}
