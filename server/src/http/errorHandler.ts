import type { FastifyError, FastifyInstance } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';
import { isOutOfSpace } from '../files/storage.js';
import { BusinessError, UnauthorizedError, type Envelope } from './envelope.js';
import { Refusal } from './refusals.js';

/** Said when a write fails for lack of space: nothing was kept, and it works again once space is freed. */
export const outOfSpaceMessage =
  'The server is out of storage space, so nothing was saved. Please try again later.';

const refusal = (code: number, msg: string): Envelope<null> => ({ code, msg, data: null });

/** Maps every failure to the envelope; internals never reach the client. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof BusinessError) {
      return reply.status(200).send(refusal(error.code, error.message));
    }
    if (error instanceof UnauthorizedError) {
      return reply.status(401).send(refusal(Refusal.unauthorized, error.message));
    }
    if (hasZodFastifySchemaValidationErrors(error)) {
      const issue = error.validation[0];
      const field =
        issue?.instancePath.replace(/^\//, '').replaceAll('/', '.') ||
        String((issue?.params as { missingProperty?: string } | undefined)?.missingProperty ?? '') ||
        error.validationContext ||
        'request';
      return reply
        .status(200)
        .send(refusal(Refusal.invalidInput, `${field} ${issue?.message ?? 'is invalid'}`));
    }
    const status = error.statusCode ?? 500;
    if (status === 429) return reply.status(429).send(refusal(Refusal.tooManyRequests, 'too many requests'));
    if (status >= 400 && status < 500) {
      // Malformed bodies, wrong content types and oversized payloads are bad input.
      return reply
        .status(200)
        .send(
          refusal(
            Refusal.invalidInput,
            error.code === 'FST_REQ_FILE_TOO_LARGE' ? 'file is too large' : 'invalid request',
          ),
        );
    }
    if (isOutOfSpace(error)) {
      request.log.error({ err: error, route: request.routeOptions.url }, 'out of storage space');
      return reply.status(200).send(refusal(Refusal.outOfSpace, outOfSpaceMessage));
    }
    // The error is logged as its class, code and stack only (see logSerializers).
    request.log.error(
      { err: error, method: request.method, route: request.routeOptions.url },
      'request failed',
    );
    return reply.status(500).send(refusal(Refusal.internalError, 'internal error'));
  });

  app.setNotFoundHandler((request, reply) => reply.status(404).send(refusal(Refusal.notFound, 'not found')));
}
