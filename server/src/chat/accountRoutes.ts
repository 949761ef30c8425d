/*
 * Logs devices in and returns account records. Login makes a fresh token, stores its hash through
 * the account store and returns the token itself in the answer. The account read identifies the
 * caller by that token and loads the row again. Both answers are built by one mapping, so they
 * have the same shape.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { addressKey } from '../http/abuseLimits.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import { accountStore, type UserRow } from './accountStore.js';
import { callerOf, hashToken, newToken, requireChatToken } from './auth.js';
import type { ChatContext } from './context.js';
import { emptyBody } from './inputs.js';
import { friendlyNickname } from './nicknames.js';
import { isoTime } from './present.js';
import { userInfoRecord, type UserInfoRecord } from './records.js';

/**
 * `token` is a separate argument because the row holds only its hash. The two times differ in
 * form: `signintime` is text from `isoTime`, `createtime` a number of milliseconds. Email and
 * mobile are blank constants, as nothing here stores them.
 */
const userInfoOf = (user: UserRow, token: string): UserInfoRecord => ({
  id: user.id,
  username: `user${user.id}`,
  nickname: user.nickname,
  email: '',
  mobile: '',
  avatar: user.avatar,
  gender: user.gender,
  score: user.score,
  signintime: isoTime(user.signedInAt),
  openid: user.openid,
  apps_id: 0,
  token,
  user_id: user.id,
  createtime: user.createdAt.getTime(),
});

/** Device login and the account read. */
export const accountRoutes =
  ({ db, settings }: ChatContext, limits: { loginPerMinute: number }): FastifyPluginAsyncZod =>
  async (app) => {
    const accounts = accountStore(db);

    // The `openid` pattern runs from `!` to `~`, so a space is refused: `my-phone` passes, `my
    // phone` does not.
    app.post(
      '/api/user/appLogin',
      {
        config: {
          rateLimit: {
            max: limits.loginPerMinute,
            timeWindow: 60_000,
            // The limit is checked in `onRequest`, before the body is parsed, so the key can use
            // the address but not the `openid`.
            keyGenerator: (r) => `login:${addressKey(r)}`,
            hook: 'onRequest',
          },
        },
        schema: {
          summary: 'Log a device in; the first login creates its account with 20 diamonds',
          security: [],
          body: z.object({
            openid: z.string().regex(/^[\x21-\x7e]{1,128}$/, 'must be 1 to 128 printable characters'),
          }),
          response: { 200: envelopeSchema(userInfoRecord) },
        },
      },
      async (request) => {
        const token = newToken();
        // The new nickname is kept only when the account is created; a repeated login replaces the
        // token hash and times, which ends the previous token.
        const user = await accounts.logIn(request.body.openid, friendlyNickname(), hashToken(token));
        request.log.info({ userId: user.id }, 'chat login');
        return ok(userInfoOf(user, token));
      },
    );

    app.post(
      '/api/user/getUserinfo',
      {
        onRequest: requireChatToken(db, settings.tokenIdleDays),
        schema: {
          summary: "The caller's account and diamond balance",
          body: emptyBody,
          response: { 200: envelopeSchema(userInfoRecord) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const user = await accounts.find(caller.id);
        // The account can be gone between the token check and this read. That is an unexpected
        // failure, so it throws a plain error instead of a business refusal.
        if (!user) throw new Error('caller vanished');
        return ok(userInfoOf(user, caller.token));
      },
    );
  };
