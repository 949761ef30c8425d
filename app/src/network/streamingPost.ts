import { isConnected } from '@/platform/connectivity';
import { streamingFetch, type StreamingResponse } from '@/platform/streamingFetch';
import { log } from '@/utils/logger';
import { SPUtil } from '@/utils/SPUtil';
import { loadingIndicator } from '@/utils/toast';
import { commonHeaders, requestTimeouts } from './clientHeaders';
import { chatAppId } from './endpoints';
import { EventStreamParser, type StreamEvent } from './eventStream';
import { noNetworkResponse, readEnvelope, type Envelope } from './response';

/** What a streaming answer reports while it arrives. */
export type StreamListener = {
  /** The answer is a stream: from now on it can be stopped. */
  onStreamOpen(): void;
  /** The next stretch of the reply's text. */
  onText(text: string): void;
};

class StreamFailure extends Error {}

const readJson = (text: string): unknown => {
  try {
    return JSON.parse(text);
  } catch {
    throw new StreamFailure(`not JSON: ${text.slice(0, 80)}`);
  }
};

const readDelta = (data: string): string => {
  const delta = readJson(data) as { text?: unknown } | null;
  if (typeof delta?.text !== 'string') throw new StreamFailure('a text event without its text');
  return delta.text;
};

const readFinal = (data: string): Envelope => {
  const envelope = readEnvelope({ url: '', data: readJson(data) });
  if (!envelope) throw new StreamFailure('a final event without its envelope');
  return envelope;
};

/**
 * Reads events until the final one. The receive limit runs until the first text (a comment
 * that only opens the stream does not count), so a long reply is never cut by it.
 */
async function readStream(
  body: ReadableStream<Uint8Array>,
  listener: StreamListener,
  armReceive: (() => void) | undefined,
  signal: AbortSignal,
): Promise<Envelope> {
  let final: Envelope | undefined;
  const onEvent = (event: StreamEvent) => {
    if (final) return;
    if (event.event === 'delta') {
      armReceive?.();
      armReceive = undefined;
      listener.onText(readDelta(event.data));
    } else if (event.event === 'done' || event.event === 'error') {
      final = readFinal(event.data);
    }
  };
  const parser = new EventStreamParser(onEvent);
  const reader = body.getReader();
  // A timeout ends the read here too, whether or not the platform's fetch ends the body on abort.
  const cancel = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', cancel);
  try {
    while (!final) {
      const { done, value } = await reader.read();
      if (done) break;
      parser.push(value);
    }
    if (!final) parser.end();
  } finally {
    signal.removeEventListener('abort', cancel);
    cancel();
  }
  if (!final) throw new StreamFailure('the stream ended before its final event');
  return final;
}

async function readAnswer(
  response: StreamingResponse,
  listener: StreamListener,
  stopReceiveLimit: () => void,
  signal: AbortSignal,
): Promise<Envelope | undefined> {
  if (response.status === 401) SPUtil.setBool('token_status', false);
  if (response.status !== 200) {
    log('出现异常404 503', response.status);
    return undefined;
  }
  if (!response.contentType.startsWith('text/event-stream') || !response.body) {
    // A server without the streaming form answers as the plain send does.
    return readEnvelope({ url: '', data: readJson(await response.text()) });
  }
  listener.onStreamOpen();
  return readStream(response.body, listener, stopReceiveLimit, signal);
}

/**
 * POST of `body` as JSON asking for the answer as server-sent events, to the chat service.
 * The answer envelope as the plain POST would give it: the final event's, a JSON answer's
 * (a refusal, or a server that does not stream), the no-network answer when offline, or none
 * when the request failed, timed out, or the stream broke off or could not be read.
 */
export async function postStreaming(
  url: string,
  body: Record<string, unknown>,
  listener: StreamListener,
): Promise<Envelope | undefined> {
  if (!(await isConnected())) {
    loadingIndicator.showError('Network error');
    return readEnvelope(noNetworkResponse(url));
  }
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = (ms: number, what: string) => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      log(what, url);
      abort.abort();
    }, ms);
  };
  const headers = {
    ...commonHeaders({ appid: chatAppId() }),
    Accept: 'text/event-stream, application/json',
    token: SPUtil.get('token') ?? '',
  };
  arm(requestTimeouts.connectMs, '链接超时');
  try {
    const response = await streamingFetch(url, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
      signal: abort.signal,
    });
    arm(requestTimeouts.receiveMs, '响应超时');
    return await readAnswer(response, listener, () => clearTimeout(timer), abort.signal);
  } catch (err) {
    log('流式请求失败', url, err instanceof Error ? err.message : String(err));
    return undefined;
  } finally {
    clearTimeout(timer);
    loadingIndicator.dismiss();
  }
}
