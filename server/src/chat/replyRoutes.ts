/*
 * Serves the actions on replies that already exist or are being written: stopping, regenerating,
 * switching between alternatives and deleting. Handlers take the caller from the request and pass
 * its id to the stores or compare it with the row's owner. Regenerating does the most: it runs its
 * checks, looks for an earlier answer to the same client message id, and only then gives the
 * engine a job that stores the result. That job is run whole or as a stream, depending on the
 * Accept header. The other routes answer with plain JSON.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { callerOf } from './auth.js';
import { blockStore } from './blockStore.js';
import { characterOf } from './characterOf.js';
import type { ChatContext } from './context.js';
import { clientMsgIdTaken, conversationStore } from './conversationStore.js';
import { idInput } from './inputs.js';
import { memoryLearner } from './memory/memoryLearner.js';
import { messageRecordOf } from './messageRecords.js';
import { messageGone, messageNotYours, messageStore } from './messageStore.js';
import { messageRecord } from './records.js';
import { streamingDescription, streamingNeedsClientMsgId } from './replyDocs.js';
import { wantsEventStream } from './replyEvents.js';
import { answerAsStream, replyStreamed, replyWhole, type ReplyJob } from './replyRun.js';
import { clientMsgIdInput } from './sendReplay.js';
import { sendAnswer } from './sendRoute.js';

/**
 * Extends the answer of the send route, so a client can read both the same way and finds the
 * position among the alternatives in addition.
 */
const regenerateAnswer = sendAnswer.extend({
  alt_count: z.number().int().describe('How many replies the user message has now.'),
  alt_index: z.number().int().describe('Which of them (1-based) this one is: the newest.'),
});

type RegenerateAnswer = z.infer<typeof regenerateAnswer>;

