import { and, asc, eq, gt, inArray, lt } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { channelCalls } from '../db/schema.js';
import { underDailyQuota } from './deviceStorageLimits.js';

export type ChannelCallRow = typeof channelCalls.$inferSelect;

const deviceRows = { table: channelCalls, device: channelCalls.deviceId, createdAt: channelCalls.createdAt };

/** The channel calls the app posts from builds without a native host. */
export function eventStore(db: Database) {
  return {
    /** Whether the device stored fewer than `perDay` calls in the last 24 hours. */
    underDailyQuota: (deviceId: string, perDay: number) => underDailyQuota(db, deviceRows, deviceId, perDay),

    async record(call: { method: string; argument: string | null; deviceId: string }): Promise<void> {
      await db.insert(channelCalls).values(call);
    },

    /** Calls after id `after`, oldest first, optionally of one device and method. */
    list(filter: {
      after: number;
      limit: number;
      deviceId?: string;
      method?: string;
    }): Promise<ChannelCallRow[]> {
      return db
        .select()
        .from(channelCalls)
        .where(
          and(
            gt(channelCalls.id, filter.after),
            filter.deviceId ? eq(channelCalls.deviceId, filter.deviceId) : undefined,
            filter.method ? eq(channelCalls.method, filter.method) : undefined,
          ),
        )
        .orderBy(asc(channelCalls.id))
        .limit(filter.limit);
    },

    /** Deletes up to `batchSize` of the oldest calls made before `cutoff`; answers how many went. */
    async deleteOlderThan(cutoff: Date, batchSize: number): Promise<number> {
      const oldest = db
        .select({ id: channelCalls.id })
        .from(channelCalls)
        .where(lt(channelCalls.createdAt, cutoff))
        .orderBy(channelCalls.createdAt)
        .limit(batchSize);
      const deleted = await db
        .delete(channelCalls)
        .where(inArray(channelCalls.id, oldest))
        .returning({ id: channelCalls.id });
      return deleted.length;
    },
  };
}
