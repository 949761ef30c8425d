import { setTimeout as sleep } from 'node:timers/promises';
import type { ReplyEngine } from '../types.js';

/** A word and the spaces after it, so that the pieces put together are the reply exactly. */
const wordPattern = /\s*\S+\s*/g;

/**
 * An engine that writes its whole reply at once, streamed in words: the finished reply is
 * split after each word, with `paceMs` between words (0 sends them as fast as they go out).
 */
export function streamedInWords(engine: ReplyEngine, paceMs: number): ReplyEngine {
  return {
    name: engine.name,
    historyTurns: engine.historyTurns,
    reply: (request, signal) => engine.reply(request, signal),
    async *stream(request, signal) {
      const text = await engine.reply(request, signal);
      let first = true;
      for (const [word] of text.matchAll(wordPattern)) {
        if (!first && paceMs > 0) await sleep(paceMs, undefined, { signal });
        signal.throwIfAborted();
        first = false;
        yield word;
      }
    },
  };
}
