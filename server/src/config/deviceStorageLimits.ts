import { and, count, eq, gt, sql } from 'drizzle-orm';
import type { PgColumn, PgTable } from 'drizzle-orm/pg-core';
import type { FastifyRequest } from 'fastify';
import type { Database } from '../db/client.js';
import { BusinessError } from '../http/envelope.js';
import { Refusal } from '../http/refusals.js';

/** Answer codes of a refused entry, in the envelope with HTTP 200. */
export const storageCodes = {
  /** The entry is larger than one entry may be. */
  tooLarge: Refusal.tooLarge,
  /** The device stored as many entries as it may in 24 hours. */
  dailyQuota: Refusal.dailyQuota,
} as const;

export const entryTooLarge = (field: string, maxBytes: number) =>
  new BusinessError(storageCodes.tooLarge, `${field} is too large: at most ${maxBytes} bytes`);

export const dailyQuotaReached = (what: string) =>
  new BusinessError(
    storageCodes.dailyQuota,
    `this device has sent as many ${what} as it may today; please try again tomorrow`,
  );

/**
 * The device named in a parsed body, as a rate-limit key. Undefined before the body is read
 * and for an empty id (an iOS device can have none), so id-less devices never share a count.
 */
export const deviceKey = (field: string) => (request: FastifyRequest) => {
  const device = (request.body as Record<string, unknown> | undefined)?.[field];
  return typeof device === 'string' && device !== '' ? `d:${device}` : undefined;
};

type DeviceRows = { table: PgTable; device: PgColumn; createdAt: PgColumn };

/**
 * Whether the device stored fewer than `perDay` rows in the last 24 hours. The count stops
 * at `perDay`, so a device at its quota costs no more to check than one below it.
 */
export async function underDailyQuota(
  db: Database,
  { table, device, createdAt }: DeviceRows,
  deviceId: string,
  perDay: number,
): Promise<boolean> {
  const recent = db
    .select({ one: sql`1`.as('one') })
    .from(table)
    .where(and(eq(device, deviceId), gt(createdAt, sql`now() - interval '1 day'`)))
    .limit(perDay)
    .as('recent');
  const [row] = await db.select({ stored: count() }).from(recent);
  return (row?.stored ?? 0) < perDay;
}
