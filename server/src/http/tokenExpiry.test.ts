/*
 * Checks that a token's idle period is enforced alike on chat and image routes, and that its last
 * use is written sparingly. Each test logs in a device, moves the stored last-use time into the
 * past with SQL, sends a request and reads the time again. No clock is faked: the database's own
 * time sets the age, so expected times need some slack.
 */
import { sql } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashToken } from '../chat/auth.js';
import { chatClient } from '../chat/testing/chatClient.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';

type Service = 'chat' | 'image';

/**
 * Where each service keeps the last use. Both tables are searched by a `token_hash` column, so
 * only the table and time column differ.
 */
const lastUse: Record<Service, { table: string; column: string }> = {
  chat: { table: 'chat_users', column: 'token_used_at' },
  image: { table: 'image_tokens', column: 'used_at' },
};

describe('tokens left unused', () => {
  let t: TestApp;
  let agentId: number;
  let devices = 0;

  beforeAll(async () => {
    // The tests sit one day either side of this limit, at 91 and 89 days; changing it means
    // changing them.
    t = await startTestApp({ tokenIdleDays: 90 });
    const result = await t.db.execute<{ id: number }>(
      sql`select id from chat_agents where is_pub = 1 and check_status = 1 order by id limit 1`,
    );
    agentId = Number((result as unknown as { rows: { id: number }[] }).rows[0]?.id);
  });
  afterAll(() => t?.close());

  // The counter gives every call a new device, so ageing one test's token cannot affect another's.
  const logIn = async (service: Service) => {
    const openid = `idle-device-${++devices}`;
    if (service === 'chat') return (await chatClient(t).login(openid)).token;
    const res = await t.app.inject({ method: 'POST', url: `/image/api/user/appLogin?openid=${openid}` });
    return res.json().data.token as string;
  };

  /** Moves the token's last use back by `ago` (a PostgreSQL interval); answers it in epoch seconds. */
  const setLastUse = async (service: Service, token: string, ago: string) => {
    // Table and column names cannot be bound as parameters, so they go in as quoted identifiers;
    // the interval and hash are bound. The chat hash also finds image tokens, so both services
    // must hash alike.
    const { table, column } = lastUse[service];
    await t.db.execute(
      sql`update ${sql.identifier(table)} set ${sql.identifier(column)} = now() - ${ago}::interval
          where token_hash = ${hashToken(token)}`,
    );
    return readLastUse(service, token);
  };
  const readLastUse = async (service: Service, token: string) => {
    const { table, column } = lastUse[service];
    // Kept as text so that an unchanged time compares equal exactly; tests that need arithmetic
    // convert it themselves.
    const result = await t.db.execute<{ at: string }>(
      sql`select extract(epoch from ${sql.identifier(column)})::text as at from ${sql.identifier(table)}
          where token_hash = ${hashToken(token)}`,
    );
    return (result as unknown as { rows: { at: string }[] }).rows[0]?.at;
  };

  // Each entry builds its request from a token inside the test, by which time `agentId` has been
  // set.
  const routes: [string, Service, (token: string) => InjectOptions][] = [
    [
      'a guarded chat route',
      'chat',
      (token) => ({ method: 'POST', url: '/chat/api/Task/getTasks', headers: { token } }),
    ],
    [
      'the chat account read',
      'chat',
      (token) => ({ method: 'POST', url: '/chat/api/user/getUserinfo', headers: { token } }),
    ],
    [
      'the send route',
      'chat',
      (token) => ({
        method: 'POST',
        url: '/chat/api/Chatmessage/userSendMsgToAgent_vk',
        headers: { token, 'content-type': 'application/json' },
        payload: JSON.stringify({ agent_id: agentId, msg_content: 'Hello there' }),
      }),
    ],
    [
      'an image route',
      'image',
      (token) => ({ method: 'GET', url: '/image/api/monkey/getResult?tasks_id=none', headers: { token } }),
    ],
  ];

  describe.each(routes)('on %s', (_name, service, request) => {
    it('refuses a token unused for longer than the idle period with HTTP 401', async () => {
      const token = await logIn(service);
      await setLastUse(service, token, '91 days');
      const res = await t.app.inject(request(token));
      expect(res.statusCode).toBe(401);
      expect(res.json()).toEqual({ code: 401, msg: 'invalid token', data: null });
      // A new login on the same route succeeds, which shows that the 401 came from the token's age
      // and not from the request.
      const fresh = await logIn(service);
      expect((await t.app.inject(request(fresh))).statusCode).toBe(200);
    });

    it('accepts a token used within the period and records the use', async () => {
      const token = await logIn(service);
      const before = await setLastUse(service, token, '89 days');
      const res = await t.app.inject(request(token));
      expect(res.statusCode).toBe(200);
      const after = await readLastUse(service, token);
      // `before` is about now minus 89 days, so adding 89 days gives roughly the present. The 60
      // seconds allow for rounding and delay, while a time left unwritten would fall short by
      // almost 89 days.
      expect(Number(after)).toBeGreaterThan(Number(before) + 89 * 24 * 3600 - 60);
    });

    it('writes nothing when the token was used within the hour', async () => {
      const token = await logIn(service);
      // Thirty minutes is under the one-hour resolution, so the token is not stale and its stored
      // time must stay identical.
      const before = await setLastUse(service, token, '30 minutes');
      expect((await t.app.inject(request(token))).statusCode).toBe(200);
      expect(await readLastUse(service, token)).toBe(before);
    });
  });

  it('starts the idle period again at each login', async () => {
    const openid = 'returning-device';
    const first = (await chatClient(t).login(openid)).token;
    // At 200 days the first token is far past the limit; the second login of the same device must
    // not inherit that age.
    await setLastUse('chat', first, '200 days');
    const again = (await chatClient(t).login(openid)).token;
    const res = await t.app.inject({
      method: 'POST',
      url: '/chat/api/Task/getTasks',
      headers: { token: again },
    });
    expect(res.statusCode).toBe(200);
  });
});
