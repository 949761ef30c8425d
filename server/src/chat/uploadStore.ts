import { and, eq } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatUploads } from '../db/schema.js';
import type { StoredUpload } from '../files/upload.js';

/** Who uploaded which stored file, and of what kind. */
export function uploadStore(db: Database) {
  return {
    async record(userId: number, upload: StoredUpload): Promise<void> {
      await db.insert(chatUploads).values({ userId, ...upload });
    },

    /** The kind of a file the user uploaded; undefined for anyone else's file or none. */
    async kindOf(userId: number, relativePath: string): Promise<string | undefined> {
      const [row] = await db
        .select({ kind: chatUploads.kind })
        .from(chatUploads)
        .where(and(eq(chatUploads.path, relativePath), eq(chatUploads.userId, userId)));
      return row?.kind;
    },
  };
}
