/*
 * Drives the worker-thread database through its public calls and checks commit, rollback, error
 * codes, queued transactions and the buffer cache size. The first suite shares one in-memory
 * database, and its tests run in order: the duplicate-key case relies on the row with id 1 that
 * the first test commits. The second suite opens a database of its own for each size, since the
 * size is fixed when the thread starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PgliteThread } from './pgliteThread.js';

type Rows = { rows: Array<Record<string, unknown>> };

describe('the database thread', () => {
  const db = new PgliteThread();
  // The cast makes the count an int4, since `count(*)` is a bigint, so it compares equal to a
  // plain number.
  const count = async () => ((await db.query('select count(*)::int as n from items')) as Rows).rows[0]?.n;

  beforeAll(async () => {
    await db.ready;
    await db.exec('create table items (id int primary key, label text not null)');
  });
  afterAll(() => db.close());

  it('commits a transaction and rolls one back when its work throws', async () => {
    await db.transaction(async (tx) => {
      await tx.query('insert into items values ($1, $2)', [1, 'kept']);
    });
    await expect(
      db.transaction(async (tx) => {
        await tx.query('insert into items values ($1, $2)', [2, 'dropped']);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await count()).toBe(1);
  });

  it('passes database errors back with their code', async () => {
    await expect(db.query('insert into items values ($1, $2)', [1, 'again'])).rejects.toMatchObject({
      code: '23505',
    });
  });

  it('runs overlapping transactions one after the other', async () => {
    await db.exec('create table counter (n int not null); insert into counter values (0)');
    // Reads and writes in separate statements on purpose: if two transactions interleaved, both
    // would read the same `n`, one increment would be lost and the total would end below 20.
    const bump = () =>
      db.transaction(async (tx) => {
        const { rows } = (await tx.query('select n from counter')) as Rows;
        await tx.query('update counter set n = $1', [Number(rows[0]?.n) + 1]);
      });
    await Promise.all(Array.from({ length: 20 }, bump));
    const { rows } = (await db.query('select n from counter')) as Rows;
    expect(rows[0]?.n).toBe(20);
  });
});

describe('the database thread memory', () => {
  it.each([
    [undefined, '16MB'],
    [8, '8MB'],
  ])('sizes the buffer cache (asked %s MB)', async (sharedBuffersMb, shown) => {
    // An undefined size takes the worker's fallback of 16, hence the first row's 16MB.
    const db = new PgliteThread(undefined, { sharedBuffersMb });
    try {
      await db.ready;
      const result = (await db.query('show shared_buffers')) as Rows;
      expect(result.rows[0]?.shared_buffers).toBe(shown);
    } finally {
      await db.close();
    }
  });
});
