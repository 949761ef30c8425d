import type { FastifyReply, FastifyRequest } from 'fastify';
import { Refusal } from '../http/refusals.js';
import { sameKey, sessionOf } from './consoleSession.js';

const refusal = (msg: string) => ({ code: Refusal.forbidden, msg, data: null });

/** Origins a console page may be served from: this request's own, and PUBLIC_URL's. */
function allowedOrigins(request: FastifyRequest, publicUrl: string | undefined): string[] {
  const own = `${request.protocol}://${request.host}`;
  return publicUrl ? [own, new URL(publicUrl).origin] : [own];
}

/**
 * Refuses a state-changing request that a page of another site made: the browser names the
 * requesting site in `Sec-Fetch-Site` and `Origin`, which a page cannot forge. A client without
 * either (curl, a script) is not a browser a foreign page could drive.
 */
export function refuseCrossSite(publicUrl: string | undefined) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    if (request.method === 'GET' || request.method === 'HEAD') return;
    const fetchSite = request.headers['sec-fetch-site'];
    const origin = request.headers.origin;
    const foreignFetch = typeof fetchSite === 'string' && fetchSite !== 'same-origin' && fetchSite !== 'none';
    const foreignOrigin = typeof origin === 'string' && !allowedOrigins(request, publicUrl).includes(origin);
    if (foreignFetch || foreignOrigin) {
      request.log.warn(
        { origin, fetchSite, route: request.routeOptions.url },
        'cross-site console request refused',
      );
      return reply.status(403).send(refusal('This request came from another site and was refused.'));
    }
    return undefined;
  };
}

/** A write must also carry its session's token, which only the console page can read. */
export async function requireCsrfToken(request: FastifyRequest, reply: FastifyReply) {
  const given = request.headers['x-csrf-token'];
  if (typeof given === 'string' && sameKey(given, sessionOf(request).csrfToken)) return undefined;
  return reply.status(403).send(refusal('This page is out of date. Reload the console and try again.'));
}
