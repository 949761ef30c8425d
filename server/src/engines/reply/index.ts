import { setTimeout as sleep } from 'node:timers/promises';
import { toStorableText } from '../../http/storableText.js';
import type { Settings } from '../../settings.js';
import { classifyReply, isAbusive, type Sensitivity } from './classifier.js';
import { embeddedEngine } from './embedded/embeddedEngine.js';
import { seededRandom } from './embedded/random.js';
import { streamedInWords } from './embedded/wordStream.js';
import { openAiEngine } from './openaiEngine.js';
import { streamReply, type StreamedReply, type StreamOptions } from './replyStream.js';
import { timedEngine } from './timedEngine.js';
import { ReplyEngineError, type ReplyEngine, type ReplyRequest } from './types.js';

export * from './types.js';
export type { Sensitivity } from './classifier.js';
export type { StreamedReply, StreamOptions } from './replyStream.js';

export type Reply = { text: string; sensitivity: Sensitivity };

export interface ReplyService {
  readonly engine: ReplyEngine;
  /** The character's rated reply; throws ReplyEngineError when the engine fails or times out. */
  reply(request: ReplyRequest): Promise<Reply>;
  /**
   * The rated reply, its text handed to `onText` as it is written. Stop ends it with the text
   * so far; throws ReplyEngineError as `reply` does, also after some text.
   */
  stream(request: ReplyRequest, options: StreamOptions): Promise<StreamedReply>;
}

export function createReplyEngine(settings: Settings): ReplyEngine {
  if (settings.replyEngine === 'openai') {
    if (!settings.openaiBaseUrl) throw new Error('REPLY_ENGINE=openai needs OPENAI_BASE_URL');
    return openAiEngine({
      baseUrl: settings.openaiBaseUrl,
      apiKey: settings.openaiApiKey,
      model: settings.openaiModel,
    });
  }
  return streamedInWords(embeddedEngine, settings.replyWordPaceMs);
}

/** The character declines an abusive message, in its own words. */
function declineReply(request: ReplyRequest): string {
  const random = seededRandom(`${request.seed}#decline`);
  return random.pick([
    `*steps back* I'd rather not be spoken to like that. Can we talk about something kinder?`,
    `*frowns* That hurt a little. I'm happy to keep chatting, but not like this.`,
    `*crosses arms* No. Let's change the subject to something more respectful.`,
  ]);
}

/** Engine, delay, timeout and the content classifier, as the chat routes use them. */
export function createReplyService(
  settings: Settings,
  engine: ReplyEngine = timedEngine(createReplyEngine(settings)),
): ReplyService {
  return {
    engine,
    async reply(request) {
      // One deadline for the delay and the engine together, so that an answer always comes in
      // time for the app, which stops waiting after its own receive timeout.
      const deadline = AbortSignal.timeout(settings.replyTimeoutMs);
      let text: string;
      try {
        if (settings.replyDelayMs > 0) await sleep(settings.replyDelayMs, undefined, { signal: deadline });
        if (isAbusive(request.message)) return { text: declineReply(request), sensitivity: 2 };
        text = await engine.reply(request, deadline);
      } catch (err) {
        if (err instanceof ReplyEngineError) throw err;
        throw new ReplyEngineError(`${engine.name} engine failed`, { cause: err });
      }
      // Upstream text may carry characters the database cannot store.
      text = toStorableText(text);
      if (text.trim() === '') throw new ReplyEngineError(`${engine.name} engine gave no text`);
      return { text, sensitivity: classifyReply(request.message, text) };
    },
    stream: (request, options) => streamReply(engine, settings, request, declineReply, options),
  };
}
