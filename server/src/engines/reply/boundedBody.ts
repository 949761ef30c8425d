import { ReplyEngineError } from './types.js';

/** The most an upstream answer may hold; a chat completion of a few sentences is far smaller. */
export const upstreamAnswerCapBytes = 256 * 1024;

const tooLarge = () =>
  new ReplyEngineError(`chat completions answer is larger than ${upstreamAnswerCapBytes} bytes`);

/**
 * The body of an upstream answer as text, read chunk by chunk so that memory stays bounded:
 * past `capBytes` it stops reading and aborts the request, which closes the connection.
 */
export async function readBoundedText(
  response: Response,
  abort: AbortController,
  capBytes = upstreamAnswerCapBytes,
): Promise<string> {
  const declared = Number(response.headers.get('content-length'));
  if (Number.isFinite(declared) && declared > capBytes) {
    abort.abort();
    throw tooLarge();
  }
  if (!response.body) return '';
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let received = 0;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      received += value.byteLength;
      if (received > capBytes) {
        abort.abort();
        throw tooLarge();
      }
      chunks.push(value);
    }
  } catch (err) {
    if (err instanceof ReplyEngineError) throw err;
    throw new ReplyEngineError('chat completions answer could not be read', { cause: err });
  } finally {
    reader.releaseLock();
  }
  return Buffer.concat(chunks).toString('utf8');
}
