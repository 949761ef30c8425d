/*
 * Two Fastify routes turn a character its caller created into a downloadable PNG card, and read an
 * uploaded card into the creation wizard's field names. An import runs in a fixed order: collect
 * the one file part, parse and check the card, match its category and voice to the catalogue, and
 * only then store a PNG's picture, so a card refused by those checks leaves no upload behind. The
 * stores and the decode gate are built once per plugin registration and shared by its requests.
 */
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import { cardImportContract } from '@mirelle/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { filesDir } from '../../files/fileStore.js';
import { diskStorage } from '../../files/storage.js';
import { maxUploadBytes, oneFileUpload, storeUpload, UploadRejectedError } from '../../files/upload.js';
import { tooManyRequests } from '../../http/abuseLimits.js';
import { contractSchema } from '../../http/contractSchema.js';
import { BusinessError, envelopeSchema, ok } from '../../http/envelope.js';
import { Refusal } from '../../http/refusals.js';
import { concurrencyGate, GateFullError } from '../../jobs/concurrencyGate.js';
import { callerOf } from '../auth.js';
import { catalogueStore } from '../catalogueStore.js';
import type { ChatContext } from '../context.js';
import { idInput } from '../inputs.js';
import { fileUrl } from '../present.js';
import { uploadStore } from '../uploadStore.js';
import { cardPng } from './cardExport.js';
import { cardOfFile, checkedFields } from './cardImport.js';
import { isPng } from './pngChunks.js';

const cardImportRecord = contractSchema(cardImportContract);

/**
 * The limit in the message is computed from maxUploadBytes, so 10 * 1024 * 1024 bytes reads as 10
 * MB.
 */
const tooLargeCard = () =>
  new BusinessError(Refusal.tooLarge, `The card file is larger than ${maxUploadBytes / 1024 / 1024} MB`);

/** A file name for the card: the character's name in plain letters. */
const fileNameOf = (name: string) =>
  `${name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^[._]+/, '') || 'character'}.png`;

