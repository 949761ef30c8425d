/*
 * Takes one uploaded file over multipart, has it checked and stored, records its owner and answers
 * its address. The parts are read to the end first, so a bad form is refused before anything
 * reaches storage. The file is then stored before its database row is written, and removed again
 * if that write fails. Errors from storing are translated here into the refusals that clients
 * know.
 */
import path from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { filesDir } from '../files/fileStore.js';
import { diskStorage } from '../files/storage.js';
import { oneFileUpload, storeUpload, UploadRejectedError } from '../files/upload.js';
import { tooManyRequests } from '../http/abuseLimits.js';
import { BusinessError, envelopeSchema, ok } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';
import { unstorableField, unstorableInput } from '../http/storableText.js';
import { concurrencyGate, GateFullError } from '../jobs/concurrencyGate.js';
import { callerOf } from './auth.js';
import type { ChatContext } from './context.js';
import { fileUrl } from './present.js';
import { uploadStore } from './uploadStore.js';

/** The file upload: one part `file`, answered with code 1 and its public URL. */
export const uploadRoutes =
  ({ db, settings, storage: givenStorage }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    await app.register(fastifyMultipart, oneFileUpload);
    const root = filesDir(settings.dataDir);
    const storage = givenStorage ?? diskStorage;
    const uploads = uploadStore(db);
    // Created once when the routes are registered, so all uploads to this app share the same
    // decode slots and queue; a gate made per request would limit nothing.
    const decodes = concurrencyGate({
      name: 'picture decode',
      concurrency: settings.pictureDecodeConcurrency,
      queueLimit: settings.pictureDecodeQueue,
    });

    app.post(
      '/api/common/upload',
      {
        schema: {
          summary:
            'Upload a picture (PNG, JPEG, WebP, GIF) or a 16-bit PCM WAV recording of up to 10 MB; other recording formats answer 415, pictures past 16 megapixels 413',
          consumes: ['multipart/form-data'],
          response: { 200: envelopeSchema(z.object({ fullurl: z.string(), url: z.string() })) },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        if (!request.isMultipart())
          throw new BusinessError(Refusal.invalidInput, 'file must be sent as multipart form data');
        let bytes: Buffer | undefined;
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            if (part.fieldname !== 'file' || bytes) {
              // The unwanted file is read to its end before the refusal, since an unconsumed file
              // stream can stall the multipart request.
              await part.toBuffer();
              throw new BusinessError(Refusal.invalidInput, 'file must be the one file part');
            }
            bytes = await part.toBuffer();
          } else {
            // The field name is passed as a key, so the name is checked along with the value.
            const field = unstorableField({ [part.fieldname]: part.value });
            // An empty string is also a finding, hence the comparison with undefined; the message
            // then uses a general phrase in place of the name.
            if (field !== undefined) throw unstorableInput(field || 'a form field name');
          }
        }
        // This catches only a form without a file part. An empty file still yields a Buffer, which
        // is truthy, and is left for storeUpload to judge.
        if (!bytes) throw new BusinessError(Refusal.invalidInput, 'file is missing');
        let stored;
        try {
          stored = await storeUpload(root, bytes, decodes, storage);
        } catch (err) {
          if (err instanceof UploadRejectedError) throw new BusinessError(err.code, err.message);
          // A full decode queue answers HTTP 429, whereas a rejected file keeps its own code in
          // the body.
          if (err instanceof GateFullError) throw tooManyRequests(reply, 5);
          throw err;
        }
        try {
          await uploads.record(caller.id, stored);
        } catch (err) {
          // An unrecorded file has no owner and would never be cleaned up: it goes with the failure.
          await storage.remove(path.join(root, stored.path)).catch((removal: unknown) => {
            // A failed removal is logged and swallowed, so that the caller still gets the database
            // error that started it.
            request.log.warn({ err: removal, path: stored.path }, 'unrecorded upload left behind');
          });
          throw err;
        }
        request.log.info({ userId: caller.id, path: stored.path, kind: stored.kind }, 'upload stored');
        return ok(
          { fullurl: fileUrl(request, settings.publicUrl, stored.path), url: `/files/${stored.path}` },
          1,
        );
      },
    );
  };
