import { and, desc, eq, ilike, inArray, isNotNull, isNull, lt, sql } from 'drizzle-orm';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { personaText } from '../chat/present.js';
import {
  chatAgentCategories,
  chatAgents,
  chatCategories,
  chatComplaints,
  chatSessions,
} from '../db/schema.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { characterSummary, characterSummarySchema } from './characterSummary.js';
import { idParams, pageOf, pageQuery, pageSchema } from './pageQuery.js';

const flag = z.enum(['yes', 'no']).optional();

const likeEscaped = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);

const detailSchema = characterSummarySchema.extend({
  persona: z.string(),
  greeting: z.string(),
  conversations: z.number().int(),
  categories: z.array(z.string()),
  created_at: z.string(),
  reports: z.array(
    z.object({
      id: z.number().int(),
      reason: z.string(),
      reporter_id: z.number().int(),
      created_at: z.string(),
    }),
  ),
});

/** Finding characters and opening one. */
export const consoleCharacterRoutes =
  ({ db, settings }: ServiceDeps): FastifyPluginAsyncZod =>
  async (app) => {
    app.get(
      '/characters',
      {
        schema: {
          summary: 'Characters, newest first, by name, category, adult flag, origin and visibility',
          querystring: pageQuery.extend({
            q: z.string().trim().max(64).optional(),
            category: z.coerce.number().int().min(1).optional(),
            adult: flag,
            origin: z.enum(['own', 'seed']).optional(),
            hidden: flag,
          }),
          response: { 200: envelopeSchema(pageSchema(characterSummarySchema)) },
        },
      },
      async (request) => {
        const { q, category, adult, origin, hidden, cursor, limit } = request.query;
        const rows = await db
          .select()
          .from(chatAgents)
          .where(
            and(
              cursor ? lt(chatAgents.id, cursor) : undefined,
              q ? ilike(chatAgents.nickname, `%${likeEscaped(q)}%`) : undefined,
              category === undefined
                ? undefined
                : inArray(
                    chatAgents.id,
                    db
                      .select({ id: chatAgentCategories.agentId })
                      .from(chatAgentCategories)
                      .where(eq(chatAgentCategories.categoryId, category)),
                  ),
              adult === undefined ? undefined : eq(chatAgents.isNsfw, adult === 'yes' ? 1 : 0),
              origin === undefined
                ? undefined
                : origin === 'own'
                  ? isNotNull(chatAgents.userId)
                  : isNull(chatAgents.userId),
              hidden === undefined
                ? undefined
                : hidden === 'yes'
                  ? isNotNull(chatAgents.hiddenAt)
                  : isNull(chatAgents.hiddenAt),
            ),
          )
          .orderBy(desc(chatAgents.id))
          .limit(limit + 1);
        const page = pageOf(rows, limit, (row) => row.id);
        return ok({
          next: page.next,
          items: page.items.map((agent) => characterSummary(request, settings.publicUrl, agent)),
        });
      },
    );

    app.get(
      '/categories',
      {
        schema: {
          summary: 'The catalogue categories, for the character filter',
          response: { 200: envelopeSchema(z.array(z.object({ id: z.number().int(), name: z.string() }))) },
        },
      },
      async () => {
        const rows = await db
          .select({ id: chatCategories.id, name: chatCategories.nameLang })
          .from(chatCategories)
          .orderBy(chatCategories.sortWeight, chatCategories.id);
        return ok(rows);
      },
    );

    app.get(
      '/characters/:id',
      {
        schema: {
          summary: 'One character with its persona, greeting, chat count and reports',
          params: idParams,
          response: { 200: envelopeSchema(detailSchema) },
        },
      },
      async (request) => {
        const { id } = request.params;
        const [agent] = await db.select().from(chatAgents).where(eq(chatAgents.id, id));
        if (!agent) throw new BusinessError(Refusal.notFound, 'This character no longer exists.');
        const [categories, reports, [chats]] = await Promise.all([
          db
            .select({ name: chatCategories.nameLang })
            .from(chatAgentCategories)
            .innerJoin(chatCategories, eq(chatCategories.id, chatAgentCategories.categoryId))
            .where(eq(chatAgentCategories.agentId, id)),
          db
            .select()
            .from(chatComplaints)
            .where(eq(chatComplaints.agentId, id))
            .orderBy(desc(chatComplaints.id))
            .limit(100),
          db
            .select({ n: sql<number>`count(*)::int` })
            .from(chatSessions)
            .where(eq(chatSessions.agentId, id)),
        ]);
        return ok({
          ...characterSummary(request, settings.publicUrl, agent),
          persona: personaText(agent),
          greeting: agent.prologue,
          categories: categories.map((c) => c.name),
          created_at: agent.createdAt.toISOString(),
          conversations: chats?.n ?? 0,
          reports: reports.map((r) => ({
            id: r.id,
            reason: r.reason,
            reporter_id: r.userId,
            created_at: r.createdAt.toISOString(),
          })),
        });
      },
    );
  };
