import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ReplyEngineError, type ReplyCharacter } from '../engines/reply/index.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { AgentRow } from './agentStore.js';
import { callerOf } from './auth.js';
import { blockStore } from './blockStore.js';
import type { ChatContext } from './context.js';
import { conversationStore, type MessageRow, type SessionRow } from './conversationStore.js';
import { idInput, queryInt } from './inputs.js';
import { memoryLearner } from './memory/memoryLearner.js';
import { isoTime } from './present.js';
import { messageRecord, type MessageRecord } from './records.js';
import { authorizeSend, PersonaCache } from './sendContext.js';
import { clientMsgIdInput, replayedAnswer } from './sendReplay.js';

export const characterOf = (agent: AgentRow): ReplyCharacter => ({
  name: agent.nickname,
  gender: agent.gender,
  bio: agent.description,
  background: agent.background,
  personality: agent.personality,
  appearance: agent.appearance,
  likes: agent.likes,
  dislikes: agent.dislikes,
  greeting: agent.prologue,
  templateId: agent.templateId,
  callme: agent.callme,
});

const messageRecordOf = (row: MessageRow, session: SessionRow): MessageRecord => ({
  id: row.id,
  session_id: row.sessionId,
  agent_id: session.agentId,
  user_id: session.userId,
  msg_type: row.msgType,
  msg_index: row.msgIndex,
  msg_content: row.content,
  voice_url: '',
  voice_url_status: 0,
  voice_status_msg: '',
  chat_type: 0,
  sensitivity: row.sensitivity,
  chatgroup_id: 0,
  msg_status: 1,
  create_time: isoTime(row.createdAt),
  update_time: isoTime(row.createdAt),
  msg_token: '',
  session_id_status: 1,
  bp1_img: '',
  msg_type_text: row.msgType === 1 ? 'user' : 'character',
  voice_url_status_text: 'none',
  msg_status_text: 'sent',
});

