/**
 * Gives the account of a device one long conversation, for the chat benchmark. Usage:
 * `tsx bench/seed-long-chat.ts <dataDir> <openid> [messages]` while no server uses the
 * directory. The conversation is with the first public non-adult character; message n reads
 * "Message n …" and the messages are a minute apart, oldest first.
 */
import crypto from 'node:crypto';
import path from 'node:path';
import { and, asc, eq } from 'drizzle-orm';
import { openPglite } from '../src/db/pgliteClient.js';
import { chatAgents, chatMessages, chatSessions, chatUsers } from '../src/db/schema.js';
import { seedDatabase } from '../src/db/seed.js';
import { testSettings } from '../src/settings.js';

const [dataDir, openid, countText = '2000'] = process.argv.slice(2);
if (!dataDir || !openid) throw new Error('usage: seed-long-chat.ts <dataDir> <openid> [messages]');
const count = Number(countText);
// Text that is not a number becomes NaN, which fails the integer test too, so bad input stops here
// before the database is opened.
if (!Number.isInteger(count) || count < 2) throw new Error('messages must be a whole number of at least 2');

const settings = testSettings({ dataDir, imageWorkers: 0 });
const database = await openPglite(path.join(dataDir, 'pg'));
// The order is fixed: the tables must exist before seeding, and the character chosen below comes
// from the seeded rows.
await database.migrate();
await seedDatabase({ settings, db: database.db });
const { db } = database;

const [agent] = await db
  .select({ id: chatAgents.id, nickname: chatAgents.nickname })
  .from(chatAgents)
  .where(and(eq(chatAgents.isPub, 1), eq(chatAgents.isNsfw, 0)))
  .orderBy(asc(chatAgents.id))
  .limit(1);
if (!agent) throw new Error('the seed has no public character');

/**
 * The conflict branch updates instead of doing nothing because PostgreSQL returns no row for a
 * skipped insert, and the session below needs the id whether the account is new or already there.
 */
const [user] = await db
  .insert(chatUsers)
  .values({ openid, nickname: 'bench reader' })
  .onConflictDoUpdate({ target: chatUsers.openid, set: { nickname: 'bench reader' } })
  .returning({ id: chatUsers.id });
const sessionId = crypto.randomBytes(16).toString('hex');
/**
 * Message n is dated n - 1 minutes after this point. With 2,000 messages the first is 2,000
 * minutes old and the last one minute old, so none lies in the future.
 */
const startedAt = Date.now() - count * 60_000;
const lastText = `Message ${count} from ${agent.nickname}, the newest.`;
// The session row repeats facts about the messages, so its count, last text and last time must
// agree with what the loop below writes.
await db.insert(chatSessions).values({
  id: sessionId,
  userId: user!.id,
  agentId: agent.id,
  msgCount: count,
  historyCount: count,
  lastMsg: lastText,
  lastChatAt: new Date(startedAt + (count - 1) * 60_000),
});

/**
 * The newest message is tested first, so its text matches the session's lastMsg. Otherwise odd
 * numbers ask and even numbers reply, the same parity that sets msgType below.
 */
const line = (n: number) =>
  n === count
    ? lastText
    : n % 2 === 1
      ? `Message ${n}: tell me about your day, and what made you smile.`
      : `Message ${n}: *smiles* The morning light on the shop window, and you asking.`;

const batch = 250;
for (let from = 1; from <= count; from += batch) {
  // Numbering starts at 1, hence the + 1: for 600 messages the last batch starts at 501 and holds
  // 600 - 501 + 1 = 100 rows.
  const rows = Array.from({ length: Math.min(batch, count - from + 1) }, (_, offset) => {
    const n = from + offset;
    return {
      sessionId,
      msgType: n % 2 === 1 ? 1 : 2,
      msgIndex: n,
      content: line(n),
      createdAt: new Date(startedAt + (n - 1) * 60_000),
    };
  });
  await db.insert(chatMessages).values(rows);
}
await database.close();
process.stdout.write(`seeded ${count} messages with ${agent.nickname} for ${openid}\n`);
