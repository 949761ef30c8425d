/*
 * Exercises console sign-in through requests injected into a test app: the cookie and its
 * attributes, session expiry and sign-out, the cross-site and CSRF checks, the attempt limit, and
 * the state without an operator key. Most tests share one app and its database, so sessions and
 * audit rows left by earlier tests are still present and each test has to pick out its own. The
 * two tests that need different settings start an app of their own and close it in a finally
 * block, so a failed assertion does not leave it running.
 */
import { eq } from 'drizzle-orm';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { consoleAudit, consoleSessions } from '../db/schema.js';
import { startTestApp, type TestApp } from '../testing/testApp.js';
import { writeSessionCookie } from './consoleSession.js';
import { consoleApi, consoleClient } from './testing/consoleClient.js';

/**
 * Has to equal the operator key startTestApp configures by default, because signing in with it is
 * expected to return 200.
 */
const key = 'test-operator-key-0123456789';

describe('console sign-in', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  // The optional call covers a failed beforeAll, where t was never assigned and a second error
  // would hide the first.
  afterAll(() => t?.close());

  it('exchanges the operator key for an httpOnly, strict cookie whose token is stored only hashed', async () => {
    // The wrong key is the right one plus one character, so a comparison that looked only at the
    // prefix would be caught. A refusal must also set no cookie.
    const wrong = await t.app.inject({
      method: 'POST',
      url: `${consoleApi}/session`,
      payload: { key: `${key}x` },
    });
    expect([wrong.statusCode, wrong.headers['set-cookie']]).toEqual([401, undefined]);

    const res = await t.app.inject({ method: 'POST', url: `${consoleApi}/session`, payload: { key } });
    expect(res.statusCode).toBe(200);
    const cookie = String(res.headers['set-cookie']);
    // Max-Age is in seconds: 43200 is 12 hours. The Path keeps the browser from sending the token
    // to routes outside the console API.
    expect(cookie).toMatch(
      /^mirelle_console=[\w-]{40,}; Path=\/config\/api\/console; Max-Age=43200; HttpOnly; SameSite=Strict$/,
    );
    // Takes the part before the first semicolon, then the value after the equals sign. The token
    // pattern above allows no equals sign, so the split cannot cut the token short.
    const token = cookie.split(';')[0]!.split('=')[1]!;
    const rows = await t.db.select().from(consoleSessions);
    expect(rows.some((row) => row.tokenHash === token)).toBe(false);

    // The same CSRF token must come back for the cookie alone, so a page that is reloaded can go
    // on writing without a new sign-in.
    const state = await t.app.inject({
      method: 'GET',
      url: `${consoleApi}/session`,
      headers: { cookie: `mirelle_console=${token}` },
    });
    expect(state.json().data).toMatchObject({
      enabled: true,
      signed_in: true,
      csrf_token: res.json().data.csrf_token,
    });
  });

  it('marks the cookie Secure over https only, not on a proxy header the server does not trust', async () => {
    // The injected request is plain http and merely claims https in a header, so the cookie must
    // not become Secure.
    const proxied = await t.app.inject({
      method: 'POST',
      url: `${consoleApi}/session`,
      headers: { 'x-forwarded-proto': 'https' },
      payload: { key },
    });
    expect(String(proxied.headers['set-cookie'])).not.toContain('Secure');
    // Calls writeSessionCookie directly with a request that has nothing but a protocol; the stub
    // reply records the header so the whole cookie string can be compared.
    const headers: Record<string, string> = {};
    const reply = { header: (name: string, value: string) => (headers[name] = value) };
    writeSessionCookie(
      { protocol: 'https' } as FastifyRequest,
      reply as unknown as FastifyReply,
      'token',
      60,
    );
    expect(headers['set-cookie']).toBe(
      'mirelle_console=token; Path=/config/api/console; Max-Age=60; HttpOnly; SameSite=Strict; Secure',
    );
  });

  it('lets no route answer without a live session, and ends a session at its expiry and at sign-out', async () => {
    expect((await t.app.inject({ method: 'GET', url: `${consoleApi}/reports` })).statusCode).toBe(401);
    const forged = await t.app.inject({
      method: 'GET',
      url: `${consoleApi}/reports`,
      headers: { cookie: 'mirelle_console=forged' },
    });
    expect(forged.statusCode).toBe(401);

    const expiring = await consoleClient(t);
    // Succeeds first, so the later 401 can be put down to the changed expiry and not to a session
    // that never worked.
    expect((await expiring.get('/reports')).status).toBe(200);
    // Moves the expiry one second into the past instead of waiting. The row is found by its CSRF
    // token, which is stored as it is, while the session token is not.
    await t.db
      .update(consoleSessions)
      .set({ expiresAt: new Date(Date.now() - 1000) })
      .where(eq(consoleSessions.csrfToken, expiring.csrfToken));
    expect(await expiring.get('/reports')).toMatchObject({
      status: 401,
      msg: 'sign in to the console again',
    });

    const leaving = await consoleClient(t);
    const out = await leaving.del('/session');
    expect(out.status).toBe(200);
    expect((await leaving.get('/reports')).status).toBe(401);
    const trail = await t.db.select().from(consoleAudit).where(eq(consoleAudit.targetKind, 'session'));
    // Other sessions have sign-in rows in this table too, so the session that signed out is found
    // first and the trail is then narrowed to its id.
    const leftId = trail.find((row) => row.action === 'session.sign-out')?.sessionId;
    expect(trail.filter((row) => row.sessionId === leftId).map((row) => row.action)).toEqual([
      'session.sign-in',
      'session.sign-out',
    ]);
  });

  it('refuses state-changing requests another site makes, and writes without the page token', async () => {
    const operator = await consoleClient(t);
    const hide = (headers: Record<string, string>) =>
      t.app.inject({
        method: 'POST',
        url: `${consoleApi}/characters/1/hide`,
        headers: { cookie: operator.cookie, ...headers },
      });
    // The first three cases carry the right token, so just the site check can refuse them. The
    // last two come from the console's own origin, so just the token check can: once missing, once
    // wrong.
    const refused: Record<string, string>[] = [
      { 'x-csrf-token': operator.csrfToken, origin: 'https://evil.example' },
      { 'x-csrf-token': operator.csrfToken, 'sec-fetch-site': 'cross-site' },
      { 'x-csrf-token': operator.csrfToken, 'sec-fetch-site': 'same-site' },
      { origin: 'http://localhost:80' },
      { 'x-csrf-token': 'not-the-token', origin: 'http://localhost:80' },
    ];
    for (const headers of refused) {
      const res = await hide(headers);
      expect([res.statusCode, res.json().code], JSON.stringify(headers)).toEqual([403, 403]);
    }
    // Sends the correct key, so the 403 comes from the foreign origin and not from the
    // credentials.
    const signInFromAway = await t.app.inject({
      method: 'POST',
      url: `${consoleApi}/session`,
      headers: { origin: 'https://evil.example' },
      payload: { key },
    });
    expect(signInFromAway.statusCode).toBe(403);
    // The counterpart of the refused cases: right token, own origin and same-origin fetch together
    // get through, which shows the refusals are not caused by the route itself.
    const same = await hide({
      'x-csrf-token': operator.csrfToken,
      origin: 'http://localhost:80',
      'sec-fetch-site': 'same-origin',
    });
    expect(same.json().code).toBe(200);
  });

  it('limits sign-in attempts per address', async () => {
    const limited = await startTestApp({ consoleSignInRateLimitPerMinute: 3 });
    try {
      const statuses = [];
      // With a limit of 3, attempts one to three reach the key check and get 401, and the fourth
      // is stopped with 429.
      for (let i = 0; i < 4; i++) {
        const res = await limited.app.inject({
          method: 'POST',
          url: `${consoleApi}/session`,
          payload: { key: 'wrong-key-wrong-key' },
        });
        statuses.push(res.statusCode);
      }
      expect(statuses).toEqual([401, 401, 401, 429]);
    } finally {
      await limited.close();
    }
  });

  it('says the console is disabled without an operator key', async () => {
    const disabled = await startTestApp({ operatorKey: undefined });
    try {
      const state = await disabled.app.inject({ method: 'GET', url: `${consoleApi}/session` });
      expect(state.json().data).toMatchObject({ enabled: false, signed_in: false });
      const signIn = await disabled.app.inject({
        method: 'POST',
        url: `${consoleApi}/session`,
        payload: { key },
      });
      // Even a well-formed key is refused here, and the message names the setting an operator has
      // to fill in.
      expect(signIn.json()).toMatchObject({ code: 401, msg: expect.stringContaining('OPERATOR_KEY') });
    } finally {
      await disabled.close();
    }
  });
});
