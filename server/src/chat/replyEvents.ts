import type { ServerResponse } from 'node:http';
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
  private readonly res: ServerResponse;
  private ended = false;
  /** Events written in the same turn of the event loop go out as one write. */
  private pending = '';
  private flushScheduled = false;

  constructor(reply: FastifyReply) {
    // Written straight to the connection: piece by piece, as the reply is written.
    reply.hijack();
    this.res = reply.raw;
    // A write racing the client's hang-up must not become an unhandled error.
    this.res.on('error', () => undefined);
    this.res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      'x-accel-buffering': 'no',
    });
    // Opens the stream at once, before the first text.
    this.write(': ok\n\n');
  }

  private write(text: string) {
    if (this.ended || this.res.destroyed) return;
    this.pending += text;
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setImmediate(() => this.flush());
  }

  private flush() {
    this.flushScheduled = false;
    if (this.pending === '' || this.res.destroyed) return;
    this.res.write(this.pending);
    this.pending = '';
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
    this.flush();
    this.ended = true;
    this.res.end();
  }
}
