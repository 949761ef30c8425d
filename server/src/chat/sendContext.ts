import { sql } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { Database } from '../db/client.js';
import { intColumn, queryRows, timeColumn } from '../db/queryRows.js';
import { UnauthorizedError } from '../http/envelope.js';
import type { AgentRow } from './agentStore.js';
import { hashToken, presentedToken, recordChatTokenUse } from './auth.js';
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
  /** The conversation's revision: which history its kept turns must be. */
  revision: number | null;
  /** An exchange is already stored under the send's client message id: this is a resend. */
  resent: boolean;
  /** The caller blocked this character. */
  blocked: boolean;
  /** What the character remembers of the conversation, newest first. */
  memories: string[];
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

/**
 * One row of `chat_send_context`: the caller always, the character, session and the id of
 * a stored exchange's message when there are any (null columns otherwise).
 */
const sendContextRow = z.object({
  user_id: intColumn,
  score: intColumn,
  nickname: z.string(),
  token_used_at: timeColumn,
  agent_id: intColumn.nullable(),
  owner_id: intColumn.nullable(),
  is_pub: intColumn.nullable(),
  check_status: intColumn.nullable(),
  updated_at: timeColumn.nullable(),
  session_id: z.string().nullable(),
  msg_count: intColumn.nullable(),
  revision: intColumn.nullable(),
  stored_message_id: intColumn.nullable(),
  blocked: z.boolean(),
  memories: z.array(z.string()),
});

const idOf = (value: unknown) =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0
    ? value
    : typeof value === 'string' && /^[1-9]\d{0,15}$/.test(value)
      ? Number(value)
      : 0;

const clientMsgIdOf = (value: unknown) =>
  typeof value === 'string' && clientMsgIdPattern.test(value) ? value : null;

/**
 * The token check of the send route, joined with the character, the caller's session and its
 * revision, whether an exchange is stored under the send's client message id, the block and
 * the memories (`chat_send_context`): one query where the guard hook and the route would take
 * six. Runs before the body is validated, so a bad or long-idle token is HTTP 401 whatever the
 * body.
 */
export const authorizeSend = (db: Database, idleDays: number) => async (request: FastifyRequest) => {
  const token = presentedToken(request);
  const body = request.body as { agent_id?: unknown; client_msg_id?: unknown } | null | undefined;
  const agentId = idOf(body?.agent_id);
  const clientMsgId = clientMsgIdOf(body?.client_msg_id);
  const tokenHash = hashToken(token);
  const [row] = await queryRows(
    db,
    sendContextRow,
    sql`select * from chat_send_context(${tokenHash}, ${agentId}, ${clientMsgId})`,
  );
  if (!row) throw new UnauthorizedError();
  await recordChatTokenUse(db, { id: row.user_id, tokenHash, tokenUsedAt: row.token_used_at }, idleDays);
  request.chatCaller = { id: row.user_id, score: row.score, nickname: row.nickname, token };
  request.sendContext = {
    agentId: row.agent_id,
    ownerId: row.owner_id,
    isPub: row.is_pub,
    checkStatus: row.check_status,
    updatedAt: row.updated_at,
    sessionId: row.session_id,
    msgCount: row.msg_count,
    revision: row.revision,
    resent: row.stored_message_id !== null,
    blocked: row.blocked,
    memories: row.memories,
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
