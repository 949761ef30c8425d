import { upstreamAnswerCapBytes } from './boundedBody.js';
import { ReplyEngineError } from './types.js';

/** The text one streamed chat-completions event adds, or undefined when it adds none. */
function deltaText(data: string): string | undefined {
  try {
    const event = JSON.parse(data) as { choices?: { delta?: { content?: unknown } }[] } | null;
    const content = event?.choices?.[0]?.delta?.content;
    return typeof content === 'string' && content !== '' ? content : undefined;
  } catch {
    throw new ReplyEngineError('chat completions stream held an event that is not JSON');
  }
}

/**
 * The text pieces of a streamed chat-completions answer (server-sent events, `data: {...}`
 * lines, `data: [DONE]` at the end), read with the byte cap over the whole stream: past it the
 * request is aborted, which closes the connection.
 */
export async function* completionPieces(
  response: Response,
  abort: AbortController,
  capBytes = upstreamAnswerCapBytes,
): AsyncGenerator<string> {
  if (!response.body) return;
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let received = 0;
  let pending = '';
  try {
    for (;;) {
      let chunk;
      try {
        chunk = await reader.read();
      } catch (err) {
        throw new ReplyEngineError('chat completions stream could not be read', { cause: err });
      }
      if (chunk.done) break;
      received += chunk.value.byteLength;
      if (received > capBytes) {
        abort.abort();
        throw new ReplyEngineError(`chat completions answer is larger than ${capBytes} bytes`);
      }
      pending += decoder.decode(chunk.value, { stream: true });
      const lines = pending.split(/\r?\n/);
      pending = lines.pop() ?? '';
      for (const line of lines) {
        if (!line.startsWith('data:')) continue;
        const data = line.slice(5).trim();
        if (data === '[DONE]') return;
        const text = deltaText(data);
        if (text !== undefined) yield text;
      }
    }
  } finally {
    // Ends the upstream request too when the reader of these pieces stops early.
    abort.abort();
    reader.releaseLock();
  }
}
