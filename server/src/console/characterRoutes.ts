/*
 * Serves the console's character search, the category list for its filter, and the page of a
 * single character. Search and detail both build on the same character summary, to which the
 * detail adds the persona, greeting, chat count, categories and reports. Queries go to two stores:
 * the console store for pages, categories and details, and the chat service's agent store for
 * looking up one character.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { agentStore } from '../chat/agentStore.js';
import { personaText } from '../chat/present.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { ServiceDeps } from '../services.js';
import { characterSummary, characterSummarySchema } from './characterSummary.js';
import { consoleCharacterStore } from './consoleCharacterStore.js';
import { idParams, pageOf, pageQuery, pageSchema } from './pageQuery.js';

/**
 * Three states in all: `yes`, `no`, and absent for no filtering. A plain boolean coercion would
 * not do, since it turns the text "false" into true.
 */
const flag = z.enum(['yes', 'no']).optional();

/**
 * Extends the summary schema so that a field added there is declared for the list and the detail
 * alike.
 */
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
    const characters = consoleCharacterStore(db);
    const agents = agentStore(db);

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
        // Asks for one row more than the page holds, so that `pageOf` can tell whether another
        // page follows without a separate count: a limit of 50 fetches up to 51 rows. `adult` and
        // `hidden` become true, false or undefined, and undefined has to stay distinct from false,
        // because "no" is a filter while an absent flag is none.
        const rows = await characters.page({
          before: cursor,
          limit: limit + 1,
          name: q,
          categoryId: category,
          adult: adult === undefined ? undefined : adult === 'yes',
          origin,
          hidden: hidden === undefined ? undefined : hidden === 'yes',
        });
        // The row id is the paging key because the cursor comes back as `before`. Paging by id
        // keeps its place when new characters appear between two requests, where an offset would
        // shift.
        const page = pageOf(rows, limit, (row) => row.id);
        // Summaries are built only for the rows `pageOf` kept. The request and the public URL are
        // passed along with each one.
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
      async () => ok(await characters.categories()),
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
        // Looked up before the details, so an unknown id ends in a not-found refusal without
        // running the detail queries.
        const agent = await agents.find(id);
        if (!agent) throw new BusinessError(Refusal.notFound, 'This character no longer exists.');
        const { categories, reports, conversations } = await characters.details(id);
        // The summary is spread first, so a field named below wins over one of the same name in
        // it. Dates are turned into ISO strings because the schema declares them as strings.
        return ok({
          ...characterSummary(request, settings.publicUrl, agent),
          persona: personaText(agent),
          greeting: agent.prologue,
          categories,
          created_at: agent.createdAt.toISOString(),
          conversations,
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
