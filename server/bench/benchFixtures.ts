import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { and, asc, eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../src/db/client.js';
import { chatAgents, chatMessages, chatSessions, chatUsers } from '../src/db/schema.js';
import { seedCrowd } from './crowd.js';

/** Categories of the listing benchmark: a small one and a large one. */
export const listingCategories = [
  { id: 901, name: 'bench-hundred', nameLang: 'Bench 100', sortWeight: 2, characters: 100 },
  { id: 902, name: 'bench-ten-thousand', nameLang: 'Bench 10k', sortWeight: 3, characters: 10_000 },
] as const;

/** Paths of the static-file targets inside the fixture web directory. */
export const staticFiles = {
  hashed: '/_expo/static/js/web/bench-0123456789abcdef0123456789abcdef.js',
  plain: '/bench-manifest.json',
};

/**
 * A small exported web app: the page, a 1.5 KB hashed script with its brotli and gzip copies
 * beside it (as the export step writes them), and a file without a hash in its name.
 */
export function writeWebFixture(webDir: string): void {
  const script = `/* bench */${'globalThis.benchValue=(globalThis.benchValue||0)+1;\n'.repeat(30)}`.slice(
    0,
    1536,
  );
  const hashedFile = path.join(webDir, staticFiles.hashed);
  fs.mkdirSync(path.dirname(hashedFile), { recursive: true });
  fs.writeFileSync(hashedFile, script);
  fs.writeFileSync(`${hashedFile}.br`, zlib.brotliCompressSync(script));
  fs.writeFileSync(`${hashedFile}.gz`, zlib.gzipSync(script, { level: 9 }));
  fs.writeFileSync(
    path.join(webDir, staticFiles.plain),
    JSON.stringify({ name: 'bench', pad: 'x'.repeat(1400) }),
  );
  fs.writeFileSync(
    path.join(webDir, 'index.html'),
    `<!DOCTYPE html><html><head><script src="${staticFiles.hashed}" defer></script></head><body><div id="root"></div></body></html>`,
  );
}

/** Accounts of the benchmark, logged in through the real route; each has plenty of diamonds. */
export async function benchAccounts(app: FastifyInstance, db: Database, count: number): Promise<string[]> {
  const tokens: string[] = [];
  for (let i = 0; i < count; i++) {
    const res = await app.inject({
      method: 'POST',
      url: '/chat/api/user/appLogin',
      payload: { openid: `bench-account-${i}` },
    });
    if (res.statusCode !== 200) throw new Error(`bench login failed: ${res.body}`);
    tokens.push((res.json() as { data: { token: string } }).data.token);
  }
  await db.execute(sql`update chat_users set score = 1000000 where openid like 'bench-account-%'`);
  return tokens;
}

export async function publicSeedAgentIds(db: Database): Promise<number[]> {
  const rows = await db
    .select({ id: chatAgents.id })
    .from(chatAgents)
    .where(
      and(eq(chatAgents.isPub, 1), eq(chatAgents.isNsfw, 0), sql`${chatAgents.seedKey} not like 'bench-%'`),
    )
    .orderBy(asc(chatAgents.id));
  return rows.map((row) => row.id);
}

export async function seedListingCategories(db: Database): Promise<void> {
  for (const { characters, ...category } of listingCategories) await seedCrowd(db, category, characters);
}

/**
 * Stored messages that the benchmark's accounts never read: one reader with conversations of
 * 2,000 messages each, so the tables hold `count` messages when the load starts.
 */
export async function prefillMessages(db: Database, agentIds: number[], count: number): Promise<void> {
  if (count <= 0) return;
  const [reader] = await db
    .insert(chatUsers)
    .values({ openid: 'bench-history-reader', nickname: 'bench reader' })
    .onConflictDoUpdate({ target: chatUsers.openid, set: { nickname: 'bench reader' } })
    .returning({ id: chatUsers.id });
  const perConversation = 2000;
  for (let done = 0, conversation = 0; done < count; conversation++) {
    const agentId = agentIds[conversation % agentIds.length]!;
    const size = Math.min(perConversation, count - done);
    const sessionId = crypto.randomBytes(16).toString('hex');
    // One conversation per character and reader: a further one goes to a new reader.
    const userId =
      conversation < agentIds.length
        ? reader!.id
        : (
            await db
              .insert(chatUsers)
              .values({ openid: `bench-history-reader-${conversation}`, nickname: 'bench reader' })
              .returning({ id: chatUsers.id })
          )[0]!.id;
    await db
      .insert(chatSessions)
      .values({ id: sessionId, userId, agentId, msgCount: size, historyCount: size, lastMsg: 'filler' });
    await db.execute(sql`
      insert into ${chatMessages} (session_id, msg_type, msg_index, content)
      select ${sessionId}, 1 + (n % 2), n, 'Filler message ' || n || ': the morning light on the shop window.'
      from generate_series(1, ${size}::int) as n`);
    done += size;
  }
}
