/*
 * Serves three chat routes: one answers a reply's speech with a URL or a token, one trades the
 * token for the URL, and one transcribes an uploaded recording. Synthesis is decoupled from the
 * requests: they queue a clip in the database and a background worker makes it, so polling means
 * reading the row again. Transcription instead runs inside its request, behind a gate that limits
 * how many run at once. The worker starts when the app is ready and is stopped when it closes.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import {
  AudioUnreadableError,
  createRecognizer,
  createSynthesizer,
  SpeechFailedError,
  SpeechUnavailableError,
} from '../../engines/speech/index.js';
import {
  missingForRecognition,
  missingForSynthesis,
  reportUnavailableEngine,
} from '../../engines/speech/missingPackage.js';
import { filesDir } from '../../files/fileStore.js';
import { storedPathOf } from '../../files/upload.js';
import { tooManyRequests } from '../../http/abuseLimits.js';
import { BusinessError, envelopeSchema, ok } from '../../http/envelope.js';
import { Refusal } from '../../http/refusals.js';
import { concurrencyGate, GateFullError } from '../../jobs/concurrencyGate.js';
import type { JobLoop } from '../../jobs/jobLoop.js';
import { callerOf } from '../auth.js';
import type { ChatContext } from '../context.js';
import { fileUrl } from '../present.js';
import { uploadStore } from '../uploadStore.js';
import { clipForMessage, clipStatus, redoClip, type SpeechClip } from './clipQueue.js';
import { speechStore } from './speechStore.js';
import { startSpeechWorker } from './speechWorker.js';

const characterMessage = 2;
/**
 * Each waiting poll reads the database once per step, so a wait of 10 s costs about 50 reads.
 */
const pollStepMs = 200;

