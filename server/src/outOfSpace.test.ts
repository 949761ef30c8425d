/*
 * Simulates a full disk in two places, the database and the files directory, and checks that each
 * request is refused with the same 507 body, leaves nothing behind and works again later. The
 * first suite makes inserts into one table fail through a trigger; the second builds an app on a
 * storage whose `create` can be switched to fail. Within a suite the tests share one app, so every
 * simulated failure has to be lifted before the next request that should succeed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { eq, sql } from 'drizzle-orm';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.js';
import { chatClient, type ChatClient } from './chat/testing/chatClient.js';
import { multipart, samplePng } from './chat/testing/uploadSamples.js';
import { chatUploads } from './db/schema.js';
import { seedDatabase } from './db/seed.js';
import { filesDir } from './files/fileStore.js';
import { diskStorage, type FileStorage } from './files/storage.js';
import { outOfSpaceMessage } from './http/errorHandler.js';
import { testSettings } from './settings.js';
import { openTestDatabase, startTestApp, type TestApp } from './testing/testApp.js';

/** A trigger that fails every insert into `table` the way PostgreSQL does on a full disk. */
async function fillDiskFor(t: TestApp, table: string): Promise<void> {
  // `create or replace` lets several tables share this one function, which stays in the database
  // after a trigger is dropped.
  await t.db.execute(
    sql.raw(`create or replace function simulate_disk_full() returns trigger language plpgsql as $$
      begin
        raise exception 'could not extend file: No space left on device' using errcode = 'disk_full';
      end $$`),
  );
  // The table name is spliced in as raw SQL because an identifier cannot be a bound parameter;
  // pass only fixed names. Plain `create trigger` fails if the table still has one, so pair each
  // call with `freeDiskFor`.
  await t.db.execute(
    sql.raw(`create trigger simulate_disk_full before insert on ${table}
      for each row execute function simulate_disk_full()`),
  );
}
const freeDiskFor = (t: TestApp, table: string) =>
  t.db.execute(sql.raw(`drop trigger simulate_disk_full on ${table}`));

const outOfSpace = { code: 507, msg: outOfSpaceMessage, data: null };

/**
 * Node's file errors carry their kind in `code`, so the simulated one does too.
 */
const noSpace = () => Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });

/** The disk, except that while `full` a write stores half its bytes and fails as a full disk does. */
function fillableDisk() {
  // The spread makes a copy, so replacing `create` below leaves the shared `diskStorage` as it
  // was. `full` is read on every call, which lets a test flip it after the app is built.
  const disk = { full: false, storage: { ...diskStorage } as FileStorage };
  disk.storage.create = async (file, data) => {
    if (!disk.full) return diskStorage.create(file, data);
    // Rounds down: of 101 bytes, 50 are written. The partial file really exists before the error,
    // so an empty directory afterwards proves that it was removed.
    await diskStorage.create(file, data.subarray(0, data.length >> 1));
    throw noSpace();
  };
  return disk;
}

/** Every file under `dir`, written whole or not. */
const filesUnder = (dir: string) =>
  fs.existsSync(dir)
    ? fs.readdirSync(dir, { recursive: true, withFileTypes: true }).filter((entry) => entry.isFile())
    : [];

/**
 * Answers the parsed body only; a successful upload has code 1 there, where chat and event calls
 * have 200.
 */
const uploadTo = async (app: TestApp['app'], token: string) => {
  const form = multipart(await samplePng(), 'a.png', 'image/png');
  const res = await app.inject({
    method: 'POST',
    url: '/chat/api/common/upload',
    payload: form.payload,
    headers: { ...form.headers, token },
  });
  return res.json() as { code: number; msg: string };
};

