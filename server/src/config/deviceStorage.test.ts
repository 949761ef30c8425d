/*
 * Checks how much an anonymous device can store and how old channel calls are deleted. The limit
 * tests send requests into an app with inject, then look at the answer's code and, where it
 * matters, at the rows left in the tables. A refused channel call still has HTTP status 200, so
 * the code in the body is what tells success from refusal. Tests in the first two suites share an
 * app and its database, and use different device names to keep their counts apart. The retention
 * tests each open a database of their own.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { count, eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildApp } from '../app.js';
import { channelCalls, feedbackRecords } from '../db/schema.js';
import { testSettings } from '../settings.js';
import { openTestDatabase, startTestApp, type TestApp } from '../testing/testApp.js';
import { pruneChannelCalls } from './channelRetention.js';

const channelUrl = '/config/api/events/v1/channel';
const submitUrl = '/config/api/vornik/event/v1/submit';
const dayMs = 86_400_000;

const postEvent = (t: TestApp, device: string, argument: string | null) =>
  t.app.inject({
    method: 'POST',
    url: channelUrl,
    payload: { method: 'onEventJson', argument, device_id: device },
  });

const feedback = (deviceNum: string) => ({
  projectId: 'mirelle-android',
  deviceNum,
  infoId: '',
  eventInfo: { projectChannel: 'Google', projectVersion: '1.0.0', type: '1-1', content: 'Hello' },
  device: { deviceType: '2', country: 'CN', language: 'zh', deviceModel: 'Pixel 7', buildVersion: '1' },
});

const storedCalls = async (t: TestApp, device?: string) => {
  // Without a device the condition is undefined, which drizzle treats as no filter, so every row
  // is counted.
  const [row] = await t.db
    .select({ rows: count() })
    .from(channelCalls)
    .where(device ? eq(channelCalls.deviceId, device) : undefined);
  return row?.rows ?? 0;
};

describe('what one device can store', () => {
  let t: TestApp;
  beforeAll(async () => {
    t = await startTestApp();
  });
  // The optional call keeps a failed setup from being followed by a second error here, when no app
  // was ever assigned.
  afterAll(() => t?.close());

  it('stores nothing of 300 anonymous 64 KB posts, each from a new device', async () => {
    const tableBytes = async () => {
      // This size includes indexes and out-of-line storage, where Postgres puts large values, so
      // big arguments cannot hide from the measurement.
      const result = await t.db.execute(sql`select pg_total_relation_size('channel_calls') as bytes`);
      return Number((result as unknown as { rows: { bytes: string | number }[] }).rows[0]?.bytes);
    };
    const before = await tableBytes();
    const codes = new Set<number>();
    // Random text does not compress, so each argument would take its full size on disk.
    const noise = () =>
      Array.from({ length: 65_536 / 8 }, () => Math.random().toString(36).slice(2, 10)).join('');
    // 15 waves of 20 make the 300 posts, with at most 20 in flight at a time. Each has a new
    // device name, so no limit per device can be what refuses them.
    for (let wave = 0; wave < 15; wave++) {
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) => postEvent(t, `flood-${wave}-${i}`, noise())),
      );
      for (const answer of answers) codes.add(answer.json().code);
    }
    // A set with the single code 413 means every one of the 300 answers was a refusal for size.
    expect([...codes]).toEqual([413]);
    // Counts the rows of all devices, so this test has to run before the ones below that store
    // calls in the same database.
    expect(await storedCalls(t)).toBe(0);
    // Stored in full, 300 arguments of 65,536 bytes would take over 19 MB, so growth below 1 MB
    // leaves room for small changes but not for the payloads.
    expect((await tableBytes()) - before).toBeLessThan(1024 * 1024);
  });

  it.each([
    ['the largest argument', 'x'.repeat(8192), 200],
    ['an argument a byte too large', 'x'.repeat(8193), 413],
    ['two-byte characters up to the limit', 'é'.repeat(4096), 200],
    ['two-byte characters past the limit', 'é'.repeat(4097), 413],
    ['no argument', null, 200],
  ])('answers %s with code %i', async (_, argument, code) => {
    // The limit is 8192 bytes: 4096 two-byte characters fill it exactly and pass, while one more
    // makes 8194 and is refused.
    const answer = await postEvent(t, 'device-sizes', argument);
    expect(answer.statusCode).toBe(200);
    expect(answer.json()).toMatchObject({ code, data: null });
    if (code === 413) expect(answer.json().msg).toBe('argument is too large: at most 8192 bytes');
  });
});

describe('daily quotas per device', () => {
  let t: TestApp;
  beforeAll(async () => {
    // Small quotas let a few requests reach them.
    t = await startTestApp({ eventsPerDevicePerDay: 3, feedbackPerDevicePerDay: 2 });
  });
  afterAll(() => t?.close());

  it('refuses a device its fourth event of the day, not another device, and forgets yesterday', async () => {
    // Calls from more than a day ago do not count.
    await t.db.insert(channelCalls).values(
      Array.from({ length: 3 }, () => ({
        method: 'onEventJson',
        argument: null,
        deviceId: 'device-busy',
        createdAt: new Date(Date.now() - dayMs - 60_000),
      })),
    );
    const codes = [];
    // Sent one after another, so each request's quota check sees the calls stored before it.
    for (let i = 0; i < 4; i++) codes.push((await postEvent(t, 'device-busy', `{"n":${i}}`)).json().code);
    expect(codes).toEqual([200, 200, 200, 429]);
    const refused = await postEvent(t, 'device-busy', null);
    expect(refused.statusCode).toBe(200);
    expect(refused.json().msg).toContain('try again tomorrow');
    // Three old rows and three accepted ones; neither the fourth call nor the one after it was
    // stored.
    expect(await storedCalls(t, 'device-busy')).toBe(6);
    expect((await postEvent(t, 'device-quiet', null)).json().code).toBe(200);
  });

  it('refuses a device its third feedback of the day, not another device', async () => {
    const codes = [];
    for (let i = 0; i < 3; i++) {
      codes.push(
        (await t.app.inject({ method: 'POST', url: submitUrl, payload: feedback('fb-busy') })).json().code,
      );
    }
    expect(codes).toEqual([200, 200, 429]);
    const other = await t.app.inject({ method: 'POST', url: submitUrl, payload: feedback('fb-quiet') });
    expect(other.json().code).toBe(200);
    // Devices without an id are not one device.
    for (let i = 0; i < 3; i++) {
      // Three posts with an empty id exceed the quota of 2, yet all pass, because they are not
      // counted together.
      const idless = await t.app.inject({ method: 'POST', url: submitUrl, payload: feedback('') });
      expect(idless.json().code).toBe(200);
    }
    const stored = await t.db.select().from(feedbackRecords).where(eq(feedbackRecords.deviceNum, 'fb-busy'));
    // Reads the table as well as the codes, to show that the refused third feedback left no row.
    expect(stored).toHaveLength(2);
  });
});

describe('retention of channel calls', () => {
  // Sets createdAt explicitly, so a call can be made any number of days old without touching the
  // clock.
  const oldCall = (deviceId: string, ageDays: number) => ({
    method: 'onEventJson',
    argument: null,
    deviceId,
    createdAt: new Date(Date.now() - ageDays * dayMs),
  });

  it('deletes calls past the retention period in batches and keeps the rest', async () => {
    // A bare database: a running server would prune on its own at start.
    const database = await openTestDatabase();
    try {
      await database.migrate();
      const { db } = database;
      await db
        .insert(channelCalls)
        .values([
          ...Array.from({ length: 5 }, () => oldCall('old', 31)),
          oldCall('recent', 29),
          oldCall('new', 0),
        ]);
      // With batches of 2 the five old rows go as 2, 2 and 1; the last batch is short, which ends
      // the loop, and the sum is 5.
      expect(await pruneChannelCalls(db, { retentionDays: 30, batchSize: 2 })).toBe(5);
      const left = await db.select({ deviceId: channelCalls.deviceId }).from(channelCalls);
      expect(left.map((row) => row.deviceId).sort()).toEqual(['new', 'recent']);
    } finally {
      await database.close();
    }
  });

  it('prunes when the server starts, with the retention it is given', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-retention-'));
    const database = await openTestDatabase();
    try {
      await database.migrate();
      // With 7 days of retention the call of 8 days ago must go and the one of 6 days ago must
      // stay.
      await database.db.insert(channelCalls).values([oldCall('stale', 8), oldCall('fresh', 6)]);
      const app = await buildApp({
        settings: testSettings({ dataDir, eventRetentionDays: 7 }),
        db: database.db,
      });
      await app.ready();
      try {
        // Pruning runs in the background and startup does not wait for it, so the table is polled
        // until the expected rows are left or ten seconds have passed.
        await vi.waitFor(
          async () => {
            const left = await database.db.select({ deviceId: channelCalls.deviceId }).from(channelCalls);
            expect(left.map((row) => row.deviceId)).toEqual(['fresh']);
          },
          { timeout: 10_000, interval: 50 },
        );
      } finally {
        // The app is closed before the database it was given, so nothing in it is still using the
        // connection when that closes.
        await app.close();
      }
    } finally {
      await database.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
