/*
 * Serves the HTTP routes through which a user sees and changes what a character remembers about
 * them. Each handler takes the caller from the request and checks access before touching a memory:
 * routes given a character look it up as visible to the caller, and routes given a memory id load
 * the row as owned by the caller. The checks throw to refuse, so the steps after them run only for
 * a permitted caller. Rows then go through one mapping to the shape of the shared contract.
 */
import { memoryContract } from '@mirelle/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { contractSchema } from '../../http/contractSchema.js';
import { BusinessError, envelopeSchema, ok } from '../../http/envelope.js';
import { Refusal } from '../../http/refusals.js';
import { callerOf } from '../auth.js';
import { blockStore } from '../blockStore.js';
import type { ChatContext } from '../context.js';
import { conversationStore } from '../conversationStore.js';
import { idInput } from '../inputs.js';
import { isoTime } from '../present.js';
import { memoryStore, type MemoryRow } from './memoryStore.js';

const memoryRecord = contractSchema(memoryContract);
type MemoryRecord = z.infer<typeof memoryRecord>;

/**
 * `source_msg_id` is always a number for the client: a row with no source message is sent as 0.
 */
const memoryOf = (row: MemoryRow): MemoryRecord => ({
  id: row.id,
  agent_id: row.agentId,
  content: row.content,
  kind: row.kind,
  source_msg_id: row.sourceMessageId ?? 0,
  create_time: isoTime(row.createdAt),
  update_time: isoTime(row.updatedAt),
});

/**
 * Trimming comes before the length checks, so a text of spaces is refused as empty, spaces around
 * the text don't count towards the 200, and the handlers receive it trimmed.
 */
const contentInput = z.string().trim().min(1, 'must not be empty').max(200, 'must be at most 200 characters');

/** What a character remembers about the caller: listed, added, edited, deleted, cleared. */
export const memoryRoutes =
  ({ db, agents }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const memories = memoryStore(db);
    const sessions = conversationStore(db);
    const blocks = blockStore(db);

    app.get(
      '/api/Chatmemory/getMemoryList',
      {
        schema: {
          summary: 'What a character remembers about the caller, newest first',
          querystring: z.object({ agent_id: idInput }),
          response: {
            200: envelopeSchema(z.object({ total: z.number().int(), list: z.array(memoryRecord) })),
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const agent = await agents.visibleTo(request.query.agent_id, caller.id);
        // There is no paging: the whole list is sent, so `total` is simply its length.
        const rows = await memories.list(caller.id, agent.id);
        return ok({ total: rows.length, list: rows.map(memoryOf) });
      },
    );

    app.post(
      '/api/Chatmemory/addMemory',
      {
        schema: {
          summary:
            'Add a memory, in second person ("Your name is Sam"); one about the same thing is replaced by it',
          body: z.object({ agent_id: idInput, content: contentInput }),
          response: { 200: envelopeSchema(memoryRecord) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // The order matters: visibility first, then the block, and only then the conversation,
        // since `findOrCreate` may write one. A refused request leaves no empty conversation
        // behind.
        const agent = await agents.visibleTo(request.body.agent_id, caller.id);
        if (await blocks.isBlocked(caller.id, agent.id)) {
          throw new BusinessError(Refusal.blocked, 'You blocked this character');
        }
        // A memory hangs on a conversation, so adding one before the first message has to create
        // it.
        const session = await sessions.findOrCreate(caller.id, agent.id);
        const row = await memories.add(
          { userId: caller.id, agentId: agent.id, sessionId: session.id },
          request.body.content,
        );
        request.log.info({ userId: caller.id, agentId: agent.id, memoryId: row.id }, 'memory added');
        return ok(memoryOf(row));
      },
    );

    app.post(
      '/api/Chatmemory/editMemory',
      {
        schema: {
          summary: "Change the text of one of the caller's memories",
          body: z.object({ id: idInput, content: contentInput }),
          response: { 200: envelopeSchema(memoryRecord) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // `edit` gets the loaded row and not the caller, so ownership has to be settled here. The
        // new text may name another subject, and the memory it contradicts is then removed.
        const row = await memories.owned(request.body.id, caller.id);
        return ok(memoryOf(await memories.edit(row, request.body.content)));
      },
    );

    app.post(
      '/api/Chatmemory/delMemory',
      {
        schema: {
          summary: "Delete one of the caller's memories",
          body: z.object({ id: idInput }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // `remove` is given only an id and cannot tell whose memory it is; without this lookup a
        // user could delete another's.
        const row = await memories.owned(request.body.id, caller.id);
        await memories.remove(row.id);
        return ok(null);
      },
    );

    app.post(
      '/api/Chatmemory/clearMemories',
      {
        schema: {
          summary: 'Delete everything a character remembers about the caller',
          body: z.object({ agent_id: idInput }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // Seeing the character is enough to get here, and a public one is shared by many users, so
        // `clear` needs the caller's id as well to leave the others' memories alone.
        const agent = await agents.visibleTo(request.body.agent_id, caller.id);
        await memories.clear(caller.id, agent.id);
        request.log.info({ userId: caller.id, agentId: agent.id }, 'memories cleared');
        return ok(null);
      },
    );
  };
