/*
 * Takes feedback posts from the app, stores them through the feedback store and lets operators
 * page through them. A post passes the per-address limit, body validation, the per-device limit
 * and the daily device quota, in that order, before a row is written. The read route asks for the
 * operator key instead and turns stored rows into snake_case JSON. Both routes share one store and
 * one list of accepted types.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { addressKey, perMinuteLimit } from '../http/abuseLimits.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import { requireOperatorKey } from '../http/operatorKey.js';
import type { ServiceDeps } from '../services.js';
import { dailyQuotaReached, deviceKey } from './deviceStorageLimits.js';
import { feedbackStore } from './feedbackStore.js';

/**
 * Used for both the posted body and the read filter, so a type added here is accepted by both at
 * once.
 */
export const feedbackTypes = ['1-1', '1-2', '1-3', '1-4'] as const;

const shortText = z.string().max(128);

/**
 * Each field is required, though it may be empty. Keys not named here are dropped by the parse and
 * so never stored. The values are all strings, which the string record in the read route's answer
 * relies on.
 */
const deviceSchema = z.object({
  deviceType: z.string().max(16),
  country: z.string().max(16),
  language: z.string().max(16),
  deviceModel: shortText,
  buildVersion: z.string().max(32),
});

/**
 * The shape operators receive. `created_at` is a string because the handler converts the stored
 * date before the answer is serialized.
 */
const feedbackRowSchema = z.object({
  id: z.number().int(),
  project_id: z.string(),
  device_num: z.string(),
  info_id: z.string(),
  project_channel: z.string(),
  project_version: z.string(),
  type: z.string(),
  content: z.string(),
  device: z.record(z.string(), z.string()),
  created_at: z.string(),
});

/** Feedback from the app's feedback page, and the operators' read route for it. */
export const feedbackRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    const feedback = feedbackStore(db);
    // The message has no subject because a refusal begins with the field's name, giving text such
    // as "projectId is not a known project".
    const knownProject = z
      .string()
      .refine((id) => settings.configProjectIds.includes(id), { message: 'is not a known project' });

    // The two limits sit in different hooks on purpose. The address is known at `onRequest`, so a
    // flood is turned away before its body is read. The device id comes from the body, which is
    // still undefined at that point, so its limit has to wait for `preHandler`; moved earlier, it
    // would find no key. A body that fails validation therefore counts against the address but not
    // the device.
    app.post(
      '/api/vornik/event/v1/submit',
      {
        onRequest: perMinuteLimit(app, {
          name: 'feedback-address',
          max: settings.feedbackAddressRateLimitPerMinute,
          keyOf: addressKey,
        }),
        preHandler: perMinuteLimit(app, {
          name: 'feedback-device',
          max: settings.feedbackRateLimitPerMinute,
          keyOf: deviceKey('deviceNum'),
        }),
        schema: {
          body: z.object({
            projectId: knownProject,
            deviceNum: shortText,
            infoId: shortText,
            eventInfo: z.object({
              projectChannel: z.string().max(32),
              projectVersion: z.string().max(32),
              type: z.enum(feedbackTypes),
              content: z.string().trim().min(1).max(240),
            }),
            device: deviceSchema,
          }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const { projectId, deviceNum, infoId, eventInfo, device } = request.body;
        // An empty device id names no device; its posts count per address only.
        const quotaApplies = deviceNum !== '';
        // Asked before the insert, so a refused message adds no row and does not prolong the
        // device's wait. With a quota of 5, a device with 4 recent rows may post and one with 5
        // may not.
        if (quotaApplies && !(await feedback.underDailyQuota(deviceNum, settings.feedbackPerDevicePerDay))) {
          throw dailyQuotaReached('feedback messages');
        }
        // The content is already trimmed here, since the handler receives the parsed body.
        // `eventInfo` is flattened into columns, while `device` is kept as one object.
        await feedback.record({
          projectId,
          deviceNum,
          infoId,
          projectChannel: eventInfo.projectChannel,
          projectVersion: eventInfo.projectVersion,
          type: eventInfo.type,
          content: eventInfo.content,
          device,
        });
        return ok(null);
      },
    );

    // Paging goes by id: the caller passes the last id it received as `after`. With ids 1 to 250
    // and the default limit, the first call answers 1 to 200, and `after=200` answers 201 to 250.
    // The numbers are coerced because query values arrive as text.
    app.get(
      '/api/vornik/event/v1/feedback',
      {
        onRequest: requireOperatorKey(settings.operatorKey),
        schema: {
          querystring: z.object({
            project_id: z.string().min(1).max(128).optional(),
            type: z.enum(feedbackTypes).optional(),
            after: z.coerce.number().int().min(0).default(0),
            limit: z.coerce.number().int().min(1).max(1000).default(200),
          }),
          response: { 200: envelopeSchema(z.object({ list: z.array(feedbackRowSchema) })) },
        },
      },
      async (request) => {
        const { project_id, type, after, limit } = request.query;
        const rows = await feedback.list({ after, limit, projectId: project_id, type });
        return ok({
          list: rows.map((row) => ({
            id: row.id,
            project_id: row.projectId,
            device_num: row.deviceNum,
            info_id: row.infoId,
            project_channel: row.projectChannel,
            project_version: row.projectVersion,
            type: row.type,
            content: row.content,
            device: row.device,
            created_at: row.createdAt.toISOString(),
          })),
        });
      },
    );
  };
