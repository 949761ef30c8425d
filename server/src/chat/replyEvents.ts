import { PassThrough } from 'node:stream';
import type { FastifyReply } from 'fastify';
import type { Envelope } from '../http/envelope.js';

/** The request asks for the streamed form of a reply. */
export const wantsEventStream = (accept: string | undefined) => /\btext\/event-stream\b/i.test(accept ?? '');

/**
 * A reply's server-sent events: `delta` pieces of text, then one final `done` (the envelope the
 * plain route answers) or `error` (a refusal envelope). A client that has gone away is written
 * to no more; what it misses is kept in the history.
 */
export class ReplyEvents {
  private readonly stream = new PassThrough();
  private ended = false;

  constructor(reply: FastifyReply) {
    // A write racing the client's hang-up must not become an unhandled error.
    this.stream.on('error', () => undefined);
    void reply
      .type('text/event-stream; charset=utf-8')
      .header('cache-control', 'no-cache, no-transform')
      .header('x-accel-buffering', 'no')
      .send(this.stream);
    // Opens the stream at once, before the first text.
    this.write(': ok\n\n');
  }

  private write(text: string) {
    if (this.ended || this.stream.destroyed) return;
    this.stream.write(text);
  }

  private event(name: string, data: unknown) {
    this.write(`event: ${name}\ndata: ${JSON.stringify(data)}\n\n`);
  }

  delta(text: string): void {
    this.event('delta', { text });
  }

  /** The final event; nothing is written after it. */
  end(name: 'done' | 'error', envelope: Envelope<unknown>): void {
    this.event(name, envelope);
    this.ended = true;
    this.stream.end();
  }
}
