import { and, desc, eq, isNotNull, isNull, lt, sql } from 'drizzle-orm';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { feedbackTypes } from '../config/feedbackRoutes.js';
import { consoleFeedbackReads, feedbackRecords } from '../db/schema.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { audit } from './audit.js';
import { sessionOf } from './consoleSession.js';
import { idParams, pageOf, pageQuery, pageSchema } from './pageQuery.js';

/** The names the app's feedback page shows for its four categories. */
const feedbackCategoryNames: Record<(typeof feedbackTypes)[number], string> = {
  '1-1': 'Improve',
  '1-2': 'Complaint',
  '1-3': 'Roast',
  '1-4': 'Bug',
};

const categoryName = (type: string) =>
  (feedbackCategoryNames as Record<string, string | undefined>)[type] ?? type;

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
        const zone = settings.consoleTimeZone;
        const rows = await db
          .select({ feedback: feedbackRecords, readAt: consoleFeedbackReads.readAt })
          .from(feedbackRecords)
          .leftJoin(consoleFeedbackReads, eq(consoleFeedbackReads.feedbackId, feedbackRecords.id))
          .where(
            and(
              cursor ? lt(feedbackRecords.id, cursor) : undefined,
              category ? eq(feedbackRecords.type, category) : undefined,
              day
                ? sql`${feedbackRecords.createdAt} >= (${day}::date)::timestamp at time zone ${zone}
                      and ${feedbackRecords.createdAt} < (${day}::date + 1)::timestamp at time zone ${zone}`
                : undefined,
              read === undefined
                ? undefined
                : read === 'yes'
                  ? isNotNull(consoleFeedbackReads.feedbackId)
                  : isNull(consoleFeedbackReads.feedbackId),
            ),
          )
          .orderBy(desc(feedbackRecords.id))
          .limit(limit + 1);
        const page = pageOf(rows, limit, (row) => row.feedback.id);
        return ok({
          next: page.next,
          items: page.items.map(({ feedback, readAt }) => ({
            id: feedback.id,
            category: categoryName(feedback.type),
            content: feedback.content,
            platform: platformOf(feedback.device.deviceType),
            device_model: feedback.device.deviceModel ?? '',
            app_version: feedback.projectVersion,
            store: feedback.projectChannel,
            country: feedback.device.country ?? '',
            language: feedback.device.language ?? '',
            device_id: feedback.deviceNum,
            created_at: feedback.createdAt.toISOString(),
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
        const session = sessionOf(request);
        await db.transaction(async (tx) => {
          const [found] = await tx
            .select({ id: feedbackRecords.id })
            .from(feedbackRecords)
            .where(eq(feedbackRecords.id, id));
          if (!found) throw new BusinessError(Refusal.notFound, 'This feedback no longer exists.');
          if (read) await tx.insert(consoleFeedbackReads).values({ feedbackId: id }).onConflictDoNothing();
          else await tx.delete(consoleFeedbackReads).where(eq(consoleFeedbackReads.feedbackId, id));
          await audit(tx, {
            sessionId: session.id,
            action: read ? 'feedback.read' : 'feedback.unread',
            targetKind: 'feedback',
            targetId: id,
          });
        });
        return ok({ read });
      },
    );
  };