/** Stop, regenerate, choosing an alternative reply and deleting one message. */
export const replyRoutes =
  (context: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const { agents, replies, inFlight } = context;
    const sessions = conversationStore(context.db);
    const messages = messageStore(context.db);
    const blocks = blockStore(context.db);
    const memory = memoryLearner(context.db, context.settings);

    /** The answer for a stored alternative, with the balance `score`. */
    async function answerFor(replyId: number, score: number): Promise<RegenerateAnswer> {
      // Read back from the database, so a new reply and a repeated request get their answer from
      // the same place. A null or zero alt_count or alt_index is sent as 1, meaning a reply with
      // no alternatives; a missing reply_to becomes an empty string.
      const row = await messages.row(replyId);
      if (!row) throw messageGone();
      return {
        agent_msg_id: String(row.id),
        session_id: row.session_id,
        respons_txt: row.content,
        sensitivity: row.sensitivity,
        score,
        user_msg_id: String(row.reply_to ?? ''),
        alt_count: row.alt_count || 1,
        alt_index: row.alt_index || 1,
      };
    }

    app.post(
      '/api/Chatmessage/stopReply',
      {
        schema: {
          summary: 'End a streamed reply where it is; its text so far is kept and charged',
          body: z.object({ client_msg_id: clientMsgIdInput }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // The lookup uses the caller's id together with the client message id, so one account
        // cannot stop another's reply. replyStreamed registers the reply under the same pair and
        // removes it once the engine has finished, so a late stop is answered with not found.
        if (!(await inFlight.stop(caller.id, request.body.client_msg_id)))
          throw new BusinessError(Refusal.notFound, 'No reply is being written for this message.');
        return ok(null);
      },
    );

    app.post(
      '/api/Chatmessage/regenerateReply',
      {
        schema: {
          summary: 'Another reply to the newest user message, kept beside the earlier ones; one diamond',
          description: streamingDescription,
          body: z.object({
            agent_id: idInput,
            msg_id: idInput.describe('The user message to reply to again.'),
            client_msg_id: clientMsgIdInput.optional(),
          }),
          response: { 200: envelopeSchema(regenerateAnswer) },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const { agent_id, msg_id, client_msg_id } = request.body;
        const streaming = wantsEventStream(request.headers.accept);
        // The id is needed because a streamed reply is registered under it for stopReply. Checking
        // it first means the refusal goes out as ordinary JSON.
        if (streaming && client_msg_id === undefined) throw streamingNeedsClientMsgId();
        const agent = await agents.visibleTo(agent_id, caller.id);
        if (await blocks.isBlocked(caller.id, agent.id))
          throw new BusinessError(Refusal.blocked, 'You blocked this character');
        const target = await messages.row(msg_id);
        // Only a user message, type 1, can be replied to again; the id of a reply is treated like
        // a message that does not exist.
        if (!target || target.msg_type !== 1) throw messageGone();
        // Ownership is compared before the character, so someone else's message gives this refusal
        // even when agent_id does not match either.
        if (target.user_id !== caller.id) throw messageNotYours();
        if (target.agent_id !== agent.id) throw messageGone();
        const sessionId = target.session_id;
        // A repeat of an answered regenerate is answered as it was, charging nothing.
        const stored =
          client_msg_id === undefined ? undefined : await sessions.storedExchange(caller.id, client_msg_id);
        // This comes before the balance check on purpose: a caller who spent the last diamond on
        // this reply can still fetch it again after a lost connection.
        if (stored) {
          // The same client message id with another msg_id is a conflict, not a repeat; without
          // this check the caller would get the answer to a different message.
          if (stored.messageId !== msg_id) throw clientMsgIdTaken();
          // Uses the score saved with the exchange, not the caller's present balance, so the
          // repeat matches the first answer.
          const answer = await answerFor(stored.replyId, stored.score);
          if (!streaming) return ok(answer);
          // Writes straight to the connection and closes it with a single done event. Returning
          // reply instead of data leaves Fastify nothing more to send.
          answerAsStream(reply, answer);
          return reply;
        }
        // An early check that saves an engine run nobody can pay for. The charge itself belongs to
        // the store step, which can still refuse after the text is written.
        if (caller.score < 1) throw new BusinessError(Refusal.notEnoughDiamonds, 'not enough diamonds');
        // The engine sees the conversation up to the message, and is told the replies it already
        // has, so that the diamond buys a different one.
        const [alternatives, history] = await Promise.all([
          messages.alternativesOf(msg_id),
          messages.turnsBefore(sessionId, msg_id, replies.engine.historyTurns),
        ]);
        // The seed changes with each alternative: session 12, message index 7 and two existing
        // replies give "12:7#3". Memories are recalled while the job is built, so a failure there
        // comes before the stream opens and is answered as JSON.
        const job: ReplyJob<RegenerateAnswer> = {
          request: {
            character: characterOf(agent),
            history,
            message: target.content,
            alternatives,
            seed: `${sessionId}:${target.msg_index}#${alternatives.length + 1}`,
            memories: await memory.recall(sessionId),
          },
          log: request.log,
          logContext: { agentId: agent.id, engine: replies.engine.name },
          // Called by replyWhole or replyStreamed only after the engine has returned its text, so
          // a failed engine run never reaches it. The client message id goes along because the
          // repeat check above searches by it.
          async store(written) {
            const result = await messages.regenerate({
              userId: caller.id,
              agentId: agent.id,
              sessionId,
              messageId: msg_id,
              reply: written.text,
              sensitivity: written.sensitivity,
              clientMsgId: client_msg_id,
            });
            // The row is read after the write, so alt_count and alt_index already include the new
            // reply.
            return answerFor(result.replyId, result.score);
          },
        };
        // A stream without an id was refused above; repeating the test here tells the type checker
        // that client_msg_id is a string in the next call.
        if (!streaming || client_msg_id === undefined) return ok(await replyWhole(replies, job));
        // Failures inside the stream become an error event instead of an exception, since the 200
        // header has already been sent by then.
        await replyStreamed(replies, inFlight, job, { reply, userId: caller.id, clientMsgId: client_msg_id });
        return reply;
      },
    );

    app.post(
      '/api/Chatmessage/chooseReply',
      {
        schema: {
          summary: 'Show another alternative of a reply; the conversation continues from it',
          body: z.object({
            msg_id: idInput.describe('Any alternative of the reply.'),
            alt_index: z.number().int().min(1).max(10_000).describe('The alternative to show, 1-based.'),
          }),
          response: { 200: envelopeSchema(messageRecord) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // The given msg_id may be any alternative, so the row to answer with is the one choose
        // returns, which can have a different id.
        const chosen = await messages.choose(caller.id, request.body.msg_id, request.body.alt_index);
        const row = await messages.row(chosen);
        if (!row) throw messageGone();
        return ok(messageRecordOf(row, { agentId: row.agent_id, userId: row.user_id }));
      },
    );

    app.post(
      '/api/Chatmessage/delMessage',
      {
        schema: {
          summary: 'Delete one message: a user message with its reply, or one alternative of a reply',
          body: z.object({ msg_id: idInput }),
          response: {
            200: envelopeSchema(
              z.object({
                total: z.number().int().describe("The conversation's message count after it."),
                current: messageRecord
                  .nullable()
                  .describe('The alternative now shown in place of a deleted reply, if any.'),
              }),
            ),
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // currentId is null when no other alternative takes the place of what was deleted, as the
        // response schema allows.
        const { total, currentId } = await messages.remove(caller.id, request.body.msg_id);
        // A row that cannot be found here also gives a null current instead of an error, unlike in
        // chooseReply: the deletion has already happened and its total is still worth reporting.
        const row = currentId === null ? undefined : await messages.row(currentId);
        return ok({
          total,
          current: row ? messageRecordOf(row, { agentId: row.agent_id, userId: row.user_id }) : null,
        });
      },
    );
  };
