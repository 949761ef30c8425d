/*
 * Gives tests a signed-in console caller that works without a network port. Signing in yields a
 * cookie and a CSRF token, which the returned `get`, `post` and `del` share through one inner
 * `call`. Answers are returned as they come, refusals included, so a test can assert on them.
 */
import type { TestApp } from '../../testing/testApp.js';

export const consoleApi = '/config/api/console';

export type ConsoleAnswer = { status: number; code: number; msg: string; data: unknown };

/** Signs in to the console through `inject` and calls its routes the way the console page does. */
export async function consoleClient(t: TestApp, key = t.settings.operatorKey ?? '') {
  const signIn = await t.app.inject({ method: 'POST', url: `${consoleApi}/session`, payload: { key } });
  const body = signIn.json() as { code: number; data: { csrf_token: string } | null };
  if (body.code !== 200 || !body.data) throw new Error(`console sign-in failed: ${signIn.body}`);
  // Keeps the name and value and drops the attributes: `name=abc; Path=/` becomes `name=abc`.
  const cookie = String(signIn.headers['set-cookie']).split(';')[0] ?? '';
  const csrfToken = body.data.csrf_token;

  async function call(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    payload?: unknown,
  ): Promise<ConsoleAnswer> {
    // Requests other than GET carry the token and the same-origin headers a browser would send,
    // which the console's cross-site and CSRF checks look at.
    const res = await t.app.inject({
      method,
      url: `${consoleApi}${path}`,
      headers: {
        cookie,
        ...(method !== 'GET' && {
          'x-csrf-token': csrfToken,
          origin: 'http://localhost:80',
          'sec-fetch-site': 'same-origin',
        }),
      },
      ...(payload !== undefined && { payload: payload as Record<string, unknown> }),
    });
    const answer = res.json() as { code: number; msg: string; data: unknown };
    return { status: res.statusCode, ...answer };
  }

  return {
    cookie,
    csrfToken,
    get: (path: string) => call('GET', path),
    post: (path: string, payload?: unknown) => call('POST', path, payload),
    del: (path: string) => call('DELETE', path),
  };
}

export type ConsoleClient = Awaited<ReturnType<typeof consoleClient>>;
