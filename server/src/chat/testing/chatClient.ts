/*
 * Gives tests a small client for the chat API of an app running in the same process. Requests pass
 * through one function, which shapes the body, query and token header and answers the HTTP status
 * with the parsed JSON. Login builds on it and returns the token that later calls need. Balances
 * are read straight from the database, so a test can compare a route's answer with what was
 * stored.
 */
import { eq } from 'drizzle-orm';
import type { InjectOptions } from 'fastify';
import { chatUsers } from '../../db/schema.js';
import type { TestApp } from '../../testing/testApp.js';

export type Answer = {
  status: number;
  body: { code: number; msg: string; data: unknown } & Record<string, unknown>;
};

/** Calls chat paths through `inject` the way the app does: JSON bodies, query strings for GETs, the `token` header. */
export function chatClient(t: TestApp) {
  async function call(
    method: 'GET' | 'POST',
    path: string,
    input?: unknown,
    token?: string,
  ): Promise<Answer> {
    const options: InjectOptions = {
      method,
      url: `/chat${path}`,
      headers: { ...(token !== undefined && { token }), 'content-type': 'application/json;charset=utf-8' },
    };
    // Query values are turned into text, so an undefined value would be sent as the word
    // "undefined"; leave such a key out of the input instead.
    if (method === 'GET') {
      options.query = Object.fromEntries(
        Object.entries((input ?? {}) as Record<string, unknown>).map(([key, value]) => [key, String(value)]),
      );
    } else if (input !== undefined) {
      options.payload = JSON.stringify(input);
    }
    const res = await t.app.inject(options);
    return { status: res.statusCode, body: res.json() };
  }

  // Counts the default logins of one client; the process id and random suffix keep openids apart
  // between clients and test processes.
  let devices = 0;
  /** Logs a new device in and answers its token and user id. */
  async function login(openid = `device-${process.pid}-${++devices}-${Math.random().toString(36).slice(2)}`) {
    const res = await call('POST', '/api/user/appLogin', { openid });
    // The code in the body decides here, because a refusal can arrive with HTTP status 200.
    if (res.body.code !== 200) throw new Error(`login failed: ${JSON.stringify(res.body)}`);
    const data = res.body.data as { token: string; user_id: number; score: number };
    return { token: data.token, userId: data.user_id, score: data.score, openid };
  }

  /** A user's diamond balance as stored. */
  async function scoreOf(userId: number): Promise<number | undefined> {
    const [row] = await t.db
      .select({ score: chatUsers.score })
      .from(chatUsers)
      .where(eq(chatUsers.id, userId));
    return row?.score;
  }

  return {
    call,
    login,
    scoreOf,
    post: (path: string, body: unknown, token: string) => call('POST', path, body, token),
    get: (path: string, query: Record<string, unknown>, token: string) => call('GET', path, query, token),
  };
}

export type ChatClient = ReturnType<typeof chatClient>;
