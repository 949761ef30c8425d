/*
 * Leases queued clips from the database, has each message's text synthesised in its character's
 * voice, and stores the result as a WAV file. A job loop claims the clips and hands them to `run`,
 * which ends each lease by finishing, failing or releasing the clip. These calls pass the same
 * worker id that made the claim.
 */
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../../db/client.js';
import { SpeechUnavailableError, type SpeechSynthesizer } from '../../engines/speech/index.js';
import { reportUnavailableEngine } from '../../engines/speech/missingPackage.js';
import { startJobLoop, type JobLoop } from '../../jobs/jobLoop.js';
import { speechClipQueue, type SpeechClip } from './clipQueue.js';
import { speechStore } from './speechStore.js';
import { spokenText } from './spokenText.js';

export type SpeechWorkerOptions = {
  db: Database;
  synthesizer: SpeechSynthesizer;
  /** The files directory; clips go to its `speech/` folder. */
  filesRoot: string;
  log: FastifyBaseLogger;
  concurrency: number;
  /** Longer than any synthesis can take (the engines time out after a minute). */
  leaseMs?: number;
  pollMs?: number;
  retryDelayMs?: number;
};

/** Synthesises queued speech clips in this process; the queue lives in the database. */
export function startSpeechWorker({
  db,
  synthesizer,
  filesRoot,
  log,
  concurrency,
  leaseMs = 120_000,
  pollMs = 1_000,
  retryDelayMs = 2_000,
}: SpeechWorkerOptions): JobLoop {
  // New for each start, so a restarted process does not act under the id of its earlier leases.
  const workerId = crypto.randomUUID();
  const queue = speechClipQueue(db);
  const speech = speechStore(db);

  async function saveClip(clip: SpeechClip, wav: Buffer): Promise<string> {
    const month = new Date().toISOString().slice(0, 7);
    // The random part gives a clip that is made again a new name, so it does not overwrite an
    // earlier file.
    const relative = `speech/${month}/${clip.messageId}-${crypto.randomBytes(8).toString('hex')}.wav`;
    const target = path.join(filesRoot, relative);
    await fs.mkdir(path.dirname(target), { recursive: true });
    // Written beside the target and then renamed, so the final name never shows a half-written
    // file.
    await fs.writeFile(`${target}.part`, wav);
    await fs.rename(`${target}.part`, target);
    return relative;
  }

  async function run(clip: SpeechClip, signal: AbortSignal): Promise<void> {
    const message = await speech.spokenMessage(clip.messageId);
    const text = message ? spokenText(message.content) : '';
    if (!message || text === '') {
      // Final, because another try would read the same message and find nothing to speak again.
      await queue.fail(clip.messageId, clip, workerId, 'nothing to speak', { final: true, retryDelayMs });
      return;
    }
    try {
      const wav = await synthesizer.synthesize(text, message.voice);
      // The file is saved before the clip is marked finished, so a failed write leads to the catch
      // block and not to a path without a file.
      await queue.finish(clip.messageId, workerId, { path: await saveClip(clip, wav) });
    } catch (err) {
      // An error during shutdown is not held against the clip, which goes back to the queue.
      if (signal.aborted) {
        await queue.release(clip.messageId, workerId);
        return;
      }
      const unavailable = err instanceof SpeechUnavailableError;
      if (unavailable) reportUnavailableEngine(log, err);
      else log.warn({ err, messageId: clip.messageId }, 'speech synthesis failed');
      const failure = err instanceof Error ? err.message : 'speech synthesis failed';
      // A missing engine ends the clip at once, while other errors leave it open to a retry.
      await queue.fail(clip.messageId, clip, workerId, failure, { final: unavailable, retryDelayMs });
    }
  }

  return startJobLoop({
    claim: () => queue.claim(workerId, leaseMs),
    run,
    concurrency,
    pollMs,
    log,
    name: 'speech',
  });
}
