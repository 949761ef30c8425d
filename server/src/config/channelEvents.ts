/*
 * Takes in an app's channel calls and lets operators read them back. A posted call passes a limit
 * per address, then body validation, a limit per device, a size check and a daily quota before it
 * is stored. Reading needs the operator key and goes through the same event store. Both routes
 * answer in the shared envelope, and their schemas set the bounds that the handlers rely on.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { addressKey, perMinuteLimit } from '../http/abuseLimits.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import { requireOperatorKey } from '../http/operatorKey.js';
import type { ServiceDeps } from '../services.js';
import { dailyQuotaReached, deviceKey, entryTooLarge } from './deviceStorageLimits.js';
import { eventStore } from './eventStore.js';

const channelCallSchema = z.object({
  id: z.number().int(),
  method: z.string(),
  argument: z.string().nullable(),
  device_id: z.string(),
  created_at: z.string(),
});

/**
 * The native event channel for builds without a native host (web, development):
 * the app posts each channel call here, and operators and tests read them back.
 */
export const channelEventRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    const events = eventStore(db);

    // Fastify runs onRequest before it reads the body, so an address over its limit is refused
    // without any parsing. The preHandler limit comes after validation, when device_id is known to
    // be a string of 1 to 128 characters.
    app.post(
      '/api/events/v1/channel',
      {
        onRequest: perMinuteLimit(app, {
          name: 'event-address',
          max: settings.eventAddressRateLimitPerMinute,
          keyOf: addressKey,
        }),
        // The device is named in the body, so its limit waits for the parsed body.
        preHandler: perMinuteLimit(app, {
          name: 'event-device',
          max: settings.eventRateLimitPerMinute,
          keyOf: deviceKey('device_id'),
        }),
        schema: {
          body: z.object({
            method: z.string().min(1).max(64),
            // Bounded in bytes by the handler, which answers an oversized argument with its own code.
            argument: z.string().nullable(),
            device_id: z.string().min(1).max(128),
          }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const { method, argument, device_id } = request.body;
        // Measured in UTF-8 bytes because a string's length undercounts other scripts: 4097
        // two-byte characters have length 4097 but take 8194 bytes. A null argument has no size to
        // check.
        if (argument !== null && Buffer.byteLength(argument, 'utf8') > settings.eventMaxBytes) {
          throw entryTooLarge('argument', settings.eventMaxBytes);
        }
        // Asked after the size check, so an oversized call is refused without a query for the
        // quota.
        if (!(await events.underDailyQuota(device_id, settings.eventsPerDevicePerDay))) {
          throw dailyQuotaReached('events');
        }
        await events.record({ method, argument, deviceId: device_id });
        return ok(null);
      },
    );

    // The key is checked in onRequest, so a caller without it is turned away before the query is
    // validated or any row is read.
    app.get(
      '/api/events/v1/channel',
      {
        onRequest: requireOperatorKey(settings.operatorKey),
        schema: {
          querystring: z.object({
            device_id: z.string().min(1).max(128).optional(),
            method: z.string().min(1).max(64).optional(),
            after: z.coerce.number().int().min(0).default(0),
            limit: z.coerce.number().int().min(1).max(1000).default(200),
          }),
          response: { 200: envelopeSchema(z.object({ list: z.array(channelCallSchema) })) },
        },
      },
      async (request) => {
        const { device_id, method, after, limit } = request.query;
        const rows = await events.list({ after, limit, deviceId: device_id, method });
        // Rows are mapped to the snake_case names of the response schema, with the date as ISO
        // text because the schema expects a string.
        return ok({
          list: rows.map((row) => ({
            id: row.id,
            method: row.method,
            argument: row.argument,
            device_id: row.deviceId,
            created_at: row.createdAt.toISOString(),
          })),
        });
      },
    );
  };
