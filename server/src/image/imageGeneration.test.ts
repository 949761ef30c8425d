/*
 * Drives the image service from login to finished picture through Fastify's inject(), with the
 * offline engine doing the drawing. The apps started here share one database and one data
 * directory, which lets a second app carry on with a task that the first one queued. Task progress
 * is followed over HTTP as a client would see it, while the restart case also edits the task row
 * directly. The last test holds the served style catalogue against the JSON asset of the app.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../app.js';
import type { DatabaseHandle } from '../db/client.js';
import { imageTasks } from '../db/schema.js';
import { dicebearImageEngine } from '../engines/image/dicebearImageEngine.js';
import { testSettings, type Settings } from '../settings.js';
import { openTestDatabase } from '../testing/testApp.js';
import { avatarStyles, findAvatarStyle } from './styles.js';
import { taskStatus } from './taskQueue.js';

/**
 * Resolved from the folder of this test, so the asset is found whatever the working directory is.
 */
const headStyleAsset = path.resolve(import.meta.dirname, '../../../app/assets/config/head_style.json');

describe('avatar generation with the offline engine', () => {
  let database: DatabaseHandle;
  let dataDir: string;
  // Collected so that afterAll can close each app, and with it its worker, before the shared
  // database goes away. An app that a test has closed itself is in the list as well.
  const apps: FastifyInstance[] = [];

  const start = async (overrides: Partial<Settings> = {}) => {
    // The overrides are spread last and win over the defaults, so a test can turn the workers off
    // with imageWorkers: 0.
    const app = await buildApp({ settings: testSettings({ dataDir, ...overrides }), db: database.db });
    await app.ready();
    apps.push(app);
    return app;
  };
  const login = async (app: FastifyInstance, openid: string) =>
    (
      await app.inject({ method: 'POST', url: `/image/api/user/appLogin?openid=${openid}&nickname=api_test` })
    ).json().data.token as string;
  const create = async (app: FastifyInstance, token: string, keywords: string, style: string) => {
    const query = new URLSearchParams({ keywords, style, score_flag: '0', scale: '3' });
    const res = await app.inject({
      method: 'POST',
      url: `/image/api/monkey/createNovTask?${query}`,
      headers: { token },
    });
    return res.json().data as string;
  };
  const result = (app: FastifyInstance, token: string, id: string) =>
    app.inject({ method: 'GET', url: `/image/api/monkey/getResult?tasks_id=${id}`, headers: { token } });
  // Polls the result route and notes a status only when it differs from the one before: queued,
  // queued, running, finished gives three entries. A short phase may be missed altogether. It
  // returns on failed as well as on finished, so callers have to check which one they got, and it
  // throws after 200 polls without either.
  const untilFinished = async (app: FastifyInstance, token: string, id: string) => {
    const seen: number[] = [];
    for (let i = 0; i < 200; i++) {
      const data = (await result(app, token, id)).json().data as { status: number; images: string[] };
      if (seen.at(-1) !== data.status) seen.push(data.status);
      if (data.status === taskStatus.finished || data.status === taskStatus.failed) return { seen, data };
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error('the task never finished');
  };

  beforeAll(async () => {
    database = await openTestDatabase();
    await database.migrate();
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-generation-'));
  });
  afterAll(async () => {
    for (const app of apps) await app.close();
    await database?.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('takes a task from queued to finished with a 512 px PNG of the requested style', async () => {
    const app = await start();
    const token = await login(app, 'generation-device');
    const keywords = 'a girl, blonde hair, glasses, smiling';
    const id = await create(app, token, keywords, 'dreamy');
    const { seen, data } = await untilFinished(app, token, id);

    expect(seen.at(-1)).toBe(taskStatus.finished);
    // Status numbers must rise from entry to entry, so a task seen falling back to the queue fails
    // here. The first entry is exempt, and skipped phases are fine, since polling may not catch
    // them all.
    expect(seen.every((status, i) => i === 0 || status > seen[i - 1]!)).toBe(true);
    expect(data.images).toHaveLength(1);
    // The host in the URL depends on the request, so only the path is compared and then fetched
    // from the same app.
    const url = new URL(data.images[0]!);
    expect(url.pathname).toBe(`/files/avatars/${id}.png`);
    const png = (await app.inject({ method: 'GET', url: url.pathname })).rawPayload;
    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 512, height: 512 });

    const engine = dicebearImageEngine();
    // resvg takes each abort signal for one render only.
    const drawn = (style: string) =>
      engine.render({ keywords, style: findAvatarStyle(style)!, seed: id }, new AbortController().signal);
    // The same keywords, style and seed must give the same bytes, so drawing again with the task
    // id as seed reproduces the stored file. The pixel drawing then shows that the requested style
    // really reached the engine.
    const expected = await drawn('dreamy');
    const otherStyle = await drawn('pixel');
    expect(png.equals(expected)).toBe(true);
    expect(png.equals(otherStyle)).toBe(false);

    // This token is valid but belongs to another account, so the refusal comes from the ownership
    // check and not from the login check.
    const stranger = await login(app, 'stranger-device');
    expect((await result(app, stranger, id)).json()).toMatchObject({ code: 403, data: null });
  });

  it('finishes a task after a restart that interrupted it', async () => {
    // Without workers the new task stays untouched until the update below puts it into its
    // interrupted state.
    const before = await start({ imageWorkers: 0 });
    const token = await login(before, 'restart-device');
    const id = await create(before, token, 'old man, grey beard', 'artistic');
    // The process that held the task died mid-render: its lease has run out.
    await database.db
      .update(imageTasks)
      .set({
        status: taskStatus.running,
        lockedBy: 'gone',
        lockedUntil: new Date(Date.now() - 1),
        attempts: 1,
      })
      .where(eq(imageTasks.id, id));
    // The result route reports the stored status as it is and does not look at the lease.
    expect((await result(before, token, id)).json().data.status).toBe(taskStatus.running);
    await before.close();

    // This app has a worker again and uses the same database, which is also why the token issued
    // by the closed app still works.
    const after = await start();
    const { data } = await untilFinished(after, token, id);
    expect(data).toMatchObject({ status: taskStatus.finished, images: [expect.stringContaining(id)] });
  });

  it('serves exactly the styles of the app asset, each with a sample picture', async () => {
    const app = await start({ imageWorkers: 0 });
    const asset = JSON.parse(fs.readFileSync(headStyleAsset, 'utf8'));
    const served = (await app.inject({ method: 'GET', url: '/image/styles' })).json().data;
    expect(served).toEqual(asset);
    // The ids are compared as lists, so the asset must match the server's catalogue in order too,
    // not only in content.
    expect(asset.styles.map((style: { id: string }) => style.id)).toEqual(
      avatarStyles.map((style) => style.id),
    );
    expect(asset.styles.length).toBeGreaterThanOrEqual(8);

    for (const style of asset.styles as { image: string }[]) {
      // The image field is relative to the service, so styles/pixel.png is fetched as
      // /image/styles/pixel.png.
      const res = await app.inject({ method: 'GET', url: `/image/${style.image}` });
      expect(res.headers['content-type']).toBe('image/png');
      expect((await sharp(res.rawPayload).metadata()).width).toBe(512);
    }
    expect((await app.inject({ method: 'GET', url: '/image/styles/watercolour.png' })).statusCode).toBe(404);
  });
});