/** Sessions, history pages, sending and deleting a conversation. */
export const conversationRoutes =
  (context: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const { agents, replies } = context;
    const sessions = conversationStore(context.db);
    const blocks = blockStore(context.db);
    const personas = new PersonaCache();
    const memory = memoryLearner(context.db, context.settings);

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
        const agent = await agents.visibleTo(request.body.agent_id, caller.id);
        const session = await sessions.findOrCreate(caller.id, agent.id);
        return ok({ session_id: session.id });
      },
    );

    app.get(
      '/api/Chatmessage/getMsgList',
      {
        schema: {
          summary: "A page of the caller's conversation with a character, newest first",
          querystring: z.object({
            agent_id: idInput,
            page: queryInt(1, 100_000).default(1),
            page_size: queryInt(1, 50).default(16),
          }),
          response: {
            200: envelopeSchema(z.object({ total: z.number().int(), list: z.array(messageRecord) })),
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const { agent_id, page, page_size } = request.query;
        const agent = await agents.visibleTo(agent_id, caller.id);
        const session = await sessions.find(caller.id, agent.id);
        if (!session) return ok({ total: 0, list: [] });
        const { rows, total } = await sessions.page(session.id, page, page_size);
        return ok({ total, list: rows.map((row) => messageRecordOf(row, session)) });
      },
    );

    app.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      {
        config: { inlineAuth: true },
        preValidation: authorizeSend(context.db, context.settings.tokenIdleDays),
        schema: {
          summary: "Send a message; answers the character's reply and charges one diamond",
          body: z.object({
            agent_id: idInput,
            msg_content: z
              .string()
              .trim()
              .min(1, 'must not be empty')
              .max(2000, 'must be at most 2000 characters'),
            need_score: z.union([z.literal(0), z.literal(1)]).optional(),
            session_id: z
              .string()
              .regex(/^[0-9a-f]{32}$/, 'is not a session id')
              .optional(),
            client_msg_id: clientMsgIdInput.optional(),
          }),
          response: {
            200: envelopeSchema(
              z.object({
                agent_msg_id: z.string(),
                session_id: z.string(),
                respons_txt: z.string(),
                sensitivity: z.number().int(),
                score: z.number().int(),
              }),
            ),
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const { agent_id, msg_content, session_id, client_msg_id } = request.body;
        const found = request.sendContext;
        if (!found?.agentId || found.agentId !== agent_id)
          throw new BusinessError(Refusal.notFound, 'agent_id is not a known character');
        if (found.ownerId !== caller.id && !(found.isPub === 1 && found.checkStatus === 1)) {
          throw new BusinessError(Refusal.forbidden, 'this character is not yours');
        }
        if (await blocks.isBlocked(caller.id, agent_id)) {
          throw new BusinessError(Refusal.blocked, 'You blocked this character');
        }
        let session = { id: found.sessionId, msgCount: found.msgCount ?? 0 };
        if (session_id !== undefined && session_id !== session.id) {
          const given = await sessions.byId(session_id);
          if (!given) throw new BusinessError(Refusal.notFound, 'session_id is not a known session');
          if (given.userId !== caller.id)
            throw new BusinessError(Refusal.forbidden, 'session_id is not yours');
          throw new BusinessError(Refusal.invalidInput, 'session_id belongs to another character');
        }
        // A resend of an answered message is answered as it was, whatever the balance now.
        if (found.stored) return ok(replayedAnswer(found.stored, agent_id, msg_content));
        // Saves the engine a call; the charge itself is the conditional update in `exchange`.
        if (caller.score < 1) throw new BusinessError(Refusal.notEnoughDiamonds, 'not enough diamonds');
        if (session.id === null) {
          const created = await sessions.findOrCreate(caller.id, agent_id);
          session = { id: created.id, msgCount: created.msgCount };
        }
        const sessionId = session.id as string;
        let agent = personas.get(agent_id, found.updatedAt);
        if (!agent) {
          agent = await agents.visibleTo(agent_id, caller.id);
          personas.set(agent);
        }
        // The embedded engine only needs its previous reply; others get the recent history.
        const history =
          replies.engine.historyTurns <= 2
            ? found.lastReply === null
              ? []
              : [{ role: 'assistant' as const, content: found.lastReply }]
            : await sessions.history(sessionId, replies.engine.historyTurns);

        let reply;
        try {
          reply = await replies.reply({
            character: characterOf(agent),
            history,
            message: msg_content,
            seed: `${sessionId}:${session.msgCount + 1}`,
            memories: await memory.recall(sessionId),
          });
        } catch (err) {
          if (!(err instanceof ReplyEngineError)) throw err;
          request.log.warn({ err, agentId: agent.id, engine: replies.engine.name }, 'reply engine failed');
          throw new BusinessError(Refusal.failed, 'the reply engine failed, please try again');
        }
        const stored = await sessions.exchange({
          userId: caller.id,
          agentId: agent.id,
          sessionId,
          message: msg_content,
          reply: reply.text,
          sensitivity: reply.sensitivity,
          clientMsgId: client_msg_id,
        });
        // The same send, made at the same time, was answered first: it is the answer.
        if (stored.replayed && client_msg_id !== undefined) {
          const first = await sessions.storedExchange(caller.id, client_msg_id);
          if (!first) throw new BusinessError(Refusal.notFound, 'session_id no longer exists');
          return ok(replayedAnswer(first, agent_id, msg_content));
        }
        memory.learnFrom(
          { userId: caller.id, agentId: agent.id, sessionId, message: msg_content, replyId: stored.replyId },
          request.log,
        );
        return ok({
          agent_msg_id: String(stored.replyId),
          session_id: sessionId,
          respons_txt: reply.text,
          sensitivity: reply.sensitivity,
          score: stored.score,
        });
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
        const agent = await agents.find(request.body.agent_id);
        if (!agent) throw new BusinessError(Refusal.notFound, 'agent_id is not a known character');
        await sessions.remove(caller.id, agent.id);
        return ok(null);
      },
    );
  };
