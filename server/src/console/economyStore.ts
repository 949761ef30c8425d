import { and, desc, eq, lt, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatTasks, chatUsers, diamondLedger } from '../db/schema.js';

export type LedgerAccount = {
  id: number;
  nickname: string;
  deviceId: string;
  balance: number;
  /** Diamonds the ledger credited the account. */
  granted: number;
  /** Diamonds the ledger charged it. */
  charged: number;
};

/** One account's diamonds: its balance beside the ledger entries that should add up to it. */
export function economyStore(db: Database) {
  return {
    /** The account with its ledger's sums, read in one statement so both come from the same moment. */
    async account(id: number): Promise<LedgerAccount | undefined> {
      const [user] = await db
        .select({
          id: chatUsers.id,
          nickname: chatUsers.nickname,
          deviceId: chatUsers.openid,
          balance: chatUsers.score,
          granted: sql<number>`(select coalesce(sum(l.amount) filter (where l.amount > 0), 0)::int
            from diamond_ledger l where l.user_id = chat_users.id)`,
          charged: sql<number>`(select coalesce(-sum(l.amount) filter (where l.amount < 0), 0)::int
            from diamond_ledger l where l.user_id = chat_users.id)`,
        })
        .from(chatUsers)
        .where(eq(chatUsers.id, id));
      return user && { ...user, granted: Number(user.granted), charged: Number(user.charged) };
    },

    /** The account's ledger entries newest first, each with its task's name, older than `before`. */
    ledger(userId: number, before: number | undefined, limit: number) {
      return db
        .select({ entry: diamondLedger, task: chatTasks.name })
        .from(diamondLedger)
        .leftJoin(chatTasks, eq(chatTasks.id, diamondLedger.taskId))
        .where(and(eq(diamondLedger.userId, userId), before ? lt(diamondLedger.id, before) : undefined))
        .orderBy(desc(diamondLedger.id))
        .limit(limit);
    },
  };
}
