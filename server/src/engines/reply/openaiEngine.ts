/*
 * Sends a character's conversation to a chat-completions server and turns the answer into reply
 * text, whole or in pieces. Both ways go through `post`, which builds the messages and checks the
 * status; the body is then read by `wholeText` or, for an event stream, by `completionPieces`.
 * Each call has its own AbortController, joined with the caller's signal, so the engine can drop a
 * connection without aborting anything of the caller's. A failed request, an error status and an
 * answer without text all end in ReplyEngineError.
 */
import { readBoundedText } from './boundedBody.js';
import { completionPieces } from './completionStream.js';
import {
  isRomantic,
  ReplyEngineError,
  type ReplyCharacter,
  type ReplyEngine,
  type ReplyRequest,
  type ReplyTurn,
} from './types.js';

export type OpenAiReplyOptions = {
  baseUrl: string;
  apiKey?: string;
  model: string;
  /**
   * Counts the text of past turns alone; the system prompt, the greeting and the new message come
   * on top of it.
   */
  historyBudgetChars?: number;
};

/** The longest reply kept; a few sentences are far shorter. */
export const replyMaxChars = 4000;

type ChatMessage = { role: 'system' | 'user' | 'assistant'; content: string };

export function systemPrompt(c: ReplyCharacter, memories: string[] = []): string {
  const persona = [
    ['Background', c.background],
    ['Personality', c.personality],
    ['Appearance', c.appearance],
    ['Likes', c.likes],
    ['Dislikes', c.dislikes],
  ]
    .filter(([, value]) => value)
    .map(([label, value]) => `- ${label}: ${value}`)
    .join('\n');
  const style = isRomantic(c)
    ? 'Be warm, affectionate and a little flirtatious, like a devoted companion; keep it tasteful.'
    : 'Be friendly, natural and engaging, like a good friend.';
  // Empty fields leave '' or false in this list, and the filter drops them so that no blank line
  // or empty heading reaches the prompt.
  return [
    `You are ${c.name}, a character in a companion chat app. Stay in character at all times and never say you are an AI.`,
    c.bio && `About you: ${c.bio}`,
    persona && `Your persona:\n${persona}`,
    c.callme && `Call the user "${c.callme}".`,
    memories.length > 0 &&
      `What you remember about the user (use it naturally when it fits):\n${memories.map((memory) => `- ${memory}`).join('\n')}`,
    style,
    'Reply in English in one to four sentences. Put actions between asterisks, like *smiles*.',
  ]
    .filter(Boolean)
    .join('\n');
}

/** The latest turns that fit the budget, oldest first. */
export function fitHistory(history: readonly ReplyTurn[], budgetChars: number): ReplyTurn[] {
  const kept: ReplyTurn[] = [];
  let used = 0;
  for (let i = history.length - 1; i >= 0; i--) {
    const turn = history[i] as ReplyTurn;
    used += turn.content.length;
    // Stops at the first turn that does not fit instead of skipping it, so the kept turns have no
    // gap. With a budget of 10 and lengths 3, 8, 4, 5 the sum runs 5, 9, 17: the last two stay,
    // and the 3 is not tried. A sum equal to the budget still fits.
    if (used > budgetChars) break;
    kept.unshift(turn);
  }
  return kept;
}

/** The first choice's text of a chat-completions answer, or undefined when it is not one. */
function completionText(raw: string): unknown {
  try {
    const body = JSON.parse(raw) as { choices?: { message?: { content?: unknown } }[] } | null;
    return body?.choices?.[0]?.message?.content;
  } catch {
    return undefined;
  }
}

/** Any OpenAI-compatible chat-completions server (Ollama, llama.cpp, vLLM, a hosted API). */
export function openAiEngine(options: OpenAiReplyOptions): ReplyEngine {
  // A base ending in /v1 or /v1/ gives the same address.
  const url = `${options.baseUrl.replace(/\/+$/, '')}/chat/completions`;
  // An explicit 0 is kept and leaves out any turn that has text.
  const budget = options.historyBudgetChars ?? 6000;

  /** Posts the conversation; `abort` is this engine's own, for an answer past its cap. */
  async function post(
    { character, history, message, memories }: ReplyRequest,
    signal: AbortSignal,
    abort: AbortController,
    stream: boolean,
  ): Promise<Response> {
    // The greeting goes outside the budget, so the character's opening line stays in the
    // conversation after older turns have dropped out.
    const messages: ChatMessage[] = [
      { role: 'system', content: systemPrompt(character, memories) },
      { role: 'assistant', content: character.greeting },
      ...fitHistory(history, budget),
      { role: 'user', content: message },
    ];
    let response: Response;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: {
          'content-type': 'application/json',
          ...(options.apiKey && { authorization: `Bearer ${options.apiKey}` }),
        },
        body: JSON.stringify({
          model: options.model,
          messages,
          temperature: 0.8,
          max_tokens: 300,
          ...(stream && { stream: true }),
        }),
        signal: AbortSignal.any([signal, abort.signal]),
      });
    } catch (err) {
      throw new ReplyEngineError('chat completions request failed', { cause: err });
    }
    // fetch resolves for error statuses too, so they need their own check; the abort lets go of
    // the body nobody will read.
    if (!response.ok) {
      abort.abort();
      throw new ReplyEngineError(`chat completions answered HTTP ${response.status}`);
    }
    return response;
  }

  async function wholeText(response: Response, abort: AbortController): Promise<string> {
    const content = completionText(await readBoundedText(response, abort));
    // The content comes from parsed JSON and may be of any type or missing, and unparsable text
    // arrives here as undefined.
    if (typeof content !== 'string' || content.trim() === '') {
      throw new ReplyEngineError('chat completions answer had no text');
    }
    // Trims before cutting, so leading blanks do not use up the 4000 characters.
    return content.trim().slice(0, replyMaxChars);
  }

  return {
    name: 'openai',
    historyTurns: 40,
    async reply(request, signal) {
      const abort = new AbortController();
      return wholeText(await post(request, signal, abort, false), abort);
    },
    async *stream(request, signal) {
      // Shared by the request and whichever reader follows, so a reader that aborts it closes this
      // call's connection.
      const abort = new AbortController();
      const response = await post(request, signal, abort, true);
      // A server that does not stream answers the whole completion at once.
      if (!response.headers.get('content-type')?.includes('text/event-stream')) {
        // The caller then gets a single piece, already trimmed and cut to the maximum length.
        yield await wholeText(response, abort);
        return;
      }
      yield* completionPieces(response, abort);
    },
  };
}
