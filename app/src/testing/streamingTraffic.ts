import http from 'node:http';
import { Readable } from 'node:stream';
import { ReadableStream as NodeReadableStream } from 'node:stream/web';
import type { StreamingFetch, StreamingRequest, StreamingResponse } from '@/platform/streamingFetchTypes';

/**
 * The streaming port for jest: Expo's native fetch cannot run here, Node's reads a body as
 * it arrives just the same. Every request is recorded; a test may put one interceptor in
 * the way of the next request to a path, to lose or cut its answer.
 */
export type StreamingCall = { path: string; headers: Record<string, string>; body: unknown };
type Send = (request: StreamingRequest) => Promise<StreamingResponse>;
type Interceptor = (send: Send, request: StreamingRequest) => Promise<StreamingResponse>;

const sent: StreamingCall[] = [];
const interceptors: { suffix: string; intercept: Interceptor }[] = [];

/** One request over Node's HTTP client (the jest environment's own fetch is Expo's, which needs the native side). */
const nodeFetch = (url: string, request: StreamingRequest): Promise<StreamingResponse> =>
  new Promise((resolve, reject) => {
    const sending = http.request(
      url,
      { method: request.method, headers: request.headers, signal: request.signal },
      (answer) => {
        const body = Readable.toWeb(answer) as unknown as ReadableStream<Uint8Array>;
        resolve({
          status: answer.statusCode ?? 0,
          contentType: String(answer.headers['content-type'] ?? ''),
          body,
          text: async () => {
            let text = '';
            const decoder = new TextDecoder();
            const reader = body.getReader();
            for (let read = await reader.read(); !read.done; read = await reader.read()) {
              text += decoder.decode(read.value, { stream: true });
            }
            return text + decoder.decode();
          },
        });
      },
    );
    sending.on('error', reject);
    sending.end(request.body);
  });

export const streamingFetch: StreamingFetch = async (url, request: StreamingRequest) => {
  const path = new URL(url).pathname;
  sent.push({ path, headers: request.headers, body: JSON.parse(request.body) as unknown });
  const send: Send = (sending) => nodeFetch(url, sending);
  const at = interceptors.findIndex((entry) => path.endsWith(entry.suffix));
  if (at < 0) return send(request);
  const [taken] = interceptors.splice(at, 1);
  return taken ? taken.intercept(send, request) : send(request);
};

/** A body of `text` alone, as a server would send it. */
export const bodyOf = (text: string): ReadableStream<Uint8Array> =>
  new NodeReadableStream<Uint8Array>({
    start(controller) {
      controller.enqueue(new TextEncoder().encode(text));
      controller.close();
    },
  }) as unknown as ReadableStream<Uint8Array>;

/** `body` up to the end of its first text event, then the failure of a dropped connection. */
function cutAfterFirstText(body: ReadableStream<Uint8Array>): ReadableStream<Uint8Array> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let seen = '';
  const cut = new NodeReadableStream<Uint8Array>({
    async pull(controller) {
      const { done, value } = await reader.read();
      if (done) {
        controller.error(new TypeError('the answer ended before its first text'));
        return;
      }
      seen += decoder.decode(value, { stream: true });
      const delta = seen.indexOf('event: delta');
      const end = delta < 0 ? -1 : seen.indexOf('\n\n', delta);
      if (end < 0) return;
      controller.enqueue(new TextEncoder().encode(seen.slice(0, end + 2)));
      await reader.cancel();
      controller.error(new TypeError('terminated'));
    },
  });
  return cut as unknown as ReadableStream<Uint8Array>;
}

export const streamingTraffic = {
  sent,
  /** Requests to paths ending in `suffix`. */
  to: (suffix: string) => sent.filter((call) => call.path.endsWith(suffix)),
  clear: () => void (sent.length = 0),
  intercept: (suffix: string, intercept: Interceptor) => void interceptors.push({ suffix, intercept }),
  /** The next request to `suffix` never reaches the service. */
  refuseNext: (suffix: string) =>
    streamingTraffic.intercept(suffix, () => Promise.reject(new TypeError('fetch failed'))),
  /** The next request to `suffix` is answered in full, but the answer is lost on the way. */
  loseNext: (suffix: string) =>
    streamingTraffic.intercept(suffix, async (send, request) => {
      await (await send(request)).text();
      throw new TypeError('terminated');
    }),
  /** The next answer to `suffix` breaks off right after its first text. */
  cutNextAfterFirstText: (suffix: string) =>
    streamingTraffic.intercept(suffix, async (send, request) => {
      const response = await send(request);
      return { ...response, body: response.body && cutAfterFirstText(response.body) };
    }),
  /** The next request to `suffix` is answered with JSON, as a server without the streaming form answers. */
  asPlainNext: (suffix: string) =>
    streamingTraffic.intercept(suffix, (send, request) =>
      send({ ...request, headers: { ...request.headers, Accept: 'application/json' } }),
    ),
};
