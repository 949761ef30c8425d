/*
 * Registers the route that takes a user's message and answers with the character's reply.
 * `authorizeSend` first loads the caller and the send context in one query; the handler then
 * refuses, replays a stored answer, or builds a job for the reply engine. That job's `store` saves
 * and charges the exchange once the text is written, whether the reply goes out whole or streamed.
 * The persona cache and the kept turns live as long as the registration and are shared by its
 * requests.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { callerOf } from './auth.js';
import { characterOf } from './characterOf.js';
import type { ChatContext } from './context.js';
import { conversationStore } from './conversationStore.js';
import { idInput } from './inputs.js';
import { KeptTurns } from './keptTurns.js';
import { memoryLearner } from './memory/memoryLearner.js';
import { messageStore } from './messageStore.js';
import { streamingDescription, streamingNeedsClientMsgId } from './replyDocs.js';
import { wantsEventStream } from './replyEvents.js';
import { answerAsStream, replyStreamed, replyWhole, type ReplyJob } from './replyRun.js';
import { authorizeSend, PersonaCache } from './sendContext.js';
import { clientMsgIdInput, replayedAnswer } from './sendReplay.js';

/** The send answer; the streamed form's `done` event carries the same envelope. */
export const sendAnswer = z.object({
  agent_msg_id: z.string(),
  session_id: z.string(),
  respons_txt: z.string(),
  sensitivity: z.number().int(),
  score: z.number().int(),
  user_msg_id: z.string().describe("The stored id of the user's message (to regenerate or delete it)."),
});

type SendAnswer = z.infer<typeof sendAnswer>;

