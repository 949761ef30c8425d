import type { TestApp } from '../../testing/testApp.js';

export type ReplyEvent = { event: string; data: unknown };

/** Server-sent events of a whole answer body, comments left out. */
export function parseEvents(body: string): ReplyEvent[] {
  return body
    .split('\n\n')
    .filter((block) => block.trim() !== '' && !block.startsWith(':'))
    .map((block) => {
      const fields = Object.fromEntries(
        block
          .split('\n')
          .map((line) => [line.slice(0, line.indexOf(':')), line.slice(line.indexOf(':') + 2)]),
      );
      return { event: fields.event ?? 'message', data: JSON.parse(fields.data ?? 'null') };
    });
}

/** A streamed chat request through `inject`: the whole answer once it has ended. */
export async function injectStream(t: TestApp, path: string, body: unknown, token: string) {
  const res = await t.app.inject({
    method: 'POST',
    url: `/chat${path}`,
    headers: { token, 'content-type': 'application/json', accept: 'text/event-stream' },
    payload: JSON.stringify(body),
  });
  const streamed = String(res.headers['content-type']).startsWith('text/event-stream');
  return { streamed, events: streamed ? parseEvents(res.body) : [], json: streamed ? undefined : res.json() };
}

/**
 * A streamed chat request over a real connection, read event by event, so that a test can act
 * between events (Stop, hang up). `close` hangs up.
 */
export async function openStream(baseUrl: string, path: string, body: unknown, token: string) {
  const abort = new AbortController();
  const response = await fetch(`${baseUrl}/chat${path}`, {
    method: 'POST',
    headers: { token, 'content-type': 'application/json', accept: 'text/event-stream' },
    body: JSON.stringify(body),
    signal: abort.signal,
  });
  if (!response.body) throw new Error('no body');
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  let buffered = '';
  let opened = false;
  const seen: ReplyEvent[] = [];
  return {
    seen,
    /** Resolves once the stream's opening comment has arrived. */
    async opened(): Promise<void> {
      while (!opened) {
        const { done, value } = await reader.read();
        if (done) throw new Error('the stream ended before it opened');
        buffered += decoder.decode(value, { stream: true });
        opened = buffered.includes(': ok\n\n');
        buffered = buffered.replace(': ok\n\n', '');
      }
    },
    /** The next event, or undefined once the stream has ended. */
    async next(): Promise<ReplyEvent | undefined> {
      for (;;) {
        const end = buffered.indexOf('\n\n');
        if (end >= 0) {
          const [event] = parseEvents(buffered.slice(0, end + 2));
          buffered = buffered.slice(end + 2);
          if (event) {
            seen.push(event);
            return event;
          }
          continue;
        }
        const { done, value } = await reader.read();
        if (done) return undefined;
        buffered += decoder.decode(value, { stream: true });
      }
    },
    /** Every event left, up to the end of the stream. */
    async rest(): Promise<ReplyEvent[]> {
      const events: ReplyEvent[] = [];
      for (let event = await this.next(); event; event = await this.next()) events.push(event);
      return events;
    },
    close: () => abort.abort(),
  };
}
