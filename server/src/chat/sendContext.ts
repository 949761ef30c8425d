import type { FastifyRequest } from 'fastify';
import { sql } from 'drizzle-orm';
import type { Database } from '../db/client.js';
import { UnauthorizedError } from '../http/envelope.js';
import type { AgentRow } from './agentStore.js';
import { hashToken, recordChatTokenUse } from './auth.js';
import type { StoredExchange } from './conversationStore.js';
import { clientMsgIdPattern } from './sendReplay.js';

/** What a send needs to know before asking the engine, read together with the token check. */
export type SendContext = {
  agentId: number | null;
  ownerId: number | null;
  isPub: number | null;
  checkStatus: number | null;
  updatedAt: Date | null;
  sessionId: string | null;
  msgCount: number | null;
  /** The character's previous reply in this conversation. */
  lastReply: string | null;
  /** The exchange already stored under the send's client message id, if any. */
  stored: StoredExchange | null;
};

declare module 'fastify' {
  interface FastifyRequest {
    sendContext?: SendContext;
  }
  interface FastifyContextConfig {
    /** The route checks the token itself, in its first query (the guard hook skips it). */
    inlineAuth?: boolean;
  }
}

const idOf = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? value
    : typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)
      ? Number(value)
      : 0;

const clientMsgIdOf = (value: unknown) =>
  typeof value === 'string' && clientMsgIdPattern.test(value) ? value : null;

/**
 * The token check of the send route, joined with the character, the caller's session, its
 * last reply and the exchange stored under the send's client message id (`chat_send_context`):
 * one query where the guard hook and the route would take four. Runs before the body is validated, so a bad or long-idle token is HTTP 401 whatever
 * the body.
 */
export const authorizeSend = (db: Database, idleDays: number) => async (request: FastifyRequest) => {
  const token = request.headers.token;
  if (typeof token !== 'string' || token.length === 0 || token.length > 256) throw new UnauthorizedError();
  const body = request.body as { agent_id?: unknown; client_msg_id?: unknown } | null | undefined;
  const agentId = idOf(body?.agent_id);
  const clientMsgId = clientMsgIdOf(body?.client_msg_id);
  const tokenHash = hashToken(token);
  const result = await db.execute(
    sql`select * from chat_send_context(${tokenHash}, ${agentId}, ${clientMsgId})`,
  );
  const [row] = (result as unknown as { rows: Record<string, unknown>[] }).rows;
  if (!row) throw new UnauthorizedError();
  const tokenUsedAt = new Date(row.token_used_at as string);
  await recordChatTokenUse(db, { id: Number(row.user_id), tokenHash, tokenUsedAt }, idleDays);
  request.chatCaller = {
    id: Number(row.user_id),
    score: Number(row.score),
    nickname: String(row.nickname),
    token,
  };
  const num = (value: unknown) => (value === null || value === undefined ? null : Number(value));
  request.sendContext = {
    agentId: num(row.agent_id),
    ownerId: num(row.owner_id),
    isPub: num(row.is_pub),
    checkStatus: num(row.check_status),
    updatedAt:
      row.updated_at === null || row.updated_at === undefined ? null : new Date(row.updated_at as string),
    sessionId: (row.session_id as string | null) ?? null,
    msgCount: num(row.msg_count),
    lastReply: (row.last_reply as string | null) ?? null,
    stored:
      row.stored_reply_id === null || row.stored_reply_id === undefined
        ? null
        : {
            sessionId: String(row.stored_session_id),
            agentId: Number(row.stored_agent_id),
            message: String(row.stored_message),
            replyId: Number(row.stored_reply_id),
            reply: String(row.stored_reply),
            sensitivity: Number(row.stored_sensitivity),
            score: Number(row.score),
          },
  };
};

/**
 * Personas of characters, kept while their `updated_at` is unchanged: every use checks the
 * row's current `updated_at`, so an edited character is never answered from the cache.
 */
export class PersonaCache {
  private readonly rows = new Map<number, AgentRow>();
  constructor(private readonly capacity = 2000) {}

  get(id: number, updatedAt: Date | null): AgentRow | undefined {
    const row = this.rows.get(id);
    return row && updatedAt && row.updatedAt.getTime() === updatedAt.getTime() ? row : undefined;
  }

  set(row: AgentRow): void {
    if (this.rows.size >= this.capacity) this.rows.delete(this.rows.keys().next().value as number);
    this.rows.set(row.id, row);
  }
}
