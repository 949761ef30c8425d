/*
 * Registers three POST routes that let a caller create, delete and report characters. Zod schemas
 * check each body before its handler runs, and each handler starts with `callerOf`, which throws
 * unless an earlier token check has set `chatCaller` on the request. Creation checks the category,
 * voice and picture before its single write. Deletion compares owners itself, while reporting
 * leaves the visibility check to the agent store. Refusals are thrown as errors and successes are
 * wrapped by `ok`.
 */
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { filesDir } from '../files/fileStore.js';
import { isStoredImage, storedPathOf } from '../files/upload.js';
import { BusinessError, envelopeSchema, invalidInput, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { callerOf } from './auth.js';
import { avatarOwnership } from './avatarOwnership.js';
import { catalogueStore } from './catalogueStore.js';
import type { ChatContext } from './context.js';
import { catalogueIdInput, idInput } from './inputs.js';

/**
 * Trimming runs before the length checks, so 20 letters with a space on each side still fit
 * `field(20)`, and a nickname of spaces alone becomes empty and fails the added `min(1)`.
 */
const field = (max: number) => z.string().trim().max(max, `must be at most ${max} characters`);

/** The creation record, as the wizard's last step sends it. */
const creationRecord = z.object({
  nickname: field(20).min(1, 'must not be empty'),
  description: field(100),
  gender: z.number().int().min(0).max(2),
  cate_ids: catalogueIdInput,
  background: field(100).optional(),
  personality: field(100).optional(),
  apperance: field(100).optional(),
  like: field(100).optional(),
  dislike: field(100).optional(),
  template_id: z.union([z.literal(61), z.literal(67)]),
  agent_model: z.union([z.literal(0), z.literal(3)]),
  prologue: field(200).min(1, 'must not be empty'),
  avatar: z.string().max(2048).url(),
  voicetemplate_id: z.number().int().positive().max(2_147_483_647).nullable(),
  isPub: z.enum(['0', '1']).optional(),
});

/** Creating and deleting own characters and reporting one. */
export const agentRoutes =
  ({ db, agents, settings }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const root = filesDir(settings.dataDir);
    const catalogue = catalogueStore(db);

    app.post(
      '/api/Chatagent/createAgent',
      {
        schema: {
          summary: 'Create a private character of the caller from the creation record',
          body: creationRecord,
          response: { 200: envelopeSchema(z.object({ agent_id: z.string() })) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const record = request.body;
        const category = await catalogue.category(record.cate_ids);
        // An unknown category and one whose status is not 1 get the same answer, so the caller
        // cannot tell them apart.
        if (!category || category.status !== 1) throw invalidInput('cate_ids', 'is not a known category');
        // Null means no voice was chosen: the lookup is skipped and null is stored with the
        // character.
        if (record.voicetemplate_id !== null) {
          const voice = await catalogue.voice(record.voicetemplate_id);
          if (!voice) throw invalidInput('voicetemplate_id', 'is not a known voice');
        }
        // A picture URL may start with the configured public address or with the scheme and host
        // this request came in on; the filter drops `publicUrl` when it is unset.
        const origins = [settings.publicUrl, `${request.protocol}://${request.host}`].filter(
          (origin): origin is string => Boolean(origin),
        );
        const avatarPath = await storedPathOf(root, record.avatar, origins);
        // The path test comes first, so `isStoredImage` is asked only about a URL that resolved to
        // a path.
        if (!avatarPath || !(await isStoredImage(root, avatarPath))) {
          throw invalidInput('avatar', 'must be a picture stored by this service');
        }
        // Ownership is looked up by the stored path, not the URL, because uploads are recorded by
        // path. Both 'own' and 'shared' pass, so a picture under `seed/` is open to everyone.
        if ((await avatarOwnership(db, caller.id, avatarPath)) === 'foreign') {
          throw new BusinessError(Refusal.forbidden, 'avatar must be a picture you uploaded or generated');
        }
        // The row and its category link are stored in one transaction. `isPub` and `checkStatus`
        // both start at 0, while public listings want 1 in both, so for now `checkVisible` admits
        // only the author. Omitted optional texts are stored as empty strings.
        const id = await agents.create(
          {
            userId: caller.id,
            nickname: record.nickname,
            gender: record.gender,
            avatar: avatarPath,
            description: record.description,
            background: record.background ?? '',
            personality: record.personality ?? '',
            appearance: record.apperance ?? '',
            likes: record.like ?? '',
            dislikes: record.dislike ?? '',
            prologue: record.prologue,
            templateId: record.template_id,
            agentModel: record.agent_model,
            voiceTemplateId: record.voicetemplate_id,
            isPub: 0,
            checkStatus: 0,
            source: 1,
            authorNickname: caller.nickname,
          },
          category.id,
        );
        request.log.info({ userId: caller.id, agentId: id }, 'character created');
        // The id is a number in the store but the response schema declares a string, so 42 is
        // answered as "42".
        return ok({ agent_id: String(id) });
      },
    );

    app.post(
      '/api/Chatagent/delAgent',
      {
        schema: {
          summary: "Delete one of the caller's own characters with its conversations",
          body: z.object({ id: idInput }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const agent = await agents.find(request.body.id);
        if (!agent) throw new BusinessError(Refusal.notFound, 'id is not a known character');
        // `agents.remove` takes only an id and checks no owner, so this comparison must come
        // before it. A public character of someone else is refused here too.
        if (agent.userId !== caller.id)
          throw new BusinessError(Refusal.forbidden, 'this character is not yours');
        await agents.remove(agent.id);
        return ok(null);
      },
    );

    app.post(
      '/api/Chatagent/complainAgent',
      {
        schema: {
          summary: 'Report a character',
          body: z.object({
            agent_id: idInput,
            reason: z.string().trim().min(1, 'must not be empty').max(200, 'must be at most 200 characters'),
          }),
          response: { 200: envelopeSchema(z.null()) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        // Throws for an unknown character or another user's private one, so a report is stored
        // only for a character the caller may see.
        const agent = await agents.visibleTo(request.body.agent_id, caller.id);
        await agents.report(agent.id, caller.id, request.body.reason);
        request.log.info({ userId: caller.id, agentId: agent.id }, 'character reported');
        return ok(null);
      },
    );
  };
