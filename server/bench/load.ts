import type { IncomingHttpHeaders } from 'node:http';
import autocannon from 'autocannon';

export const connections = 50;

/** One route under load: how to ask for it and what counts as a good answer. */
export type Target = {
  name: string;
  method: 'GET' | 'POST';
  path: string;
  headers?: Record<string, string>;
  /** The JSON body of request number `i`; requests take the accounts' tokens in turn. */
  body?: (i: number, tokenCount: number) => unknown;
  /** Whether an answer is a success; by default a 200 with the envelope's success code. */
  succeeded?: (status: number, body: string) => boolean;
};

export type LoadFigure = {
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p99: number;
  failures: number;
};

const envelopeSuccess = (status: number, body: string) => status === 200 && body.startsWith('{"code":200');

/**
 * The load tool hands bodies over as text, which a compressed body does not survive: such an
 * answer counts by its status (the tests read compressed envelopes).
 */
const isCompressed = (headers: IncomingHttpHeaders | undefined) =>
  headers?.['content-encoding'] !== undefined;

/** Fires `target` from `connections` connections for `seconds`, and answers what autocannon measured. */
export function fire(base: string, target: Target, tokens: string[], seconds: number): Promise<LoadFigure> {
  const succeeded = target.succeeded ?? envelopeSuccess;
  let failures = 0;
  let counter = 0;
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: `${base}${target.path}`,
        connections,
        duration: seconds,
        requests: [
          {
            method: target.method,
            setupRequest: (request) => {
              const i = counter++;
              return {
                ...request,
                headers: {
                  'content-type': 'application/json',
                  token: tokens[i % tokens.length] as string,
                  ...target.headers,
                },
                ...(target.body && { body: JSON.stringify(target.body(i, tokens.length)) }),
              };
            },
            onResponse: (status, body, _context, headers) => {
              const ok = isCompressed(headers) ? status === 200 : succeeded(status, body);
              if (!ok) failures += 1;
            },
          },
        ],
      },
      (err, result) => {
        if (err) return reject(err);
        resolve({
          requests: result.requests.total,
          requestsPerSecond: result.requests.average,
          p50: result.latency.p50,
          p99: result.latency.p99,
          failures: failures + result.errors + result.timeouts,
        });
      },
    );
  });
}
