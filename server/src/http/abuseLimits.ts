import fastifyRateLimit, { normalizeIP } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Peers } from '../cluster/peers.js';
import { sharedRateLimitStore } from '../cluster/sharedRateLimitStore.js';

const minute = 60_000;

/** Refused for flooding: answered with HTTP 429, `Retry-After` and the envelope. */
export class TooManyRequestsError extends Error {
  readonly statusCode = 429;
  constructor() {
    super('too many requests');
    this.name = 'TooManyRequestsError';
  }
}

/** Sets `Retry-After` on the answer and gives the error to throw. */
export function tooManyRequests(reply: FastifyReply, retryAfterSeconds: number): TooManyRequestsError {
  reply.header('retry-after', String(Math.max(1, Math.ceil(retryAfterSeconds))));
  return new TooManyRequestsError();
}

/** The caller's network address; an IPv6 caller counts by its /64, which one subscriber usually holds. */
export const addressKey = (request: FastifyRequest) => `a:${normalizeIP(request.ip)}`;

/**
 * Where a plugin's counters live: in this process, or with the cluster's primary when there
 * are `peers`, under `scope` (the plugin's name).
 */
export const counterStore = (peers: Peers | undefined, scope: string) =>
  peers && { store: sharedRateLimitStore(peers, scope) };

/** Makes `perMinuteLimit` available in this plugin's scope. */
export async function enableAbuseLimits(
  app: FastifyInstance,
  peers: Peers | undefined,
  scope: string,
): Promise<void> {
  await app.register(fastifyRateLimit, { global: false, timeWindow: minute, ...counterStore(peers, scope) });
}

export type PerMinuteLimit = {
  /** Names the counter, so two limits on one key never share it. */
  name: string;
  max: number;
  /** What is counted (an account, a device, an address); undefined leaves the request to other limits. */
  keyOf(request: FastifyRequest): string | undefined;
};

/**
 * A hook that lets `max` requests a minute through for each key and refuses the rest with
 * HTTP 429 until the minute is over. Use it after whatever `keyOf` reads (token check, body).
 */
export function perMinuteLimit(app: FastifyInstance, { name, max, keyOf }: PerMinuteLimit) {
  const count = app.createRateLimit({
    max,
    timeWindow: minute,
    keyGenerator: (request) => `${name}|${keyOf(request)}`,
  });
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (keyOf(request) === undefined) return;
    const limit = await count(request);
    if (!limit.isAllowed && limit.isExceeded) {
      request.log.debug({ limit: name, max }, 'request refused by an abuse limit');
      throw tooManyRequests(reply, limit.ttlInSeconds);
    }
  };
}
