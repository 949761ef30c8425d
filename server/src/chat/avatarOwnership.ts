import { and, eq, sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { chatUploads, chatUsers, imageAccounts, imageTasks } from '../db/schema.js';

/** The service's own pictures (seeded characters' avatars and task icons), open to every creator. */
const sharedFolder = 'seed/';

export type AvatarOwnership = 'own' | 'shared' | 'foreign';

/**
 * Whose stored picture a path is, for a user choosing a character avatar: their own upload,
 * or a picture generated through the image account of the same device (both services key
 * accounts by the device identifier), counts as theirs.
 */
export async function avatarOwnership(
  db: Database,
  userId: number,
  relativePath: string,
): Promise<AvatarOwnership> {
  if (relativePath.startsWith(sharedFolder)) return 'shared';
  const [upload] = await db
    .select({ id: chatUploads.id })
    .from(chatUploads)
    .where(and(eq(chatUploads.path, relativePath), eq(chatUploads.userId, userId)));
  if (upload) return 'own';
  const [generated] = await db
    .select({ id: imageTasks.id })
    .from(imageTasks)
    .innerJoin(imageAccounts, eq(imageAccounts.id, imageTasks.accountId))
    .innerJoin(chatUsers, eq(chatUsers.openid, imageAccounts.openid))
    .where(
      and(eq(chatUsers.id, userId), sql`${imageTasks.images} @> ${JSON.stringify([relativePath])}::jsonb`),
    )
    .limit(1);
  return generated ? 'own' : 'foreign';
}
