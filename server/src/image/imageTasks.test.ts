/*
 * Checks the HTTP side of the image service: device login, token turnover, refusal of bad input
 * and ownership of results. Refusals take two forms here: a missing or unknown token shows as HTTP
 * status 401, while validation and ownership errors are read from the code in the JSON envelope.
 * The tests share one app and keep apart by logging in under different device ids.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestApp, type TestApp } from '../testing/testApp.js';

/**
 * Sends a JSON content type without a body, which Fastify's own JSON parser would refuse. Each
 * call issues a further token for the device.
 */
const login = async (t: TestApp, openid: string) => {
  const res = await t.app.inject({
    method: 'POST',
    url: `/image/api/user/appLogin?openid=${openid}&nickname=api_test`,
    headers: { 'content-type': 'application/json;charset=utf-8' },
  });
  return res.json().data.token as string;
};

const createTask = (t: TestApp, token: string, query: Record<string, string>) =>
  t.app.inject({
    method: 'POST',
    url: `/image/api/monkey/createNovTask?${new URLSearchParams(query)}`,
    headers: { token },
  });

/**
 * The starting point for the bad cases, which change one field at a time so that the error can
 * come from that field only.
 */
const validQuery = { keywords: 'a girl, blonde hair', style: 'pixel', score_flag: '0', scale: '3' };

// No worker runs here: these cover accounts, validation and ownership of queued tasks.
describe('image service accounts and tasks', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp({ imageWorkers: 0 });
  });
  afterAll(() => t?.close());

  it('logs a device in from query parameters with an empty JSON body, keeping one account', async () => {
    const first = await t.app.inject({
      method: 'POST',
      url: '/image/api/user/appLogin?openid=device-a&nickname=api_test',
      headers: { 'content-type': 'application/json;charset=utf-8' },
    });
    expect(first.json()).toMatchObject({ code: 200, data: { openid: 'device-a', nickname: 'api_test' } });
    const again = await t.app.inject({ method: 'POST', url: '/image/api/user/appLogin?openid=device-a' });
    expect(again.json().data.id).toBe(first.json().data.id);
    expect(again.json().data.token).not.toBe(first.json().data.token);

    // A second login must not end the first session: both tokens still create tasks.
    for (const token of [first.json().data.token, again.json().data.token]) {
      expect((await createTask(t, token, validQuery)).json().code).toBe(200);
    }
    const missing = await t.app.inject({ method: 'POST', url: '/image/api/user/appLogin?nickname=x' });
    expect(missing.json()).toMatchObject({ code: 400 });
    expect(missing.json().msg).toContain('openid');
  });

  it('keeps only the latest tokens of a device that logs in again and again', async () => {
    const tokens: string[] = [];
    // The first of six tokens must be gone and the last must work. The exact number kept is not
    // pinned down; the test passes for any from one to five.
    for (let i = 0; i < 6; i++) tokens.push(await login(t, 'device-many'));
    expect((await createTask(t, tokens[0]!, validQuery)).statusCode).toBe(401);
    expect((await createTask(t, tokens[5]!, validQuery)).json().code).toBe(200);
  });

  it('refuses task requests without a known token with HTTP 401', async () => {
    for (const headers of [{}, { token: '' }, { token: 'made-up' }]) {
      // The request carries no query either, so a 401 here also shows that the token is checked
      // before the parameters.
      const res = await t.app.inject({ method: 'POST', url: '/image/api/monkey/createNovTask', headers });
      expect(res.statusCode).toBe(401);
    }
  });

  // The limits are probed one step outside: 1025 characters against a maximum of 1024, and scale 0
  // against a minimum of 1. An undefined value stands for a missing field.
  it.each([
    ['keywords', { keywords: 'x'.repeat(1025) }],
    ['keywords', { keywords: undefined }],
    ['style', { style: 'watercolour' }],
    ['score_flag', { score_flag: 'free' }],
    ['scale', { scale: '0' }],
  ])('refuses a task with a bad %s', async (field, change) => {
    const token = await login(t, 'device-validation');
    // URLSearchParams would send undefined as the text "undefined", so the entry is removed to
    // make the field truly absent.
    const query = Object.fromEntries(
      Object.entries({ ...validQuery, ...change }).filter(([, value]) => value !== undefined),
    ) as Record<string, string>;
    const res = await createTask(t, token, query);
    expect(res.json()).toMatchObject({ code: 400, data: null });
    // The space after the field name makes sure that the whole name matches, not just its
    // beginning.
    expect(res.json().msg.startsWith(`${field} `)).toBe(true);
  });

  it('queues a task with the longest or an all-space prompt and shows it only to its owner', async () => {
    const owner = await login(t, 'device-owner');
    const stranger = await login(t, 'device-stranger');
    // The longest allowed prompt, and one that the route trims to nothing but still accepts.
    for (const keywords of ['y'.repeat(1024), '   ']) {
      const created = await createTask(t, owner, { ...validQuery, keywords });
      expect(created.json()).toMatchObject({ code: 200, data: expect.any(String) });
      const id = created.json().data as string;

      const read = (token: string, tasksId = id) =>
        t.app.inject({
          method: 'GET',
          url: `/image/api/monkey/getResult?tasks_id=${tasksId}`,
          headers: { token },
        });
      // With no worker running the task remains queued, so status 0 and an empty list are certain.
      expect((await read(owner)).json()).toEqual({
        code: 200,
        msg: 'success',
        data: { status: 0, images: [] },
      });
      expect((await read(stranger)).json()).toMatchObject({ code: 403, data: null });
      expect((await read(owner, 'no-such-task')).json()).toMatchObject({ code: 404, data: null });
    }
  });
});
