import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type StubRequest = {
  path: string;
  authorization?: string;
  body: { model: string; messages: { role: string; content: string }[] };
};

/** A local OpenAI-compatible chat-completions server for tests. */
export async function startOpenAiStub(
  answer: (request: StubRequest) => { status?: number; content?: string; delayMs?: number },
) {
  const requests: StubRequest[] = [];
  const server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk: Buffer) => (raw += chunk.toString('utf8')));
    req.on('end', () => {
      const request: StubRequest = {
        path: req.url ?? '',
        authorization: req.headers.authorization,
        body: JSON.parse(raw || '{}'),
      };
      requests.push(request);
      const { status = 200, content = 'stub reply', delayMs = 0 } = answer(request);
      setTimeout(() => {
        if (res.destroyed) return;
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(
          JSON.stringify(
            status === 200
              ? { choices: [{ message: { role: 'assistant', content } }] }
              : { error: 'stub failure' },
          ),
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
