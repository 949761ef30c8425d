import { z } from 'zod';
import { Refusal } from './refusals.js';

/** The answer shape of every service route: business outcome in `code`, HTTP 200. */
export type Envelope<T> = { code: number; msg: string; data: T };

export const ok = <T>(data: T, code = 200): Envelope<T> => ({ code, msg: 'success', data });

export const envelopeSchema = <T extends z.ZodType>(data: T) =>
  z.object({ code: z.number().int(), msg: z.string(), data: z.union([data, z.null()]) });

/** A refusal the client is told about in the envelope (bad input, not enough diamonds, ...). */
export class BusinessError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
    this.name = 'BusinessError';
  }
}

/** A missing or unknown token: answered with HTTP 401. */
export class UnauthorizedError extends Error {
  constructor(message = 'invalid token') {
    super(message);
    this.name = 'UnauthorizedError';
  }
}

export const invalidInput = (field: string, problem = 'is invalid') =>
  new BusinessError(Refusal.invalidInput, `${field} ${problem}`);
