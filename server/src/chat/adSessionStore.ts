import crypto from 'node:crypto';
import { and, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAdSessions } from '../db/schema.js';

/** Players start and report a little apart from the server's clock. */
export const adSessionToleranceMs = 1_000;
/** A session not completed within this long is closed: a reward cannot be saved up for later. */
export const adSessionLifetimeMs = 30 * 60_000;

type Transaction = Parameters<Parameters<Database['transaction']>[0]>[0];

export type AdSessionCheck = 'paid' | 'missing' | 'early';

/** Rewarded-video sessions: opened when a video starts, spent by the one completion they pay. */
export function adSessionStore(db: Database) {
  return {
    /** Opens the user's session for a video of `videoMs`, replacing one left open. */
    async open(userId: number, videoMs: number): Promise<string> {
      const id = crypto.randomBytes(18).toString('base64url');
      await db
        .insert(chatAdSessions)
        .values({ userId, id, videoMs })
        .onConflictDoUpdate({
          target: chatAdSessions.userId,
          set: { id, videoMs, openedAt: sql`now()` },
        });
      return id;
    },

    /**
     * Spends the user's session `id` when its video has had time to play, inside the
     * completion's transaction, so a refused completion leaves it open.
     */
    async spend(tx: Transaction, userId: number, id: string): Promise<AdSessionCheck> {
      const mine = and(eq(chatAdSessions.userId, userId), eq(chatAdSessions.id, id));
      const [spent] = await tx
        .delete(chatAdSessions)
        .where(
          and(
            mine,
            sql`${chatAdSessions.openedAt} <= now() - make_interval(secs => (${chatAdSessions.videoMs} - ${adSessionToleranceMs}) / 1000.0)`,
            sql`${chatAdSessions.openedAt} > now() - make_interval(secs => ${adSessionLifetimeMs / 1000})`,
          ),
        )
        .returning({ id: chatAdSessions.id });
      if (spent) return 'paid';
      const [open] = await tx
        .select({ id: chatAdSessions.id })
        .from(chatAdSessions)
        .where(
          and(
            mine,
            sql`${chatAdSessions.openedAt} > now() - make_interval(secs => ${adSessionLifetimeMs / 1000})`,
          ),
        );
      return open ? 'early' : 'missing';
    },
  };
}

export type AdSessionStore = ReturnType<typeof adSessionStore>;
