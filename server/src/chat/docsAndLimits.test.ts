/*
 * Runs whole test applications through in-process requests, one with its default limits and one
 * with very small ones. The first suite reads the API description and its assets as a browser
 * would and checks that heavy normal use gets through; the second spends the small per-minute
 * budgets on purpose. Each suite starts one application for all its tests, so limit counters carry
 * over between them, and the login-limit test relies on the logins made by the test before it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { chatClient } from './testing/chatClient.js';

describe('API description', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  // The optional call keeps teardown from adding a second error when the start itself failed.
  afterAll(() => t?.close());

  it('publishes the OpenAPI description of every chat path at /chat/docs', async () => {
    // This first visit makes the server build the page; the JSON request below is answered by the
    // instance already built.
    const page = await t.app.inject({ method: 'GET', url: '/chat/docs/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    const spec = (await t.app.inject({ method: 'GET', url: '/chat/docs/json' })).json();
    expect(spec.openapi).toMatch(/^3\./);
    const paths = Object.keys(spec.paths);
    for (const path of [
      '/chat/api/user/appLogin',
      '/chat/api/Chatagent/getAgentList',
      '/chat/api/Chatmessage/userSendMsgToAgent_vk',
      '/chat/api/Chatmessage/getMsgList',
      '/chat/api/Task/completeTask',
      '/chat/api/common/upload',
      '/chat/api/Chatagent/createAgent',
    ]) {
      expect(paths).toContain(path);
    }
    const send = spec.paths['/chat/api/Chatmessage/userSendMsgToAgent_vk'].post;
    // `arrayContaining` ignores order and extra keys, so the schema may also list optional fields
    // such as `need_score`.
    expect(Object.keys(send.requestBody.content['application/json'].schema.properties)).toEqual(
      expect.arrayContaining(['agent_id', 'msg_content', 'session_id']),
    );
    expect(send.responses['200']).toBeDefined();
  });

  it("serves the page's own scripts, with their length on HEAD and 304 when unchanged", async () => {
    const url = '/chat/docs/static/swagger-ui-bundle.js';
    const script = await t.app.inject({ method: 'GET', url });
    expect(script.statusCode).toBe(200);
    expect(script.headers['content-type']).toContain('javascript');
    // The policy is set by the inner page instance, so seeing it here shows that its headers are
    // passed on.
    expect(script.headers['content-security-policy']).toContain("script-src 'self'");
    const head = await t.app.inject({ method: 'HEAD', url });
    // `rawPayload` counts bytes, as `content-length` does; the length of a decoded string could
    // differ.
    expect(head.headers['content-length']).toBe(String(script.rawPayload.length));
    // The etag has to reach the inner server for it to answer 304, so this also covers the
    // forwarding of request headers.
    const again = await t.app.inject({
      method: 'GET',
      url,
      headers: { 'if-none-match': String(script.headers.etag) },
    });
    expect(again.statusCode).toBe(304);
    expect((await t.app.inject({ method: 'GET', url: '/chat/docs/static/none.js' })).statusCode).toBe(404);
  });

  it('lets several hundred requests a minute through for one token', async () => {
    const client = chatClient(t);
    const user = await client.login();
    const statuses: number[] = [];
    // In waves of 20, so the test holds no more database connections than the others.
    for (let wave = 0; wave < 20; wave++) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, () => client.post('/api/Themecate/getThemeCateList', {}, user.token)),
      );
      statuses.push(...answers.map((a) => a.status));
    }
    // Keeps just the refused statuses of the 400 requests, so a failure prints what came back
    // instead of 200.
    expect(statuses.filter((status) => status !== 200)).toEqual([]);
  });
});

describe('abuse limits', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ chatRateLimitPerMinute: 5, chatLoginRateLimitPerMinute: 4 });
  });
  afterAll(() => t?.close());

  it('answers HTTP 429 past the per-account limit, counting each account apart', async () => {
    const client = chatClient(t);
    const a = await client.login();
    const b = await client.login();
    const statuses = [];
    // Sent one after another so that the statuses stand in counting order: with a limit of 5,
    // calls 6 and 7 are refused.
    for (let i = 0; i < 7; i++) statuses.push((await client.post('/api/Task/getTasks', {}, a.token)).status);
    expect(statuses.slice(0, 5)).toEqual([200, 200, 200, 200, 200]);
    expect(statuses.slice(5)).toEqual([429, 429]);
    const limited = await t.app.inject({
      method: 'POST',
      url: '/chat/api/Task/getTasks',
      headers: { token: a.token },
    });
    expect(limited.json()).toMatchObject({ code: 429, data: null });
    expect(Number(limited.headers['retry-after'])).toBeGreaterThan(0);
    expect((await client.post('/api/Task/getTasks', {}, b.token)).status).toBe(200);

    // A new login gives a new token, but the account's budget for this minute is spent.
    const again = await client.login(a.openid);
    // Were the token the same, the 429 below would not show that the budget belongs to the
    // account.
    expect(again.token).not.toBe(a.token);
    expect((await client.post('/api/Task/getTasks', {}, again.token)).status).toBe(429);
  });

  it('answers HTTP 429 past the per-address login limit', async () => {
    const client = chatClient(t);
    const statuses = [];
    // Each call uses a new openid, so a count kept per openid would never reach the limit.
    for (let i = 0; i < 4; i++)
      statuses.push((await client.call('POST', '/api/user/appLogin', { openid: `more-${i}` })).status);
    // The three logins of the test above and the first one here fill the limit of 4 a minute.
    expect(statuses).toEqual([200, 429, 429, 429]);
  });
});
