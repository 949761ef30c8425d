/*
 * Runs the real server as a child process, kills it under load and starts it again on the same
 * data, to show that an answer a client received is never lost and that charges match what is
 * stored. The client side keeps its own list of answered reply ids; after the restart that list is
 * compared with the history and balance of each device. With `DATABASE_URL` set the test works in
 * a scratch database, otherwise in the embedded one.
 */
import type { ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createScratchDatabase } from '../testing/scratchDatabase.js';
import { freePort, startServerProcess, stopServerProcess } from '../testing/serverProcess.cjs';

/**
 * The given settings are spread last, so they win over variables of the same name in the
 * surrounding environment.
 */
const startServer = async (env: Record<string, string>) =>
  (await startServerProcess({ ...process.env, ...env })).child;

describe('crash safety', () => {
  // Shared by both server runs; a new directory for the second run would leave nothing to compare.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-crash-'));
  let env: Record<string, string>;
  // Does nothing until a scratch database exists, so the cleanup can call it in either mode.
  let dropDatabase = async () => {};
  let server: ChildProcess | undefined;

  beforeAll(async () => {
    // Picked once and kept in `env`, so the restarted server answers at the same base URL.
    const port = await freePort();
    env = {
      DATA_DIR: dataDir,
      PORT: String(port),
      HOST: '127.0.0.1',
      WEB_DIR: path.join(dataDir, 'no-web-app'),
      LOG_LEVEL: 'warn',
      REPLY_ENGINE: 'embedded',
      REPLY_DELAY_MS: '15',
      IMAGE_WORKERS: '0',
      SPEECH_WORKERS: '0',
    };
    const adminUrl = process.env.DATABASE_URL;
    if (adminUrl) {
      const scratch = await createScratchDatabase(adminUrl, 'mirelle_crash');
      env.DATABASE_URL = scratch.url;
      dropDatabase = scratch.drop;
    }
  });
  afterAll(async () => {
    if (server) await stopServerProcess(server, 'SIGKILL');
    await dropDatabase();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every answered send, charged exactly once, across a SIGKILL mid-load', async () => {
    server = await startServer(env);
    const base = `http://127.0.0.1:${env.PORT}/chat`;
    const post = async (pathname: string, body: unknown, token?: string) => {
      const res = await fetch(`${base}${pathname}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...(token && { token }) },
        body: JSON.stringify(body),
      });
      return (await res.json()) as { code: number; data: Record<string, unknown> };
    };
    const devices = ['crash-a', 'crash-b', 'crash-c', 'crash-d'];
    const tokens = await Promise.all(
      devices.map(async (openid) => (await post('/api/user/appLogin', { openid })).data.token as string),
    );

    const answered = new Map<string, string[]>(devices.map((d) => [d, []]));
    let sent = 0;
    let stop = false;
    // Eight workers share four devices, so two send at once for each user: workers 0 and 4 both
    // use the first device, with characters 1 and 2.
    const worker = async (index: number) => {
      const device = devices[index % devices.length] as string;
      const token = tokens[index % devices.length] as string;
      while (!stop) {
        sent += 1;
        try {
          const res = await post(
            '/api/Chatmessage/userSendMsgToAgent_vk',
            { agent_id: 1 + (index % 3), msg_content: `load ${sent}` },
            token,
          );
          // Recorded only once the answer has arrived, so the list holds exactly what a client was
          // told had succeeded.
          if (res.code === 200) answered.get(device)?.push(res.data.agent_msg_id as string);
          if (res.code === 402) return;
        } catch {
          return; // the server is gone
        }
      }
    };
    const load = Promise.all(Array.from({ length: 8 }, (_, i) => worker(i)));
    // Four devices with 20 diamonds each allow 80 answers, so 30 can be reached before the
    // balances run out.
    while ([...answered.values()].flat().length < 30) await new Promise((r) => setTimeout(r, 5));
    await stopServerProcess(server, 'SIGKILL');
    stop = true;
    // Waits for the workers to end, so `answered` no longer changes while it is compared.
    await load;
    // Cleared so that the cleanup doesn't try to stop a dead process if the restart fails.
    server = undefined;

    // On the embedded database the killed server's lock is left behind and the new one takes
    // it over; instances on PostgreSQL take no lock at all.
    expect(fs.existsSync(path.join(dataDir, 'server.lock'))).toBe(!env.DATABASE_URL);
    server = await startServer(env);
    let pairsTotal = 0;
    for (const device of devices) {
      const login = await post('/api/user/appLogin', { openid: device });
      const token = login.data.token as string;
      const stored: { id: number; msg_type: number }[] = [];
      for (const agentId of [1, 2, 3]) {
        // One page is enough: 20 diamonds buy at most 20 exchanges, or 40 rows, which fits into
        // 50.
        const res = await fetch(
          `${base}/api/Chatmessage/getMsgList?agent_id=${agentId}&page=1&page_size=50`,
          { headers: { token } },
        );
        stored.push(
          ...((await res.json()) as { data: { list: { id: number; msg_type: number }[] } }).data.list,
        );
      }
      const replies = stored.filter((m) => m.msg_type === 2);
      // Equal numbers of messages and replies mean that no exchange was left half stored.
      expect(stored.filter((m) => m.msg_type === 1)).toHaveLength(replies.length);
      const ids = new Set(replies.map((m) => String(m.id)));
      // Checked in one direction only. A send may have been committed just before the kill with
      // its answer lost on the way, so the history can hold more replies than the client saw.
      for (const id of answered.get(device) ?? []) expect(ids.has(id)).toBe(true);
      // The diamonds spent must equal the stored replies, which also covers those unanswered
      // sends.
      expect(20 - (login.data.score as number)).toBe(replies.length);
      pairsTotal += replies.length;
    }
    expect(pairsTotal).toBeGreaterThanOrEqual(30);
  }, 120_000);
});
