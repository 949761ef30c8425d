/*
 * Runs the real server as a parent with two worker processes on a scratch database and checks that
 * they act as one. The tests cover state that must be shared between workers: the rate limit,
 * stopping a reply and the call counts on the console. The others cover failure at startup,
 * replacing a dead worker and shutting down. Requests open their own connections to reach
 * different workers. The order matters, because the last test stops the server that the others
 * use.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openStream } from '../chat/testing/eventStream.js';
import { createScratchDatabase, type ScratchDatabase } from '../testing/scratchDatabase.js';
import { ServerExitedError, startServerProcess, stopServerProcess } from '../testing/serverProcess.cjs';

/**
 * The code and data are lifted out of the JSON body next to the HTTP status. The cookie is the
 * bare name=value pair and means something only for an answer that sets one.
 */
type Answer = {
  status: number;
  cookie: string;
  code: number;
  data: Record<string, unknown> | null;
};

/**
 * A request on a connection of its own: the cluster hands each new connection to the next
 * process, so consecutive requests reach different processes.
 */
function post(base: string, pathname: string, body: unknown, headers: Record<string, string> = {}) {
  return new Promise<Answer>((resolve, reject) => {
    const request = http.request(
      `${base}${pathname}`,
      { method: 'POST', agent: false, headers: { 'content-type': 'application/json', ...headers } },
      (res) => {
        let text = '';
        res.on('data', (chunk: Buffer) => (text += chunk.toString()));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            cookie: String(res.headers['set-cookie']).split(';')[0] ?? '',
            ...(JSON.parse(text) as Pick<Answer, 'code' | 'data'>),
          }),
        );
      },
    );
    request.once('error', reject);
    request.end(JSON.stringify(body));
  });
}

/**
 * The trailing "=" suppresses the column heading, and blank lines become 0 and are filtered out.
 * If the parent has no children, ps exits with an error and this throws.
 */
const childrenOf = (pid: number) =>
  execFileSync('ps', ['-o', 'pid=', '--ppid', String(pid)], { encoding: 'utf8' })
    .split('\n')
    .map((line) => Number(line.trim()))
    .filter((child) => child > 0);

