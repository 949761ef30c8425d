import crypto from 'node:crypto';
import { and, eq } from 'drizzle-orm';
import type { Database } from '../../db/client.js';
import { speechClips } from '../../db/schema.js';
import { jobStatus, leasedQueue } from '../../jobs/leasedQueue.js';

export const clipStatus = jobStatus;

/** How often a clip is tried before it counts as failed. */
export const maxClipAttempts = 3;

export type SpeechClip = typeof speechClips.$inferSelect;

const newToken = () => crypto.randomBytes(18).toString('base64url');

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

/** The clips to synthesise, leased to the speech workers. */
export const speechClipQueue = (db: Database) =>
  leasedQueue<typeof speechClips, number>(db, {
    table: speechClips,
    key: speechClips.messageId,
    maxAttempts: maxClipAttempts,
  });
