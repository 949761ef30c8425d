import type { AxiosAdapter } from 'axios';
import { transport } from '@/network/transport';

export type SentRequest = {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  query: Record<string, unknown>;
  body: unknown;
};

const decode = (data: unknown): unknown => {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
  }
};

/** Records every request the app hands to the transport, then lets it go on to the server. */
export function recordRequests() {
  const sent: SentRequest[] = [];
  /** "sent <path>" and "answered <path>" in the order they happened. */
  const events: string[] = [];
  const inner: AxiosAdapter = transport.adapter;
  transport.adapter = (config) => {
    const path = new URL(config.url ?? '', 'http://app.invalid').pathname;
    sent.push({
      method: (config.method ?? 'get').toUpperCase(),
      path,
      headers: config.headers.toJSON(),
      query: { ...(config.params as Record<string, unknown> | undefined) },
      body: decode(config.data),
    });
    events.push(`sent ${path}`);
    return inner(config).finally(() => events.push(`answered ${path}`));
  };
  return {
    sent,
    events,
    /** Requests to paths ending in `suffix`. */
    to: (suffix: string) => sent.filter((request) => request.path.endsWith(suffix)),
    clear: () => {
      sent.length = 0;
      events.length = 0;
    },
    restore: () => void (transport.adapter = inner),
  };
}