/** Sending a message: the character's reply, whole or streamed, charged one diamond. */
export const sendRoute =
  (context: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const { agents, replies, inFlight } = context;
    const sessions = conversationStore(context.db);
    const personas = new PersonaCache();
    const memory = memoryLearner(context.db, context.settings);
    // At 0 the engine gets no history, and the handler then neither reads nor advances the kept
    // turns.
    const { historyTurns } = replies.engine;
    const messages = messageStore(context.db);
    const keptTurns = new KeptTurns(
      (sessionId, turns) => messages.latestTurns(sessionId, turns),
      historyTurns,
    );
    /** The answer stored under a client message id, for a resend of the same message. */
    const resentAnswer = async (userId: number, clientMsgId: string, agentId: number, message: string) => {
      // Reached only for an id already known as used, so finding no exchange means its message has
      // been deleted since.
      const first = await sessions.storedExchange(userId, clientMsgId);
      if (!first) throw new BusinessError(Refusal.notFound, 'This message was deleted.');
      return replayedAnswer(first, agentId, message);
    };

    // `inlineAuth` and `preValidation` belong together: the first makes the guard hook skip this
    // route, the second does the token check in its place. Without `authorizeSend` the route would
    // have neither a caller nor a send context.
    app.post(
      '/api/Chatmessage/userSendMsgToAgent_vk',
      {
        config: { inlineAuth: true },
        preValidation: authorizeSend(context.db, context.settings.tokenIdleDays),
        schema: {
          summary: "Send a message; answers the character's reply and charges one diamond",
          description: streamingDescription,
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
          response: { 200: envelopeSchema(sendAnswer) },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const { agent_id, msg_content, session_id, client_msg_id } = request.body;
        const streaming = wantsEventStream(request.headers.accept);
        if (streaming && client_msg_id === undefined) throw streamingNeedsClientMsgId();
        const found = request.sendContext;
        // `authorizeSend` read the id from the raw body, before validation. Comparing it with the
        // validated one ensures that the context describes the character now asked for; an unknown
        // character has a null id and ends here too.
        if (!found?.agentId || found.agentId !== agent_id)
          throw new BusinessError(Refusal.notFound, 'agent_id is not a known character');
        // Owners may write to their character in any state; others need both flags at 1. With
        // `isPub` 1 and `checkStatus` 0, for example, only the owner gets through.
        if (found.ownerId !== caller.id && !(found.isPub === 1 && found.checkStatus === 1)) {
          throw new BusinessError(Refusal.forbidden, 'this character is not yours');
        }
        if (found.blocked) {
          throw new BusinessError(Refusal.blocked, 'You blocked this character');
        }
        // A first message has no session yet: the id stays null and both numbers start at 0.
        let session = { id: found.sessionId, msgCount: found.msgCount ?? 0, revision: found.revision ?? 0 };
        // A differing `session_id` never switches the conversation: each path in this block
        // throws, and the lookup only decides which refusal fits.
        if (session_id !== undefined && session_id !== session.id) {
          const given = await sessions.byId(session_id);
          if (!given) throw new BusinessError(Refusal.notFound, 'session_id is not a known session');
          if (given.userId !== caller.id)
            throw new BusinessError(Refusal.forbidden, 'session_id is not yours');
          throw new BusinessError(Refusal.invalidInput, 'session_id belongs to another character');
        }
        // A resend of an answered message is answered as it was, whatever the balance now.
        if (found.resent && client_msg_id !== undefined) {
          const answer = await resentAnswer(caller.id, client_msg_id, agent_id, msg_content);
          // The stored answer goes out in the form this request asked for, which may differ from
          // the first one.
          if (!streaming) return ok(answer);
          answerAsStream(reply, answer);
          return reply;
        }
        // Saves the engine a call; the charge itself is the conditional update in `exchange`.
        if (caller.score < 1) throw new BusinessError(Refusal.notEnoughDiamonds, 'not enough diamonds');
        // Created only after the refusals above, so a send turned away there leaves no empty
        // conversation behind.
        if (session.id === null) {
          const created = await sessions.findOrCreate(caller.id, agent_id);
          session = { id: created.id, msgCount: created.msgCount, revision: created.revision };
        }
        const sessionId = session.id as string;
        // The cache is shared between callers, which is sound because ownership and publication
        // were checked above against the current row. A changed or null `updatedAt` misses and
        // loads the character again.
        let agent = personas.get(agent_id, found.updatedAt);
        if (!agent) {
          agent = await agents.visibleTo(agent_id, caller.id);
          personas.set(agent);
        }
        // Taken before the engine runs: it identifies the history this reply is built on, and
        // `store` needs it later to advance the kept turns from that point.
        const { revision } = session;
        const history = historyTurns > 0 ? await keptTurns.at(sessionId, revision) : [];
        // The seed joins the session id and the next message number, so with `msgCount` 4 it ends
        // in ":5". `store` isn't run here; the reply runner calls it with the written text.
        const job: ReplyJob<SendAnswer> = {
          request: {
            character: characterOf(agent),
            history,
            message: msg_content,
            seed: `${sessionId}:${session.msgCount + 1}`,
            memories: found.memories,
          },
          log: request.log,
          logContext: { agentId: agent.id, engine: replies.engine.name },
          async store(written) {
            // Saves both messages and takes the diamond. As it needs the finished text, a reply
            // that fails before this point costs nothing.
            const stored = await sessions.exchange({
              userId: caller.id,
              agentId: agent_id,
              sessionId,
              message: msg_content,
              reply: written.text,
              sensitivity: written.sensitivity,
              clientMsgId: client_msg_id,
            });
            if (historyTurns > 0)
              keptTurns.advance(sessionId, revision, stored.revision, [
                { role: 'user', content: msg_content },
                { role: 'assistant', content: written.text },
              ]);
            // The same send, made at the same time, was answered first: it is the answer.
            if (stored.replayed && client_msg_id !== undefined)
              return resentAnswer(caller.id, client_msg_id, agent_id, msg_content);
            // Not awaited, so the answer doesn't wait for it. It comes after the replay return so
            // that a duplicate send isn't learned from a second time.
            memory.learnFrom(
              {
                userId: caller.id,
                agentId: agent_id,
                sessionId,
                message: msg_content,
                messageId: stored.messageId,
                replyId: stored.replyId,
              },
              request.log,
            );
            // Must keep the same fields as `replayedAnswer`, since a resend is expected to equal
            // the first answer.
            return {
              agent_msg_id: String(stored.replyId),
              session_id: sessionId,
              respons_txt: written.text,
              sensitivity: written.sensitivity,
              score: stored.score,
              user_msg_id: String(stored.messageId),
            };
          },
        };
        // A streaming request without an id was refused at the top, so the second test only
        // narrows the type to a string for the call below.
        if (!streaming || client_msg_id === undefined) return ok(await replyWhole(replies, job));
        await replyStreamed(replies, inFlight, job, { reply, userId: caller.id, clientMsgId: client_msg_id });
        // Returning `reply` tells Fastify that the response has been handled, so it doesn't send a
        // second one.
        return reply;
      },
    );
  };