/** Character cards: a PNG card of one's own character, and a card file read for the wizard. */
export const cardRoutes =
  ({ db, agents, settings, storage: givenStorage }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    await app.register(fastifyMultipart, oneFileUpload);
    const root = filesDir(settings.dataDir);
    const catalogue = catalogueStore(db);
    const uploads = uploadStore(db);
    const storage = givenStorage ?? diskStorage;
    // One gate for the plugin, not one per request: a gate made inside the handler would see a
    // single decode and hold nothing back.
    const decodes = concurrencyGate({
      name: 'card picture decode',
      concurrency: settings.pictureDecodeConcurrency,
      queueLimit: settings.pictureDecodeQueue,
    });

    app.get(
      '/api/Chatcard/exportCard',
      {
        schema: {
          summary:
            'A character the caller created as a PNG card (image/png, V2 `chara` and V3 `ccv3` text chunks); refusals answer the JSON envelope',
          querystring: z.object({ agent_id: idInput }),
          produces: ['image/png', 'application/json'],
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        const agent = await agents.find(request.query.agent_id);
        // Existence is checked before ownership, so an unknown id answers 404 and a character of
        // someone else 403.
        if (!agent) throw new BusinessError(Refusal.notFound, 'agent_id is not a known character');
        if (agent.userId !== caller.id) {
          throw new BusinessError(Refusal.forbidden, 'Only characters you created can be exported');
        }
        const category = await catalogue.categoryOfCharacter(agent.id);
        // A character without a category passes a null id and an empty name, which cardDataOf
        // writes as no tags. The time passed is the character's updatedAt, not the moment of
        // export.
        const png = await cardPng(
          root,
          agent.avatar,
          {
            nickname: agent.nickname,
            description: agent.description,
            gender: agent.gender,
            background: agent.background,
            personality: agent.personality,
            appearance: agent.appearance,
            likes: agent.likes,
            dislikes: agent.dislikes,
            prologue: agent.prologue,
            voiceId: agent.voiceTemplateId,
            categoryId: category?.id ?? null,
            category: category?.name ?? '',
            adult: agent.isNsfw === 1,
            author: agent.authorNickname,
          },
          agent.updatedAt,
        );
        request.log.info({ userId: caller.id, agentId: agent.id }, 'card exported');
        const name = fileNameOf(agent.nickname);
        // The plain name collapses other characters to underscores and strips leading ones, so
        // "Anna Bell" gives Anna_Bell.png and "日本" falls back to character.png. The exact name
        // travels in filename*, where the apostrophe is a delimiter that encodeURIComponent leaves
        // as it is, hence the %27.
        return reply
          .type('image/png')
          .header(
            'content-disposition',
            `attachment; filename="${name}"; filename*=UTF-8''${encodeURIComponent(`${agent.nickname}.png`).replaceAll("'", '%27')}`,
          )
          .send(png);
      },
    );

    app.post(
      '/api/Chatcard/importCard',
      {
        schema: {
          summary:
            'Read a PNG card or a JSON card file (V1, V2, V3) of up to 10 MB into the creation wizard’s fields; a PNG’s picture is stored as an upload of the caller. Creates no character',
          consumes: ['multipart/form-data'],
          response: { 200: envelopeSchema(cardImportRecord) },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        if (!request.isMultipart()) {
          throw new BusinessError(Refusal.invalidInput, 'file must be sent as multipart form data');
        }
        // Doubles as the sign that a file was seen: even an empty Buffer is truthy, so a second
        // file is refused after an empty first one.
        let bytes: Buffer | undefined;
        try {
          for await (const part of request.parts()) {
            if (part.type !== 'file') continue;
            if (part.fieldname !== 'file' || bytes) {
              // The unwanted file is read to its end first, because an unconsumed file stream
              // stalls the multipart parser.
              await part.toBuffer();
              throw new BusinessError(Refusal.invalidInput, 'file must be the one file part');
            }
            bytes = await part.toBuffer();
          }
        } catch (err) {
          // toBuffer throws this code when a file passes the size limit; the refusal thrown inside
          // the loop goes through unchanged.
          if ((err as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') throw tooLargeCard();
          throw err;
        }
        if (!bytes || bytes.length === 0) throw new BusinessError(Refusal.invalidInput, 'file is missing');

        const card = cardOfFile(bytes);
        const fields = checkedFields(card);
        // A card's ids may come from elsewhere or have been edited, so they are replaced by ones
        // the catalogue confirms, or by 0.
        const categoryId = await knownCategory(fields.categoryId, fields.tags);
        const voiceId = await knownVoice(fields.voiceId);

        let avatar = '';
        if (isPng(bytes)) {
          let stored;
          try {
            stored = await storeUpload(root, bytes, decodes, storage);
          } catch (err) {
            if (err instanceof UploadRejectedError) {
              // The upload's message is kept; every rejection other than too large becomes an
              // unreadable card.
              throw new BusinessError(
                err.code === Refusal.tooLarge ? Refusal.tooLarge : Refusal.cardUnreadable,
                err.message,
              );
            }
            if (err instanceof GateFullError) throw tooManyRequests(reply, 5);
            throw err;
          }
          try {
            await uploads.record(caller.id, stored);
          } catch (err) {
            // An unrecorded file has no owner and would never be cleaned up: it goes with the failure.
            await storage.remove(path.join(root, stored.path)).catch((removal: unknown) => {
              // A failed removal is only logged, since throwing here would replace the error from
              // record.
              request.log.warn({ err: removal, path: stored.path }, 'unrecorded card picture left behind');
            });
            throw err;
          }
          avatar = fileUrl(request, settings.publicUrl, stored.path);
        }
        request.log.info({ userId: caller.id, format: card.format }, 'card read');
        // The keys are the wire's spelling, not that of the checked fields: appearance goes out as
        // apperance, likes as like. Gender is -1 when the card has no valid Mirelle extension.
        return ok({
          nickname: fields.nickname,
          description: fields.description,
          background: fields.background,
          personality: fields.personality,
          apperance: fields.appearance,
          like: fields.likes,
          dislike: fields.dislikes,
          prologue: fields.prologue,
          avatar,
          gender: fields.gender,
          cate_id: categoryId,
          voicetemplate_id: voiceId,
          format: card.format,
        });
      },
    );

    /** The card's category when this service has it, else one that a tag names; 0 for none. */
    async function knownCategory(id: number | null, tags: string[]): Promise<number> {
      // The bound is the largest signed 32-bit integer; the card's schema allows greater ids,
      // which count as unknown without a query.
      if (id !== null && id <= 2_147_483_647) {
        const byId = await catalogue.offeredCategory(id);
        if (byId) return byId.id;
      }
      // Blank tags are dropped before the cut to 50, so they use up no places: ["Unknown", " ",
      // "Fantasy "] becomes ["unknown", "fantasy"].
      const names = tags
        .map((tag) => tag.trim().toLowerCase())
        .filter(Boolean)
        .slice(0, 50);
      return (await catalogue.offeredCategoryNamed(names))?.id ?? 0;
    }

    // An unknown voice does not refuse the card; it becomes 0, and unlike a category it has no tag
    // to fall back on.
    async function knownVoice(id: number | null): Promise<number> {
      if (id === null || id > 2_147_483_647) return 0;
      return (await catalogue.voice(id))?.id ?? 0;
    }
  };
