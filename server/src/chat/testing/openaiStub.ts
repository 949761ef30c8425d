import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the stub's answer to one request went out. */
export type StubDelivery = {
  /** Body bytes handed to the socket. */
  bytesWritten: number;
  /** The client closed the connection before the whole body was sent. */
  aborted: boolean;
};

export type StubRequest = {
  path: string;
  authorization?: string;
  body: { model: string; messages: { role: string; content: string }[]; stream?: boolean };
  /** Settles once the answer has been sent in full or the client has hung up. */
  delivered: Promise<StubDelivery>;
};

/**
 * A body sent piece by piece, made as it goes so that a huge answer costs the test no memory:
 * `head`, then `filler` repeated until `totalBytes`, then `tail`.
 */
export type StreamedBody = { head?: string; filler: string; totalBytes: number; tail?: string };

/**
 * A streamed completion (server-sent events): `pieces` one event each, `pieceDelayMs` apart,
 * the first after the answer's `delayMs`; `breakOff` hangs up instead of ending the stream.
 */
export type StubEvents = { pieces: string[]; pieceDelayMs?: number; breakOff?: boolean };

export type StubAnswer = {
  status?: number;
  content?: string;
  delayMs?: number;
  stream?: StreamedBody;
  events?: StubEvents;
};

const eventOf = (piece: string) =>
  `data: ${JSON.stringify({ choices: [{ index: 0, delta: { content: piece } }] })}\n\n`;

/** Writes `events.pieces` as chat-completions chunks, then `[DONE]`, unless the client left. */
function writeEvents(res: http.ServerResponse, events: StubEvents, delivery: StubDelivery, done: () => void) {
  res.writeHead(200, { 'content-type': 'text/event-stream' });
  let next = 0;
  const put = (text: string) => {
    delivery.bytesWritten += Buffer.byteLength(text);
    res.write(text);
  };
  const tick = () => {
    if (res.destroyed) return;
    if (next < events.pieces.length) {
      put(eventOf(events.pieces[next++] as string));
      setTimeout(tick, events.pieceDelayMs ?? 0);
      return;
    }
    if (events.breakOff) return void res.destroy();
    put('data: [DONE]\n\n');
    res.end(done);
  };
  tick();
}

/** Writes `body` with back-pressure, stopping when the client goes away. */
function writeStreamed(
  res: http.ServerResponse,
  body: StreamedBody,
  delivery: StubDelivery,
  done: () => void,
) {
  const head = Buffer.from(body.head ?? '');
  const filler = Buffer.from(body.filler);
  const tail = Buffer.from(body.tail ?? '');
  let left = body.totalBytes - head.length - tail.length;
  const put = (chunk: Buffer) => {
    delivery.bytesWritten += chunk.length;
    return res.write(chunk);
  };
  const pump = () => {
    while (!res.destroyed && left > 0) {
      const chunk = left >= filler.length ? filler : filler.subarray(0, left);
      left -= chunk.length;
      if (!put(chunk)) return void res.once('drain', pump);
    }
    if (res.destroyed) return;
    put(tail);
    res.end(done);
  };
  res.writeHead(200, { 'content-type': 'application/json' });
  put(head);
  pump();
}

/** A local OpenAI-compatible chat-completions server for tests. */
export async function startOpenAiStub(answer: (request: StubRequest) => StubAnswer) {
  const requests: StubRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const delivery: StubDelivery = { bytesWritten: 0, aborted: false };
      let finished = false;
      let settle: (value: StubDelivery) => void = () => {};
      const request: StubRequest = {
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(raw || '{}'),
        delivered: new Promise((resolve) => (settle = resolve)),
      };
      const done = () => {
        finished = true;
        settle(delivery);
      };
      res.on('close', () => {
        delivery.aborted = !finished;
        settle(delivery);
      });
      requests.push(request);
      const { status = 200, content = 'stub reply', delayMs = 0, stream, events } = answer(request);
      setTimeout(() => {
        if (res.destroyed) return;
        if (stream) return writeStreamed(res, stream, delivery, done);
        if (events && status === 200 && request.body.stream) return writeEvents(res, events, delivery, done);
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify(
            status === 200
              ? { choices: [{ message: { role: 'assistant', content: events?.pieces.join('') ?? content } }] }
              : { error: 'stub failure' },
          ),
          done,
        );
      }, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/v1`,
    requests,
    close: () => {
      server.closeAllConnections();
      return new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
