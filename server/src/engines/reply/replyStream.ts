import { setTimeout as sleep } from 'node:timers/promises';
import type { Settings } from '../../settings.js';
import { classifyReply, isAbusive, type Sensitivity } from './classifier.js';
import { replyMaxChars } from './openaiEngine.js';
import { StreamedText } from './streamedText.js';
import { ReplyEngineError, type ReplyEngine, type ReplyRequest } from './types.js';

export type StreamOptions = {
  /** Called with each piece of text as it is written. */
  onText(piece: string): void;
  /** Ends the reply where it is: the text so far is the reply. */
  stop: AbortSignal;
};

/** A streamed reply: `stopped` when Stop ended it; `text` is '' when it was stopped before any. */
export type StreamedReply = { text: string; sensitivity: Sensitivity; stopped: boolean };

type StreamTiming = Pick<Settings, 'replyDelayMs' | 'replyTimeoutMs' | 'replyFirstTokenTimeoutMs'>;

async function* once(text: Promise<string>): AsyncGenerator<string> {
  yield await text;
}

/**
 * Streams one reply: the delay, the whole-reply deadline, the first-text timeout and the
 * length cap apply as for a plain reply; a failure after some text is still a failure, so that
 * only whole or stopped replies are kept.
 */
export async function streamReply(
  engine: ReplyEngine,
  timing: StreamTiming,
  request: ReplyRequest,
  declined: (request: ReplyRequest) => string,
  { onText, stop }: StreamOptions,
): Promise<StreamedReply> {
  // One controller for every way the engine is ended, cleared when the reply is: no timer or
  // listener outlives it.
  const ended = new AbortController();
  const endEngine = () => ended.abort();
  const deadline = setTimeout(endEngine, timing.replyTimeoutMs);
  const firstTextTimer = setTimeout(endEngine, timing.replyFirstTokenTimeoutMs);
  stop.addEventListener('abort', endEngine, { once: true });
  if (stop.aborted) endEngine();
  let capped = false;
  const signal = ended.signal;
  const text = new StreamedText(replyMaxChars);
  try {
    if (timing.replyDelayMs > 0) await sleep(timing.replyDelayMs, undefined, { signal });
    const pieces = isAbusive(request.message)
      ? once(Promise.resolve(declined(request)))
      : (engine.stream?.(request, signal) ?? once(engine.reply(request, signal)));
    for await (const piece of pieces) {
      const added = text.add(piece);
      if (added !== '') {
        clearTimeout(firstTextTimer);
        onText(added);
      }
      if (text.full) {
        capped = true;
        endEngine();
        break;
      }
    }
  } catch (err) {
    if (!stop.aborted && !capped) {
      if (err instanceof ReplyEngineError) throw err;
      throw new ReplyEngineError(`${engine.name} engine failed while streaming`, { cause: err });
    }
  } finally {
    clearTimeout(firstTextTimer);
    clearTimeout(deadline);
    stop.removeEventListener('abort', endEngine);
  }
  const reply = text.final();
  if (reply === '') {
    if (stop.aborted) return { text: '', sensitivity: 0, stopped: true };
    throw new ReplyEngineError(`${engine.name} engine gave no text`);
  }
  const sensitivity = isAbusive(request.message) ? 2 : classifyReply(request.message, reply);
  return { text: reply, sensitivity, stopped: stop.aborted };
}
