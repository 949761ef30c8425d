/*
 * Serves the read side of the catalogue: the category list, pages of characters, profiles, and the
 * description, voice and avatar prompt templates. Handlers read rows through the agent store or
 * the catalogue store and map them to wire records wrapped by `ok`. The public listing takes a
 * path of its own: its token check runs in a route hook, and its answer is serialized once, kept
 * against the page object and sent straight to the reply. The other routes return a value and
 * leave the serializing to Fastify.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { KeptAnswer } from '../http/compressedAnswers.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import type { Page } from './agentStore.js';
import { callerOf } from './auth.js';
import { catalogueStore } from './catalogueStore.js';
import type { ChatContext } from './context.js';
import { catalogueIdInput, emptyBody, idInput, pageInput, pageSizeInput, queryInt } from './inputs.js';
import { authorizeListing, listingScopeOf } from './listingScope.js';
import { agentInfoRecordOf, agentRecordOf, categoryRecordOf, fileUrl, isoTime } from './present.js';
import {
  agentInfoRecord,
  agentRecord,
  categoryRecord,
  descriptionRecord,
  headScripRecord,
  voiceRecord,
} from './records.js';

/**
 * `agent_total` is the size of the whole listing, so it can exceed the length of `data`: page 3 of
 * 43 characters holds 3 records and still says 43.
 */
const agentPage = envelopeSchema(z.object({ data: z.array(agentRecord), agent_total: z.number().int() }));
/**
 * Accepts the numbers only; `true` and `'1'` fail validation.
 */
const flag = z.union([z.literal(0), z.literal(1)]);