describe('a full disk', () => {
  let t: TestApp;
  let client: ChatClient;
  beforeAll(async () => {
    t = await startTestApp();
    client = chatClient(t);
  });
  // `t` is still undefined if `beforeAll` failed, hence the `?.`.
  afterAll(() => t?.close());

  const scoreOf = (userId: number) => client.scoreOf(userId);

  it('refuses a send in words, charges nothing, and sends again once there is space', async () => {
    const user = await client.login();
    const send = () =>
      client.post(
        '/api/Chatmessage/userSendMsgToAgent_vk',
        { agent_id: 1, msg_content: 'hello' },
        user.token,
      );
    await fillDiskFor(t, 'chat_messages');
    // The trigger is dropped even when an expectation fails, or later tests on this database would
    // meet it too.
    try {
      expect((await send()).body).toEqual(outOfSpace);
      expect(await scoreOf(user.userId)).toBe(20);
    } finally {
      await freeDiskFor(t, 'chat_messages');
    }
    expect((await send()).body.code).toBe(200);
    expect(await scoreOf(user.userId)).toBeLessThan(20);
  });

  it('refuses an event in words and takes events again once there is space', async () => {
    const post = () =>
      t.app.inject({
        method: 'POST',
        url: '/config/api/events/v1/channel',
        payload: { method: 'onEvent', argument: '{"eventId":"ui_open"}', device_id: 'disk-full-device' },
      });
    await fillDiskFor(t, 'channel_calls');
    try {
      const refused = await post();
      // The HTTP status stays 200; the 507 is carried only in the body's `code`.
      expect(refused.statusCode).toBe(200);
      expect(refused.json()).toEqual(outOfSpace);
    } finally {
      await freeDiskFor(t, 'channel_calls');
    }
    expect((await post()).json().code).toBe(200);
  });

  it('refuses an upload whose record cannot be written, and leaves its file behind nowhere', async () => {
    const user = await client.login();
    const uploads = path.join(filesDir(t.settings.dataDir), 'uploads');
    await fillDiskFor(t, 'chat_uploads');
    try {
      expect(await uploadTo(t.app, user.token)).toEqual(outOfSpace);
      expect(filesUnder(uploads)).toEqual([]);
    } finally {
      await freeDiskFor(t, 'chat_uploads');
    }
    expect((await uploadTo(t.app, user.token)).code).toBe(1);
    // Exactly one file: the refused upload left none, and no earlier test in this suite uploads.
    expect(filesUnder(uploads)).toHaveLength(1);
    expect(await t.db.select().from(chatUploads).where(eq(chatUploads.userId, user.userId))).toHaveLength(1);
  });
});

describe('a full disk under the files directory', () => {
  const disk = fillableDisk();
  let t: TestApp;
  beforeAll(async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelle-full-disk-'));
    const settings = testSettings({ dataDir });
    const database = await openTestDatabase();
    await database.migrate();
    await seedDatabase({ settings, db: database.db });
    const app = await buildApp({ settings, db: database.db, storage: disk.storage });
    await app.ready();
    t = {
      app,
      db: database.db,
      settings,
      // The app closes before the database it uses, and the directory goes last, once neither
      // needs it.
      async close() {
        await app.close();
        await database.close();
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  });
  afterAll(() => t?.close());

  it('refuses an upload in words, keeps no partial file or record, and stores again once there is space', async () => {
    const user = await chatClient(t).login();
    const uploads = path.join(filesDir(t.settings.dataDir), 'uploads');
    disk.full = true;
    expect(await uploadTo(t.app, user.token)).toEqual(outOfSpace);
    expect(filesUnder(uploads)).toEqual([]);
    expect(await t.db.select().from(chatUploads)).toEqual([]);

    disk.full = false;
    expect((await uploadTo(t.app, user.token)).code).toBe(1);
    // The stored name is 32 hex digits plus the extension, not the `a.png` the client sent.
    expect(filesUnder(uploads).map((entry) => entry.name)).toEqual([
      expect.stringMatching(/^[0-9a-f]{32}\.png$/),
    ]);
  });
});
