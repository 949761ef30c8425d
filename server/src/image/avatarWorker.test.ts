/*
 * Runs the avatar worker against a migrated test database and a temporary files directory, with
 * small fake engines in place of a real renderer. A test queues tasks, starts one or more workers
 * and polls the task rows until they reach the wanted status, so the database is the only channel
 * through which progress is seen. All tests share that database, and a task left open by one test
 * could be claimed by a worker of the next. Workers are therefore stopped within the test that
 * started them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { eq } from 'drizzle-orm';
import Fastify from 'fastify';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DatabaseHandle } from '../db/client.js';
import { imageAccounts, imageTasks } from '../db/schema.js';
import type { AvatarImageEngine } from '../engines/image/types.js';
import { openTestDatabase } from '../testing/testApp.js';
import { startAvatarWorker } from './avatarWorker.js';
import { enqueueTask, taskStatus } from './taskQueue.js';

const log = Fastify({ logger: false }).log;

/** An engine whose renders wait until the test lets them finish, and that counts them. */
function gatedEngine(png: Buffer) {
  const renders: string[] = [];
  // Stays true once set, so renders that start after release() resolve at once instead of joining
  // the waiting list.
  let open = false;
  const waiting: (() => void)[] = [];
  const engine: AvatarImageEngine = {
    render: (request, signal) =>
      new Promise((resolve, reject) => {
        // The worker passes the task id as the seed, so this list tells which tasks were drawn,
        // and a task drawn twice appears twice.
        renders.push(request.seed);
        const finish = () => resolve(png);
        if (open) return finish();
        waiting.push(finish);
        // Matters only for a render still held back: rejecting a promise that has already resolved
        // does nothing.
        signal.addEventListener('abort', () => reject(signal.reason));
      }),
  };
  return {
    engine,
    renders,
    release() {
      open = true;
      // splice(0) empties the list as it hands the callbacks over, so a second release() finds
      // nothing left to call.
      waiting.splice(0).forEach((finish) => finish());
    },
  };
}