/** Categories, characters, profiles and the template lists. */
export const catalogueRoutes =
  ({ db, agents, settings }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const { publicUrl } = settings;
    /**
     * The answer of a listed page, written once per page and origin (the addresses in it): a
     * shared page is answered many times while it is cached.
     */
    const keptPages = new WeakMap<Page, Map<string, KeptAnswer>>();
    // The map goes by object identity, so an answer is reused only when the store hands back the
    // same `Page` object; an equal but new one is written afresh. Because the keys are weak, kept
    // answers go away with their page and need no clearing.
    const keptAnswerOf = (request: FastifyRequest, reply: FastifyReply, page: Page): KeptAnswer => {
      // With `publicUrl` set, all requests share one origin. Without it, two host names give two
      // separate answers for the same page.
      const origin = publicUrl ?? `${request.protocol}://${request.host}`;
      const byOrigin = keptPages.get(page) ?? new Map<string, KeptAnswer>();
      const known = byOrigin.get(origin);
      if (known) return known;
      // The result also goes to later callers, so nothing here may depend on who is asking; the
      // request may matter only through its origin.
      const records = page.rows.map((row) => agentRecordOf(request, publicUrl, row.agent, row.categories));
      // `reply.serialize` applies the route's response schema, so the kept text is what Fastify
      // would have written had the handler returned the object.
      const answer = new KeptAnswer(String(reply.serialize(ok({ data: records, agent_total: page.total }))));
      // A few origins at most (the server's own names); other Host headers are not remembered.
      if (byOrigin.size < 4) byOrigin.set(origin, answer);
      keptPages.set(page, byOrigin);
      return answer;
    };
    const catalogue = catalogueStore(db);

    app.post(
      '/api/Themecate/getThemeCateList',
      {
        schema: {
          summary: 'The character categories, in display order',
          body: emptyBody,
          response: { 200: envelopeSchema(z.array(categoryRecord)) },
        },
      },
      async () => {
        const rows = await catalogue.categories();
        return ok(rows.map(categoryRecordOf));
      },
    );

    // The hook runs before the body is validated, so a request without a valid token gets 401 even
    // if its body is bad as well.
    app.post(
      '/api/Chatagent/getAgentList',
      {
        config: { inlineAuth: true },
        preValidation: authorizeListing(db, settings.tokenIdleDays),
        schema: {
          summary: "A page of public characters by category, or one user's characters",
          body: z.object({
            themecate_id: catalogueIdInput.optional(),
            page: pageInput.default(1),
            page_size: pageSizeInput.default(20),
            user_id: idInput.nullable().optional(),
            is_nsfw: flag.optional(),
          }),
          response: { 200: agentPage },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const { themecate_id, page, page_size, user_id, is_nsfw } = request.body;
        let result;
        // A null `user_id` counts as absent and leads to the public listing.
        if (user_id !== undefined && user_id !== null) {
          // The second argument tells the store whether callers are asking for their own
          // characters.
          result = await agents.userPage(user_id, user_id === caller.id, page, page_size);
        } else {
          const scope = listingScopeOf(request, themecate_id);
          // Leaving out `is_nsfw` passes true, just as 1 does; only an explicit 0 passes false. No
          // result at all means an unknown category, while a page past the end is still a page,
          // with no rows.
          result = await agents.publicPage(themecate_id, page, page_size, is_nsfw !== 0, caller.id, scope);
          if (!result) throw new BusinessError(Refusal.notFound, 'themecate_id is not a known category');
        }
        // `send` answers the request itself, so the handler returns the reply rather than a value
        // for Fastify to serialize.
        await keptAnswerOf(request, reply, result).send(request, reply);
        return reply;
      },
    );

    app.post(
      '/api/Chatagent/getUserChatAgentList',
      {
        schema: {
          summary: 'The characters the caller talks with, newest conversation first',
          body: z.object({
            is_nsfw: flag.default(1),
            page: pageInput.default(1),
            page_size: pageSizeInput.default(100),
          }),
          response: { 200: agentPage },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const { is_nsfw, page, page_size } = request.body;
        // Validation has already filled in the default of 1, so an omitted flag passes true here
        // as well.
        const { rows, total } = await agents.chattedWith(caller.id, page, page_size, is_nsfw === 1);
        // `row.chat` puts the caller's own conversation into each record, so these answers differ
        // by caller and do not go through `keptAnswerOf`.
        return ok({
          data: rows.map((row) => agentRecordOf(request, publicUrl, row.agent, row.categories, row.chat)),
          agent_total: total,
        });
      },
    );

    app.post(
      '/api/Chatagent/getAgentInfo',
      {
        schema: {
          summary: "A character's profile",
          body: z.object({ id: idInput }),
          response: { 200: envelopeSchema(agentInfoRecord) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const { agent, categories } = await agents.profile(request.body.id, caller.id);
        // A character without a voice skips the query. An id that finds no voice ends the same
        // way, with an empty voice name in the profile.
        const voice =
          agent.voiceTemplateId === null ? undefined : await catalogue.voice(agent.voiceTemplateId);
        return ok(agentInfoRecordOf(request, publicUrl, agent, categories, voice?.name ?? ''));
      },
    );

    app.post(
      '/api/Chatagent/getAgentDesc',
      {
        schema: {
          summary: 'Character description templates',
          body: emptyBody,
          response: { 200: envelopeSchema(z.object({ people_desc_list: z.array(descriptionRecord) })) },
        },
      },
      async () => {
        const rows = await catalogue.descriptionTemplates();
        // `agentarea_id` and `status_text` are constants of the wire format, not columns; the rows
        // have already been narrowed to offered templates by the store.
        return ok({
          people_desc_list: rows.map((row) => ({
            id: row.id,
            agentarea_id: 0,
            status: row.status,
            content: row.content,
            create_time: isoTime(row.createdAt),
            update_time: isoTime(row.updatedAt),
            status_text: 'normal',
          })),
        });
      },
    );

    app.get(
      '/api/Chatmessage/getVoiceTemplate',
      {
        schema: {
          summary: 'Voice templates with their sample recordings',
          querystring: z.object({ flag: queryInt(0, 9).optional() }),
          response: { 200: envelopeSchema(z.array(voiceRecord)) },
        },
      },
      async (request) => {
        const rows = await catalogue.voices();
        // Type 1 reads as female, 2 as male and any other value as neutral. The recording's
        // address is built per request, since it may depend on the host that was asked.
        return ok(
          rows.map((row) => ({
            id: row.id,
            name: row.name,
            type: row.type,
            voice_url: fileUrl(request, publicUrl, row.voicePath),
            agentarea_id: 0,
            voice_range: row.voiceRange,
            voice_speed: row.voiceSpeed,
            is_new: row.isNew,
            spk: row.spk,
            rate: row.rate,
            type_text: row.type === 1 ? 'female' : row.type === 2 ? 'male' : 'neutral',
            is_new_text: row.isNew ? 'new' : '',
          })),
        );
      },
    );

    app.get(
      '/api/Headdescrip/getHeaddescrip',
      {
        schema: {
          summary: 'Avatar description prompts for the avatar generator',
          querystring: z.object({ id: queryInt(0, 1_000_000).optional(), status: queryInt(0, 9).optional() }),
          response: { 200: envelopeSchema(z.array(headScripRecord)) },
        },
      },
      async () => {
        const rows = await catalogue.headPrompts();
        return ok(
          rows.map((row) => ({ id: row.id, name: row.name, content: row.content, status_text: 'normal' })),
        );
      },
    );
  };
