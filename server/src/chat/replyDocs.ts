/*
 * Holds the wording and the refusal shared by routes that can stream a reply. The description is
 * documentation only, so it has to be kept in step by hand with the code that writes the events.
 */
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';

/** The streamed form, as the OpenAPI page describes it on the routes that offer it. */
export const streamingDescription = [
  'Sent with `Accept: text/event-stream` (and a `client_msg_id`), the reply is streamed as',
  'server-sent events once every check has passed: `event: delta` with `{"text": "<appended piece>"}`',
  'as the reply is written, then exactly one final event: `event: done` carrying the envelope the',
  'plain form answers (charged one diamond), or `event: done` with code 499 when Stop came before any',
  'text (nothing stored or charged), or `event: error` with a refusal envelope (nothing stored or',
  'charged). Refusals found before the stream opens are answered as JSON, as in the plain form.',
  'Closing the connection does not stop the reply: it is still stored, charged and shown in history.',
  'Stop is `POST /api/Chatmessage/stopReply` with the same `client_msg_id`.',
].join(' ');

/**
 * A function, so that each refusal is a new error with its own stack trace. It is meant to be
 * thrown before the stream opens, while a JSON answer is still possible.
 */
export const streamingNeedsClientMsgId = () =>
  new BusinessError(Refusal.invalidInput, 'client_msg_id is required to stream a reply');