describe('avatar worker', () => {
  let database: DatabaseHandle;
  let filesRoot: string;
  let accountId: number;
  let png: Buffer;

  const statusOf = async (id: string) =>
    (await database.db.select().from(imageTasks).where(eq(imageTasks.id, id)))[0]!;

  // Looks up to 200 times with 25 ms between looks, so it gives up after about five seconds plus
  // query time. A status that comes and goes between two looks is missed; wait only for one that
  // lasts, such as a final status or running behind a closed gate.
  const waitFor = async (id: string, status: number) => {
    for (let i = 0; i < 200; i++) {
      const task = await statusOf(id);
      if (task.status === status) return task;
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
    throw new Error(`task ${id} never reached status ${status}`);
  };

  const newTask = () =>
    enqueueTask(database.db, { accountId, keywords: 'smile', style: 'pixel', scoreFlag: 0, scale: 3 });

  beforeAll(async () => {
    database = await openTestDatabase();
    await database.migrate();
    filesRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'avatar-worker-'));
    const [account] = await database.db
      .insert(imageAccounts)
      .values({ openid: 'worker-test', nickname: '' })
      .returning({ id: imageAccounts.id });
    accountId = account!.id;
    // The worker stores the engine's bytes unchanged, so the saved file can be compared with this
    // buffer directly.
    png = await sharp({ create: { width: 512, height: 512, channels: 3, background: '#c0ffee' } })
      .png()
      .toBuffer();
  });
  afterAll(async () => {
    await database?.close();
    fs.rmSync(filesRoot, { recursive: true, force: true });
  });

  it('hands a task back when stopped mid-render, and the next worker finishes it', async () => {
    const id = await newTask();
    const first = gatedEngine(png);
    const stopped = startAvatarWorker({
      db: database.db,
      engine: first.engine,
      filesRoot,
      log,
      concurrency: 1,
    });
    stopped.kick();
    // Makes sure the task has been claimed before the stop. The gate is still closed, so the task
    // cannot run on to finished in the meantime.
    await waitFor(id, taskStatus.running);
    // The first gate never opens, so this render can end only through its abort signal, which
    // leads run() to release the task instead of failing it.
    await stopped.stop();
    // An interrupted render does not count as a try: attempts is back at 0, so stopping workers
    // does not use up a task's three tries.
    expect(await statusOf(id)).toMatchObject({ status: taskStatus.queued, attempts: 0, lockedBy: null });

    const second = gatedEngine(png);
    second.release();
    // Nobody calls kick() here; the new worker has to find the waiting task by itself.
    const next = startAvatarWorker({
      db: database.db,
      engine: second.engine,
      filesRoot,
      log,
      concurrency: 1,
    });
    const done = await waitFor(id, taskStatus.finished);
    await next.stop();
    expect(done.images).toEqual([`avatars/${id}.png`]);
    expect(fs.readFileSync(path.join(filesRoot, done.images[0]!))).toEqual(png);
  });

  it('takes over a task whose worker died with it', async () => {
    const id = await newTask();
    // Writes the row that a dead worker leaves behind: still running, but with a lease that ended
    // a second ago and one of its tries used.
    await database.db
      .update(imageTasks)
      .set({
        status: taskStatus.running,
        lockedBy: 'crashed-worker',
        lockedUntil: new Date(Date.now() - 1000),
        attempts: 1,
      })
      .where(eq(imageTasks.id, id));
    const live = gatedEngine(png);
    live.release();
    const worker = startAvatarWorker({
      db: database.db,
      engine: live.engine,
      filesRoot,
      log,
      concurrency: 1,
    });
    await waitFor(id, taskStatus.finished);
    await worker.stop();
  });

  it('leaves a task with a live lease to its worker', async () => {
    const id = await newTask();
    // This lease has a minute left, far longer than the test takes, so the row must stay with its
    // owner although it looks just like the abandoned one otherwise.
    await database.db
      .update(imageTasks)
      .set({
        status: taskStatus.running,
        lockedBy: 'busy-worker',
        lockedUntil: new Date(Date.now() + 60_000),
      })
      .where(eq(imageTasks.id, id));
    const other = gatedEngine(png);
    other.release();
    const worker = startAvatarWorker({
      db: database.db,
      engine: other.engine,
      filesRoot,
      log,
      concurrency: 1,
      pollMs: 10,
    });
    // At a poll interval of 10 ms this leaves room for many attempts to claim the task.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await worker.stop();
    expect(other.renders).not.toContain(id);
    expect((await statusOf(id)).lockedBy).toBe('busy-worker');
    // Closes the task by hand; left running, it could be claimed by a later worker once its lease
    // has ended.
    await database.db.update(imageTasks).set({ status: taskStatus.failed }).where(eq(imageTasks.id, id));
  });

  it('retries a failing render and then marks the task failed', async () => {
    const id = await newTask();
    let tries = 0;
    const failing: AvatarImageEngine = {
      render: async () => {
        tries += 1;
        throw new Error('the image API answered HTTP 500');
      },
    };
    const worker = startAvatarWorker({
      db: database.db,
      engine: failing,
      filesRoot,
      log,
      concurrency: 1,
      pollMs: 10,
      retryDelayMs: 50,
    });
    const failed = await waitFor(id, taskStatus.failed);
    await worker.stop();
    expect(tries).toBe(3);
    // Three tries have two waits between them, so with a retry delay of 50 ms at least 2 x 50 =
    // 100 ms lie between creation and the final failure.
    expect(failed.updatedAt.getTime() - failed.createdAt.getTime()).toBeGreaterThanOrEqual(100);
    expect(failed).toMatchObject({ attempts: 3, failure: 'the image API answered HTTP 500', images: [] });
  });

  it('renders each task exactly once with several workers at work', async () => {
    const ids = await Promise.all(Array.from({ length: 8 }, () => newTask()));
    const shared = gatedEngine(png);
    shared.release();
    // Two workers with two slots each compete for eight tasks, so up to four claims can be under
    // way together.
    const workers = [1, 2].map(() =>
      startAvatarWorker({
        db: database.db,
        engine: shared.engine,
        filesRoot,
        log,
        concurrency: 2,
        pollMs: 10,
      }),
    );
    for (const id of ids) await waitFor(id, taskStatus.finished);
    await Promise.all(workers.map((worker) => worker.stop()));
    // Compares sorted lists, not sets: a task rendered twice would make the left list longer than
    // the eight ids and fail the test. The filter drops seeds that belong to other tests' tasks.
    expect(shared.renders.filter((seed) => ids.includes(seed)).sort()).toEqual([...ids].sort());
  });
});
