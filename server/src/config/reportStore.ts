import { and, asc, eq, gt } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatAgents, chatComplaints } from '../db/schema.js';

/** The reports users made of characters, as the operators read them. */
export function reportStore(db: Database) {
  return {
    /** Reports after id `after`, oldest first, with the character's name; optionally of one character. */
    list(filter: { after: number; limit: number; agentId?: number }) {
      return db
        .select({ report: chatComplaints, agentNickname: chatAgents.nickname })
        .from(chatComplaints)
        .innerJoin(chatAgents, eq(chatAgents.id, chatComplaints.agentId))
        .where(
          and(
            gt(chatComplaints.id, filter.after),
            filter.agentId ? eq(chatComplaints.agentId, filter.agentId) : undefined,
          ),
        )
        .orderBy(asc(chatComplaints.id))
        .limit(filter.limit);
    },
  };
}
