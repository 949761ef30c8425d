/*
 * Mounts the chat endpoints of a conversation on a Fastify app: the send and reply routes come
 * from their own plugins, and three handlers here open a session, list history and delete a
 * conversation. These handlers resolve the caller first, then the character, and only then touch a
 * store. The user id handed to the store is thus the caller's own and never one named in the body
 * or query. Both stores work on the context's database.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { callerOf } from './auth.js';
import type { ChatContext } from './context.js';
import { conversationStore } from './conversationStore.js';
import { idInput, queryInt } from './inputs.js';
import { messageRecordOf } from './messageRecords.js';
import { messageStore } from './messageStore.js';
import { messageRecord } from './records.js';
import { replyRoutes } from './replyRoutes.js';
import { sendRoute } from './sendRoute.js';

/** Sessions, history pages, sending, single messages and deleting a conversation. */
export const conversationRoutes =
  (context: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const { agents } = context;
    const sessions = conversationStore(context.db);
    const messages = messageStore(context.db);

    await app.register(sendRoute(context));
    await app.register(replyRoutes(context));

    app.post(
      '/api/Chatmessage/getSessionId',
      {
        schema: {
          summary: "The caller's session with a character, created on first use",
          body: z.object({ agent_id: idInput }),
          response: { 200: envelopeSchema(z.object({ session_id: z.string() })) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // Another user's private character is refused at this step with a 403, so no session row
        // gets created for it.
        const agent = await agents.visibleTo(request.body.agent_id, caller.id);
        // Repeated calls return the same session id until the conversation is deleted; after that
        // a new random id is issued.
        const session = await sessions.findOrCreate(caller.id, agent.id);
        return ok({ session_id: session.id });
      },
    );

    app.get(
      '/api/Chatmessage/getMsgList',
      {
        schema: {
          summary: "A page of the caller's conversation with a character, newest first",
          description:
            'Only the shown alternative of each reply is listed; replies carry `alt_count` and `alt_index`. ' +
            'With `before_id` the page is the messages older than that id (`page` is then ignored), ' +
            'which stays stable while messages are sent or deleted.',
          querystring: z.object({
            agent_id: idInput,
            page: queryInt(1, 100_000).default(1),
            page_size: queryInt(1, 50).default(16),
            before_id: z
              .string()
              .regex(/^[1-9]\d{0,15}$/, 'must be a message id')
              .transform(Number)
              .optional(),
          }),
          response: {
            200: envelopeSchema(z.object({ total: z.number().int(), list: z.array(messageRecord) })),
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const { agent_id, page, page_size, before_id } = request.query;
        const agent = await agents.visibleTo(agent_id, caller.id);
        const found = await messages.page(caller.id, agent.id, {
          page,
          pageSize: page_size,
          beforeId: before_id,
        });
        // A falsy result is answered as an empty page with code 200, which is also what a client
        // sees after deleting the conversation.
        if (!found) return ok({ total: 0, list: [] });
        const conversation = { agentId: agent.id, userId: caller.id };
        return ok({ total: found.total, list: found.rows.map((row) => messageRecordOf(row, conversation)) });
      },
    );

    app.post(
      '/api/Chatmessage/delChatSession',
      {
        schema: {
          summary: "Delete the caller's conversation with a character",
          body: z.object({ agent_id: idInput }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // The lookup takes no caller, so this checks existence but not visibility, unlike the two
        // handlers above.
        const agent = await agents.find(request.body.agent_id);
        if (!agent) throw new BusinessError(Refusal.notFound, 'agent_id is not a known character');
        // The boolean result is dropped on purpose of the answer: a caller with no conversation
        // here also gets a 200. The delete matches on the caller's id, so other users'
        // conversations with the same character stay.
        await sessions.remove(caller.id, agent.id);
        return ok(null);
      },
    );
  };
