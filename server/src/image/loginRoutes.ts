/*
 * Lets a device log in without a token, since this is where it gets one. The request is counted
 * against its address, its query is validated, and logInDevice() supplies the account and token
 * for the answer.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { addressKey, perMinuteLimit } from '../http/abuseLimits.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import type { ServiceDeps } from '../services.js';
import { logInDevice } from './auth.js';

/** Device login of the image-generation service; the parameters come in the query. */
export const imageLoginRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    // The limit sits in onRequest, ahead of validation, so malformed logins count as well. Both
    // parameters are trimmed before their length is checked: an openid of spaces only is refused,
    // while a missing nickname becomes an empty one.
    app.post(
      '/api/user/appLogin',
      {
        onRequest: perMinuteLimit(app, {
          name: 'image-login',
          max: settings.imageLoginRateLimitPerMinute,
          keyOf: addressKey,
        }),
        schema: {
          querystring: z.object({
            openid: z.string().trim().min(1).max(128),
            nickname: z.string().trim().max(64).default(''),
          }),
          response: {
            200: envelopeSchema(
              z.object({ id: z.number().int(), openid: z.string(), nickname: z.string(), token: z.string() }),
            ),
          },
        },
      },
      async (request) => {
        const { openid, nickname } = request.query;
        const { account, token } = await logInDevice(db, openid, nickname);
        return ok({ id: account.id, openid: account.openid, nickname: account.nickname, token });
      },
    );
  };