const isRunning = (pid: number) => {
  try {
    // Signal 0 delivers nothing; it only tests whether the process can be signalled, and throws
    // when it is gone.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

/**
 * Polls every 100 ms and throws once the time is up. An error thrown by the check ends the wait as
 * well.
 */
async function until(check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const started = Date.now();
  while (!check()) {
    if (Date.now() - started > timeoutMs) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

const sendPath = '/api/Chatmessage/userSendMsgToAgent_vk';
const operatorKey = 'cluster-test-operator-key';

// Needs a PostgreSQL server to create the scratch database on, so the suite is skipped when
// DATABASE_URL is unset.
describe.runIf(process.env.DATABASE_URL)('two processes serving one port', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-cluster-'));
  let scratch: ScratchDatabase;
  let server: Awaited<ReturnType<typeof startServerProcess>>;
  let base: string;

  // Call this only after beforeAll has set the scratch database, whose URL it reads. The extra
  // settings come last so that they win, as the busy port does below. Port 0 lets the system
  // choose a free one, which is why the base address is known only after the start.
  const settingsWith = (extra: Record<string, string>) => ({
    ...process.env,
    DATABASE_URL: scratch.url,
    SERVER_PROCESSES: '2',
    DATA_DIR: dataDir,
    PORT: '0',
    HOST: '127.0.0.1',
    WEB_DIR: path.join(dataDir, 'no-web-app'),
    LOG_LEVEL: 'warn',
    CHAT_RATE_LIMIT_PER_MINUTE: '10',
    REPLY_WORD_PACE_MS: '150',
    OPERATOR_KEY: operatorKey,
    ...extra,
  });

  beforeAll(async () => {
    scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'mirelle_cluster');
    server = await startServerProcess(settingsWith({}));
    base = server.url;
  }, 120_000);
  afterAll(async () => {
    // The server goes first, so that its connections are closed before the database is dropped.
    // The guards cover a beforeAll that failed halfway.
    if (server) await stopServerProcess(server.child);
    await scratch?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const logIn = async (device: string) => {
    const answer = await post(base, '/chat/api/user/appLogin', { openid: device });
    return String(answer.data?.token);
  };

  it('counts an abuse limit once, whichever process answers', async () => {
    const token = await logIn('limited');
    const statuses = [];
    // Twelve requests against a limit of 10 per minute. If each of the two processes kept its own
    // count, each would see about six and none would be refused.
    for (let i = 0; i < 12; i++)
      statuses.push((await post(base, '/chat/api/user/getUserinfo', {}, { token })).status);
    expect(statuses).toEqual([...Array<number>(10).fill(200), 429, 429]);
  });

  it('stops a streamed reply from a request that another process answers', async () => {
    const token = await logIn('stopper');
    // Several rounds, so that the result does not hang on one placement of the stream and its stop
    // request.
    for (let i = 0; i < 4; i++) {
      const input = { agent_id: 1, msg_content: `tell me a long story ${i}`, client_msg_id: `story-${i}` };
      const stream = await openStream(base, sendPath, input, token);
      // Waiting for the first piece makes sure the reply is under way; a stop sent earlier might
      // find nothing to stop.
      expect(await stream.next()).toMatchObject({ event: 'delta' });
      const stopped = await post(
        base,
        '/chat/api/Chatmessage/stopReply',
        { client_msg_id: input.client_msg_id },
        { token },
      );
      expect(stopped.code).toBe(200);
      // Only the closing event may follow the stop. The pace of 150 ms per word means that an
      // unstopped story would go on sending deltas.
      expect(await stream.rest()).toEqual([expect.objectContaining({ event: 'done' })]);
    }
    // No message was sent with this id, so there is no reply to stop.
    const nothing = await post(
      base,
      '/chat/api/Chatmessage/stopReply',
      { client_msg_id: 'story-9' },
      { token },
    );
    expect(nothing.code).toBe(404);
  });

  it("shows the console every process's reply calls", async () => {
    const token = await logIn('talker');
    for (let i = 0; i < 4; i++)
      expect(
        (await post(base, `/chat${sendPath}`, { agent_id: 1, msg_content: `hello ${i}` }, { token })).code,
      ).toBe(200);
    // The session cookie from this answer is what the console request below presents.
    const signIn = await post(base, '/config/api/console/session', { key: operatorKey });
    const engines = await new Promise<{ data: { engine: string; calls: number }[] }>((resolve, reject) => {
      // The process that answers this request handled only some of the replies, so its own tally
      // would fall short of the four expected.
      http
        .get(
          `${base}/config/api/console/engines`,
          { agent: false, headers: { cookie: signIn.cookie } },
          (res) => {
            let text = '';
            res.on('data', (chunk: Buffer) => (text += chunk.toString()));
            res.on('end', () => resolve(JSON.parse(text) as { data: { engine: string; calls: number }[] }));
          },
        )
        .once('error', reject);
    });
    // The four plain replies; a reply stopped by its caller is not counted.
    expect(engines.data.find((status) => status.engine === 'reply')?.calls).toBe(4);
  });

  it('fails to start, saying why, when its processes cannot listen', async () => {
    // Holds a port for the whole attempt, so that the workers meet an address already in use.
    const taken = net.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as net.AddressInfo;
    try {
      // The rejection is turned into a value so that its exit code and output can be examined. A
      // start that succeeds fails the instance check instead.
      const failed = await startServerProcess(settingsWith({ PORT: String(port) })).catch(
        (err: unknown) => err,
      );
      expect(failed).toBeInstanceOf(ServerExitedError);
      expect((failed as ServerExitedError).exitCode).toBe(1);
      expect((failed as ServerExitedError).output).toContain('EADDRINUSE');
    } finally {
      taken.close();
    }
  });

  it('replaces a process that dies, and stops them all on SIGTERM', async () => {
    const [first, second] = childrenOf(server.child.pid!);
    expect(second).toBeDefined();
    process.kill(first!, 'SIGKILL');
    // Both conditions are needed: a count of two could still include the killed process before its
    // parent has noticed the exit.
    await until(
      () => childrenOf(server.child.pid!).length === 2 && !childrenOf(server.child.pid!).includes(first!),
    );
    // Four fresh connections, so that the replacement gets requests as well as the surviving
    // process.
    for (let i = 0; i < 4; i++)
      expect((await post(base, '/chat/api/user/appLogin', { openid: `after-${i}` })).code).toBe(200);
    // The ids must be collected before the stop, since a parent that has exited can no longer be
    // asked for its children.
    const processes = childrenOf(server.child.pid!);
    await stopServerProcess(server.child);
    expect(server.child.exitCode).toBe(0);
    // The parent's clean exit alone does not prove that the workers ended too, so they get up to
    // five seconds to disappear.
    await until(() => !processes.some(isRunning), 5000);
  });
});
