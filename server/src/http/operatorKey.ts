/*
 * Builds a request hook that turns the sent and configured keys into SHA-256 digests and compares
 * those; a missing key on either side is refused before any hashing.
 */
import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { UnauthorizedError } from './envelope.js';

/** Guards operator read routes: the `x-operator-key` header must equal the configured key. */
export function requireOperatorKey(configuredKey: string | undefined) {
  return async (request: FastifyRequest) => {
    const given = request.headers['x-operator-key'];
    if (!configuredKey || typeof given !== 'string') throw new UnauthorizedError('operator key required');
    // timingSafeEqual throws when lengths differ; digests are both 32 bytes, so a header of any
    // length can be compared.
    const a = crypto.createHash('sha256').update(given).digest();
    const b = crypto.createHash('sha256').update(configuredKey).digest();
    if (!crypto.timingSafeEqual(a, b)) throw new UnauthorizedError('operator key required');
  };
}
