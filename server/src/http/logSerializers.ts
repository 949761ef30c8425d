import type { FastifyError, FastifyRequest, FastifyServerOptions } from 'fastify';

/** How an error appears in the logs: its class, code and where it was thrown. */
export type ErrorSummary = {
  type: string;
  code?: string;
  constraint?: string;
  stack?: string;
  cause?: ErrorSummary;
};

const codeLike = /^[A-Za-z0-9_.-]{1,64}$/;

const fieldOf = (err: object, key: 'code' | 'constraint') => {
  const value: unknown = Reflect.get(err, key);
  return (typeof value === 'string' || typeof value === 'number') && codeLike.test(String(value))
    ? String(value)
    : undefined;
};

/**
 * An error without its message or properties: database errors carry the statement, its
 * parameters and the offending values there, and library errors often quote their input.
 * The class, the code (a SQLSTATE for database errors) and the stack frames stay.
 */
export function errorSummary(err: unknown, depth = 0): ErrorSummary {
  if (!(err instanceof Error)) return { type: typeof err };
  const summary: ErrorSummary = {
    type: err.constructor.name || err.name,
    stack: err.stack
      ?.split('\n')
      .filter((line) => line.trimStart().startsWith('at '))
      .join('\n'),
  };
  const cause = err.cause !== undefined && depth < 3 ? errorSummary(err.cause, depth + 1) : undefined;
  const code = fieldOf(err, 'code') ?? cause?.code;
  const constraint = fieldOf(err, 'constraint') ?? cause?.constraint;
  return { ...summary, ...(code && { code }), ...(constraint && { constraint }), ...(cause && { cause }) };
}

/** A request as logged: its path without the query string, which can carry user text. */
export const requestSummary = (request: FastifyRequest) => ({
  method: request.method,
  url: request.url.split('?')[0],
  host: request.host,
  remoteAddress: request.ip,
  remotePort: request.socket?.remotePort,
});

/** The server's logger options with the serializers that keep user content out of the logs. */
export function privateLogger(logger: FastifyServerOptions['logger']): FastifyServerOptions['logger'] {
  if (!logger) return false;
  const options = logger === true ? {} : logger;
  // Fastify's type asks for the message to be kept; leaving it out is the point.
  const err = errorSummary as unknown as (err: FastifyError) => {
    type: string;
    message: string;
    stack: string;
  };
  return { ...options, serializers: { ...options.serializers, err, req: requestSummary } };
}
