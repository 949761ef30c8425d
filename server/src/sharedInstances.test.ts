/*
 * Runs two server processes against one scratch PostgreSQL database and one data directory, and
 * checks that what is written through one can be read through the other. Setup creates the
 * database before either process starts, since both get its address in their environment. The
 * single test logs in once and reuses that token and the uploaded picture's path in its later
 * steps. Teardown stops the processes before it removes the database and directory they use.
 * Without DATABASE_URL the suite is skipped.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multipart, samplePng } from './chat/testing/uploadSamples.js';
import { createScratchDatabase, type ScratchDatabase } from './testing/scratchDatabase.js';
import { startServerProcess, stopServerProcess } from './testing/serverProcess.cjs';

type Started = Awaited<ReturnType<typeof startServerProcess>>;
type Answer = { code: number; msg: string; data: Record<string, unknown> | null };

/** Several instances behind one load balancer: one PostgreSQL database, one files directory. */
describe.runIf(process.env.DATABASE_URL)('instances sharing PostgreSQL and a files directory', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-shared-'));
  let scratch: ScratchDatabase;
  let instances: Started[] = [];

  beforeAll(async () => {
    scratch = await createScratchDatabase(process.env.DATABASE_URL!, 'mirelle_shared');
    // Both processes can share this one environment because port 0 makes the system pick a free
    // port for each; the tests take the real address from the started process.
    const env = {
      ...process.env,
      DATABASE_URL: scratch.url,
      DATA_DIR: dataDir,
      PORT: '0',
      HOST: '127.0.0.1',
      WEB_DIR: path.join(dataDir, 'no-web-app'),
      LOG_LEVEL: 'warn',
    };
    // Starting both at once makes them go through startup on the same new database at the same
    // time.
    instances = await Promise.all([startServerProcess(env), startServerProcess(env)]);
  }, 120_000);
  afterAll(async () => {
    await Promise.all(instances.map((instance) => stopServerProcess(instance.child)));
    // The optional call covers a setup that failed before the database was created.
    await scratch?.drop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const post = async (instance: Started, pathname: string, body: unknown, token?: string) => {
    const res = await fetch(`${instance.url}/chat${pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token && { token }) },
      body: JSON.stringify(body),
    });
    return (await res.json()) as Answer;
  };
  const upload = async (instance: Started, token: string, bytes: Buffer) => {
    const form = multipart(bytes, 'a.png', 'image/png');
    const res = await fetch(`${instance.url}/chat/api/common/upload`, {
      method: 'POST',
      headers: { ...form.headers, token },
      body: new Uint8Array(form.payload),
    });
    return (await res.json()) as Answer;
  };

  it('both run, and sends and uploads through either are seen by the other', async () => {
    const [first, second] = instances as [Started, Started];
    const login = await post(first, '/api/user/appLogin', { openid: 'shared-device-1' });
    // The token was issued through the first instance, yet the second has to accept it too.
    const token = login.data?.token as string;

    // Messages 0 and 2 go through the first instance, 1 and 3 through the second.
    for (const [index, instance] of [first, second, first, second].entries()) {
      const sent = await post(
        instance,
        '/api/Chatmessage/userSendMsgToAgent_vk',
        { agent_id: 1, msg_content: `hello ${index}` },
        token,
      );
      expect(sent.code).toBe(200);
    }
    const history = await fetch(`${second.url}/chat/api/Chatmessage/getMsgList?agent_id=1&page_size=50`, {
      headers: { token },
    });
    // Searching the serialised data keeps the check independent of the order and shape of the
    // list.
    const listed = JSON.stringify(((await history.json()) as Answer).data);
    for (let index = 0; index < 4; index++) expect(listed).toContain(`hello ${index}`);

    const stored = await upload(second, token, await samplePng());
    // A successful upload answers with code 1, unlike the 200 of the message and agent calls.
    expect(stored.code).toBe(1);
    const url = stored.data?.url as string;
    for (const instance of [first, second]) {
      const served = await fetch(`${instance.url}${url}`);
      expect(served.status).toBe(200);
      expect(served.headers.get('content-type')).toContain('image/png');
    }
    const created = await post(
      first,
      '/api/Chatagent/createAgent',
      {
        nickname: 'Wren',
        description: 'Keeps the lighthouse.',
        gender: 0,
        cate_ids: '1',
        template_id: 61,
        agent_model: 0,
        prologue: 'Come in out of the wind.',
        avatar: `${first.url}${url}`,
        voicetemplate_id: null,
      },
      token,
    );
    expect(created.code).toBe(200);
    // Checked while both instances still run on this directory.
    expect(fs.existsSync(path.join(dataDir, 'server.lock'))).toBe(false);
  }, 60_000);
});
