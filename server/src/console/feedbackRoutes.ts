/*
 * Gives the console a feedback inbox: one route lists messages with filters and paging, the other
 * sets or clears a message's read mark. The list translates stored codes into readable names and
 * fills gaps in the device details, so the page gets a string for each of them. Filters and paging
 * are passed to the store, and the handler fetches one row beyond the limit for pageOf to find the
 * next cursor.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { feedbackTypes } from '../config/feedbackRoutes.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import type { ServiceDeps } from '../services.js';
import { consoleFeedbackStore } from './consoleFeedbackStore.js';
import { sessionOf } from './consoleSession.js';
import { idParams, pageOf, pageQuery, pageSchema } from './pageQuery.js';

/** The names the app's feedback page shows for its four categories. */
const feedbackCategoryNames: Record<(typeof feedbackTypes)[number], string> = {
  '1-1': 'Improve',
  '1-2': 'Complaint',
  '1-3': 'Roast',
  '1-4': 'Bug',
};

/**
 * The cast admits that a stored type may lie outside the known four; such a type is shown as its
 * raw code instead of failing the response.
 */
const categoryName = (type: string) =>
  (feedbackCategoryNames as Record<string, string | undefined>)[type] ?? type;

/**
 * The codes are compared as strings, so a missing device type or one other than '1' and '2' ends
 * up as 'unknown'.
 */
const platformOf = (deviceType: string | undefined) =>
  deviceType === '2' ? 'Android' : deviceType === '1' ? 'iOS' : 'unknown';

const feedbackItem = z.object({
  id: z.number().int(),
  category: z.string(),
  content: z.string(),
  platform: z.string(),
  device_model: z.string(),
  app_version: z.string(),
  store: z.string(),
  country: z.string(),
  language: z.string(),
  device_id: z.string(),
  created_at: z.string(),
  read: z.boolean(),
});

/** The feedback inbox, by category and day, with a read mark per message. */
export const consoleFeedbackRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    const inbox = consoleFeedbackStore(db);

    app.get(
      '/feedback',
      {
        schema: {
          summary: `Feedback, newest first; a day is counted in ${settings.consoleTimeZone}`,
          querystring: pageQuery.extend({
            category: z.enum(feedbackTypes).optional(),
            day: z.iso.date().optional(),
            read: z.enum(['yes', 'no']).optional(),
          }),
          response: { 200: envelopeSchema(pageSchema(feedbackItem)) },
        },
      },
      async (request) => {
        const { category, day, read, cursor, limit } = request.query;
        // The read filter has three states: 'yes' becomes true, 'no' becomes false, and leaving it
        // out stays undefined. Collapsing undefined into false would turn an unfiltered inbox into
        // an unread one. The zone goes along because a day has no fixed start and end without it.
        const rows = await inbox.page({
          before: cursor,
          limit: limit + 1,
          category,
          day,
          zone: settings.consoleTimeZone,
          read: read === undefined ? undefined : read === 'yes',
        });
        // The cursor is the feedback id, which the next request sends back as the bound for older
        // messages.
        const page = pageOf(rows, limit, (row) => row.feedback.id);
        // The read flag is derived from the read time: null means unread. Device details are
        // optional and become empty strings, because the response schema accepts no missing value
        // there.
        return ok({
          next: page.next,
          items: page.items.map(({ feedback: message, readAt }) => ({
            id: message.id,
            category: categoryName(message.type),
            content: message.content,
            platform: platformOf(message.device.deviceType),
            device_model: message.device.deviceModel ?? '',
            app_version: message.projectVersion,
            store: message.projectChannel,
            country: message.device.country ?? '',
            language: message.device.language ?? '',
            device_id: message.deviceNum,
            created_at: message.createdAt.toISOString(),
            read: readAt !== null,
          })),
        });
      },
    );

    app.post(
      '/feedback/:id/read',
      {
        schema: {
          summary: 'Mark a feedback message read or unread',
          params: idParams,
          body: z.object({ read: z.boolean() }),
          response: { 200: envelopeSchema(z.object({ read: z.boolean() })) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const { read } = request.body;
        // The session id is passed along with the mark, so this handler relies on a session having
        // been attached to the request beforehand.
        await inbox.markRead(id, read, sessionOf(request).id);
        // Echoes the requested state; it is not read back from the database.
        return ok({ read });
      },
    );
  };
