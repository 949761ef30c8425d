import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type StubRequest = { method: string; path: string; rawHeaders: string[]; body: Buffer };
export type StubReply = { status?: number; body?: string; hang?: boolean; delayMs?: number };

/**
 * A local HTTP server for what the real services never answer (HTTP 401 and 500,
 * bodies that are not JSON, a server that never replies or replies late). Records every request.
 */
export async function startServerStub(reply: (request: StubRequest) => StubReply) {
  const requests: StubRequest[] = [];
  const hanging = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request = {
        method: req.method ?? '',
        path: req.url ?? '',
        rawHeaders: req.rawHeaders,
        body: Buffer.concat(chunks),
      };
      requests.push(request);
      const { status = 200, body = '', hang = false, delayMs = 0 } = reply(request);
      if (hang) {
        hanging.add(res);
        return;
      }
      const answer = () => res.writeHead(status, { 'content-type': 'application/json' }).end(body);
      if (delayMs === 0) answer();
      else setTimeout(answer, delayMs);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    /** The request headers this stub saw, in the order they were sent. */
    headerNames: (index: number) => (requests[index]?.rawHeaders ?? []).filter((_, i) => i % 2 === 0),
    header: (index: number, name: string) => {
      const raw = requests[index]?.rawHeaders ?? [];
      const at = raw.findIndex((value, i) => i % 2 === 0 && value.toLowerCase() === name.toLowerCase());
      return at < 0 ? undefined : raw[at + 1];
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
