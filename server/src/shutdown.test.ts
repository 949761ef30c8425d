import net from 'node:net';
import { describe, it } from 'vitest';
import { startTestServer } from './testing/serverProcess.cjs';

describe('shutting down', () => {
  // A browser socket half way through its request used to hold the shutdown until Node's
  // 60 s header timeout; the server now closes what is left after a short grace period.
  it('ends on SIGTERM while a client holds a request open', async () => {
    const server = await startTestServer({ startTimeoutMs: 60_000 });
    const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1');
    await new Promise<void>((resolve) => socket.once('connect', () => resolve()));
    socket.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
    // The server may reset the half-sent request; either way the socket ends.
    socket.on('error', () => undefined);
    const hungUp = new Promise<void>((resolve) => socket.once('close', () => resolve()));

    // Before, both waited for Node's 60 s header timeout, past this test's 30 s.
    await server.stop();
    await hungUp;
  }, 30_000);
});
