/*
 * Accepts avatar tasks and reports on them, for requests that carry a valid image token. Creating
 * a task validates the query, inserts a row and wakes the worker, so the answer holds just the
 * task id and the client polls for the picture. Reading a task checks that it exists and belongs
 * to the caller, then turns its stored file paths into public URLs.
 */
import { avatarTaskResultContract } from '@mirelle/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { addressKey, perMinuteLimit } from '../http/abuseLimits.js';
import { contractSchema } from '../http/contractSchema.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { imageAccountOf, requireImageToken } from './auth.js';
import { storedFileUrl } from './fileUrl.js';
import { avatarStyleIds } from './styles.js';
import { enqueueTask, findTask, taskStatus } from './taskQueue.js';

/** Avatar generation: tasks are queued here and drawn by the worker. */
export const imageTaskRoutes =
  ({ db, settings }: ServiceDeps, onQueued: () => void): FastifyPluginAsyncZod =>
  async (app) => {
    // Covers both routes below and runs before their preHandlers, which rely on the account it
    // establishes. Being added inside this plugin, it leaves the login and style routes open.
    app.addHook('onRequest', requireImageToken(db, settings.tokenIdleDays));

    // A request has to pass both limits: several accounts behind one address each have their own
    // count but share the address count. Query values arrive as text, so score_flag and scale are
    // converted first, "3" to 3, and then checked for range.
    app.post(
      '/api/monkey/createNovTask',
      {
        // Each task costs seconds of rendering: counted per account and per address.
        preHandler: [
          perMinuteLimit(app, {
            name: 'image-task',
            max: settings.imageTaskRateLimitPerMinute,
            keyOf: (request) => `u:${imageAccountOf(request)}`,
          }),
          perMinuteLimit(app, {
            name: 'image-task-address',
            max: settings.imageTaskAddressRateLimitPerMinute,
            keyOf: addressKey,
          }),
        ],
        schema: {
          querystring: z.object({
            keywords: z.string().max(1024),
            style: z.enum(avatarStyleIds),
            score_flag: z.coerce.number().int().min(0).max(1),
            scale: z.coerce.number().int().min(1).max(8),
          }),
          response: { 200: envelopeSchema(z.string()) },
        },
      },
      async (request) => {
        // Trimming happens after validation, so spaces at the ends count towards the 1024
        // characters, and a prompt of spaces only is stored as an empty one.
        const { keywords, style, score_flag, scale } = request.query;
        const id = await enqueueTask(db, {
          accountId: imageAccountOf(request),
          keywords: keywords.trim(),
          style,
          scoreFlag: score_flag,
          scale,
        });
        // Called once the row is in the database, so the woken worker can find it. Without a
        // worker the callback does nothing and the task stays queued.
        onQueued();
        return ok(id);
      },
    );

    app.get(
      '/api/monkey/getResult',
      {
        schema: {
          querystring: z.object({ tasks_id: z.string().min(1).max(64) }),
          response: {
            200: envelopeSchema(contractSchema(avatarTaskResultContract)),
          },
        },
      },
      async (request) => {
        const task = await findTask(db, request.query.tasks_id);
        if (!task) throw new BusinessError(Refusal.notFound, 'task not found');
        if (task.accountId !== imageAccountOf(request))
          throw new BusinessError(Refusal.forbidden, 'not your task');
        // Only a finished task lists pictures; in any other state the client gets an empty list. A
        // stored avatars/abc.png becomes the origin followed by /files/avatars/abc.png.
        const images =
          task.status === taskStatus.finished
            ? task.images.map((file) => storedFileUrl(request, settings.publicUrl, file))
            : [];
        return ok({ status: task.status, images });
      },
    );
  };
