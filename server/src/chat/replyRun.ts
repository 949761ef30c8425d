import type { FastifyBaseLogger, FastifyReply } from 'fastify';
import {
  ReplyEngineError,
  type Reply,
  type ReplyRequest,
  type ReplyService,
} from '../engines/reply/index.js';
import { BusinessError, ok, type Envelope } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { InFlightReplies } from './inFlightReplies.js';
import { ReplyEvents } from './replyEvents.js';

/** One reply to write and keep: what the engine is asked, and the charged storing of its answer. */
export type ReplyJob<T> = {
  request: ReplyRequest;
  /** Stores the reply and charges for it; throws a BusinessError when it cannot. */
  store(reply: Reply): Promise<T>;
  log: FastifyBaseLogger;
  /** Said in the log when the engine fails. */
  logContext: Record<string, unknown>;
};

const engineFailed = () => new BusinessError(Refusal.failed, 'the reply engine failed, please try again');

const refusal = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null });

function failureOf(err: unknown, job: ReplyJob<unknown>): Envelope<null> {
  if (err instanceof BusinessError) return refusal(err.code, err.message);
  if (err instanceof ReplyEngineError) {
    job.log.warn({ err, ...job.logContext }, 'reply engine failed');
    return refusal(Refusal.failed, engineFailed().message);
  }
  job.log.error({ err, ...job.logContext }, 'streamed reply failed');
  return refusal(Refusal.failed, 'internal error');
}

/** The reply written whole, then stored: the plain answer's data. */
export async function replyWhole<T>(replies: ReplyService, job: ReplyJob<T>): Promise<T> {
  let reply;
  try {
    reply = await replies.reply(job.request);
  } catch (err) {
    if (!(err instanceof ReplyEngineError)) throw err;
    job.log.warn({ err, ...job.logContext }, 'reply engine failed');
    throw engineFailed();
  }
  return job.store(reply);
}

/**
 * The reply streamed as server-sent events, then stored once complete or stopped with text.
 * Nothing is stored or charged when it fails, or when Stop comes before any text. A client
 * that leaves does not stop it: the reply is still written and kept.
 */
export async function replyStreamed<T>(
  replies: ReplyService,
  inFlight: InFlightReplies,
  job: ReplyJob<T>,
  answer: { reply: FastifyReply; userId: number; clientMsgId: string },
): Promise<void> {
  const stop = inFlight.start(answer.userId, answer.clientMsgId);
  const events = new ReplyEvents(answer.reply);
  try {
    let reply;
    try {
      reply = await replies.stream(job.request, { stop, onText: (text) => events.delta(text) });
    } finally {
      inFlight.finish(answer.userId, answer.clientMsgId);
    }
    if (reply.text === '') {
      events.end(
        'done',
        refusal(Refusal.stoppedBeforeText, 'The reply was stopped before it began; nothing was charged.'),
      );
      return;
    }
    events.end('done', ok(await job.store(reply)));
  } catch (err) {
    events.end('error', failureOf(err, job));
  }
}

/** A stored answer sent as a stream: no text pieces, one `done`. */
export function answerAsStream<T>(reply: FastifyReply, data: T): void {
  new ReplyEvents(reply).end('done', ok(data));
}