/** Speech of a character's replies, and transcription of the user's recordings. */
export const speechRoutes =
  ({ db, settings }: ChatContext): FastifyPluginAsyncZod =>
  async (app) => {
    const root = filesDir(settings.dataDir);
    const speech = speechStore(db);
    const uploads = uploadStore(db);
    const synthesizer = createSynthesizer(settings);
    const recognizer = createRecognizer(settings);
    // Created once per registration and shared by its requests; a gate made inside the handler
    // would limit nothing.
    const recognitions = concurrencyGate({
      name: 'speech recognition',
      concurrency: settings.speechRecognitionConcurrency,
      queueLimit: settings.speechRecognitionQueue,
    });
    // A missing engine is reported here but does not stop the start. The routes check again on
    // each request and refuse only what needs that engine.
    for (const missing of [missingForSynthesis(settings), missingForRecognition(settings)]) {
      if (missing) reportUnavailableEngine(app.log, missing);
    }

    let worker: JobLoop | undefined;
    app.addHook('onReady', async () => {
      // With 0 workers, requests still queue clips, but this process makes none, and `worker`
      // stays undefined. That is why later uses are written `worker?.`.
      if (settings.speechWorkers === 0) return;
      worker = startSpeechWorker({
        db,
        synthesizer,
        filesRoot: root,
        log: app.log,
        concurrency: settings.speechWorkers,
      });
    });
    app.addHook('onClose', async () => {
      await worker?.stop();
    });

    // Returns the error instead of throwing it, so that the `throw` at the call site shows the
    // compiler that the branch ends there.
    const unavailable = (err: SpeechUnavailableError, what: string) => {
      reportUnavailableEngine(app.log, err);
      return new BusinessError(Refusal.unavailable, `${what} is unavailable on this server`);
    };

    /** A finished clip whose file is there; a clip whose file vanished is queued again. */
    const playable = async (clip: SpeechClip) => {
      if (clip.status !== clipStatus.done) return clip;
      // The row alone does not prove that the clip can be played, so the file is looked up on each
      // use.
      if (clip.path && fs.existsSync(path.join(root, clip.path))) return clip;
      const redone = (await redoClip(db, clip.messageId)) ?? clip;
      worker?.kick();
      return redone;
    };

    app.get(
      '/api/Chatmessage/textToVoice',
      {
        schema: {
          querystring: z.object({ msg_id: z.coerce.number().int().positive() }),
          response: {
            200: envelopeSchema(
              z.union([z.object({ voice_url: z.string() }), z.object({ voice_token: z.string() })]),
            ),
          },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const message = await speech.message(request.query.msg_id);
        if (!message) throw new BusinessError(Refusal.notFound, 'message not found');
        // Ownership is checked before the message type, so a stranger gets the same refusal for
        // each kind of message.
        if (message.userId !== caller.id)
          throw new BusinessError(Refusal.forbidden, 'message is not in your conversation');
        if (message.msgType !== characterMessage)
          throw new BusinessError(Refusal.forbidden, "only a character's reply is spoken");

        const messageId = request.query.msg_id;
        // Looked up before the engine check, so finished clips still play on a server whose
        // synthesis engine is missing.
        const existing = await speech.clipOf(messageId);
        const ready = existing && (await playable(existing));
        if (ready?.status === clipStatus.done && ready.path) {
          return ok({ voice_url: fileUrl(request, settings.publicUrl, ready.path) });
        }
        const missing = missingForSynthesis(settings);
        if (missing) throw unavailable(missing, 'speech synthesis');
        // Also returns a clip that is already waiting, including one that `playable` has just
        // queued again, so its current token is the one sent.
        const clip = await clipForMessage(db, messageId, caller.id);
        // A worker may have finished the clip since the lookup above.
        if (clip.status === clipStatus.done && clip.path) {
          return ok({ voice_url: fileUrl(request, settings.publicUrl, clip.path) });
        }
        worker?.kick();
        return ok({ voice_token: clip.token });
      },
    );

    app.post(
      '/api/commons/voice/getWavByToken',
      {
        schema: {
          body: z.object({ voice_token: z.string().min(1).max(64) }),
          response: { 200: envelopeSchema(z.object({ voice_url: z.string() })) },
        },
      },
      async (request) => {
        const caller = callerOf(request);
        const find = () => speech.clipByToken(request.body.voice_token);
        let clip = await find();
        // Another user's token is answered like an unknown one, which keeps its existence from the
        // caller.
        if (!clip || clip.userId !== caller.id)
          throw new BusinessError(Refusal.notFound, 'voice_token is unknown');
        // Waits a while for the clip, because the app polls only once before it gives up.
        const deadline = Date.now() + settings.speechWaitMs;
        while (clip && (clip.status === clipStatus.queued || clip.status === clipStatus.running)) {
          // Checked before sleeping, so a wait of 0 ms answers after the first lookup. A closed
          // connection ends the loop too, to save reads for a client that has left.
          if (Date.now() >= deadline || request.raw.socket?.destroyed) break;
          await new Promise((resolve) => setTimeout(resolve, pollStepMs));
          clip = await find();
        }
        // The clip can get a new token between two lookups, when it failed or lost its file and
        // was queued again. The old token then finds nothing.
        if (!clip) throw new BusinessError(Refusal.notFound, 'voice_token is unknown');
        clip = await playable(clip);
        if (clip.status === clipStatus.done && clip.path) {
          return ok({ voice_url: fileUrl(request, settings.publicUrl, clip.path) });
        }
        if (clip.status === clipStatus.failed)
          throw new BusinessError(Refusal.failed, 'speech synthesis failed');
        // Reached when the wait ran out with the clip still queued or running, or when its file
        // was gone and it has just been queued again.
        throw new BusinessError(Refusal.pending, 'speech is still being prepared');
      },
    );

    app.post(
      '/api/commons/voice/voiceToText',
      {
        schema: {
          body: z.object({ wav_url: z.string().min(1).max(2048) }),
          response: { 200: envelopeSchema(z.string()) },
        },
      },
      async (request, reply) => {
        const caller = callerOf(request);
        // `origin` drops a default port, so http on port 80 compares equal to the same host
        // without a port.
        const origins = [new URL(`${request.protocol}://${request.host}`).origin];
        if (settings.publicUrl) origins.push(new URL(settings.publicUrl).origin);
        const relative = await storedPathOf(root, request.body.wav_url, origins);
        // The lookup takes the caller's id as well as the path, since a stored file may be
        // somebody else's. A URL that maps to no file skips it and gets the same refusal.
        const kind = relative ? await uploads.kindOf(caller.id, relative) : undefined;
        if (!relative || kind !== 'audio') {
          throw new BusinessError(Refusal.invalidInput, 'wav_url must be a recording you uploaded');
        }
        const missing = missingForRecognition(settings);
        if (missing) throw unavailable(missing, 'speech recognition');
        let text: string;
        try {
          text = await recognitions.run(() => recognizer.transcribe(path.join(root, relative)));
        } catch (err) {
          // The gate throws this when its queue is full. The reply is passed along because the
          // refusal also sets a Retry-After header.
          if (err instanceof GateFullError) throw tooManyRequests(reply, 5);
          // The check before the run does not settle it: the engine can still turn out to be
          // unavailable while it runs.
          if (err instanceof SpeechUnavailableError) throw unavailable(err, 'speech recognition');
          if (err instanceof AudioUnreadableError) {
            throw new BusinessError(Refusal.unsupportedMedia, 'the recording could not be read as audio');
          }
          if (err instanceof SpeechFailedError) {
            request.log.warn({ err, userId: caller.id }, 'speech recognition failed');
            throw new BusinessError(Refusal.failed, 'speech recognition failed');
          }
          // Errors of other kinds are rethrown unchanged, so they are not passed off as a failed
          // recognition.
          throw err;
        }
        // A silent recording yields an empty text, which gets its own code so that the app need
        // not treat an empty string as success.
        if (text === '')
          throw new BusinessError(Refusal.nothingHeard, 'no speech was recognised in the recording');
        return ok(text);
      },
    );
  };
