/*
 * Compares kept statements with PGlite's own `query()` on the same in-memory database, for results
 * and for errors, then covers what keeping them adds: preparing again after a table changes,
 * closing the oldest beyond the limit, and waiting while a transaction is open. The tests share
 * `db`, `statements` and the `notes` table, so rows written by one remain for the next; later
 * tests count on ids 1 and 2 from the setup.
 */
import { PGlite, types } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreparedStatements } from './preparedStatements.mjs';

describe('kept prepared statements on the embedded database', () => {
  const db = new PGlite();
  const statements = new PreparedStatements(db);

  beforeAll(async () => {
    await db.exec(`
      create table notes (id serial primary key, body text, done boolean not null default false,
        tags jsonb, at timestamptz not null default '2026-01-02T03:04:05Z');
      insert into notes (body, tags) values ('first', '["a"]'), (null, null);`);
  });
  afterAll(() => db.close());

  const keepText = (value: string) => value;
  it.each([
    ['rows as objects', 'select * from notes order by id', [], {}],
    [
      'rows as arrays',
      'select id, body from notes where id > $1 order by id',
      [0],
      { rowMode: 'array' as const },
    ],
    [
      'typed parameters and NULLs',
      'select $1::int + 1 as n, $2::text as t, $3::boolean as b, $4::jsonb as j',
      [41, null, true, { k: [1] }],
      {},
    ],
    ['a timestamp parameter', 'select $1::timestamptz as at', [new Date('2026-05-06T07:08:09Z')], {}],
    [
      'time kept as text',
      'select at from notes where id = $1',
      [1],
      { parsers: { [types.TIMESTAMPTZ]: keepText } },
    ],
    ['an update and its count', 'update notes set done = true where body = $1', ['nothing'], {}],
    [
      'an insert returning its row',
      'insert into notes (body) values ($1) returning body, done',
      ['third'],
      {},
    ],
    ['no rows', 'select id from notes where false', [], {}],
    [
      'an answer of several megabytes',
      "select repeat('ab', 50000) || g as t from generate_series(1, 40) g",
      [],
      {},
    ],
  ])('answers %s as PGlite does', async (_name, text, params, options) => {
    // The first call prepares the text under PGlite's locks; the second finds it kept and runs at
    // once, so both paths are compared with PGlite. Each case therefore runs three times, which is
    // why the insert returns `body` and `done` but not its `id`, which differs on every run.
    const kept = await statements.query(text, params, options);
    const again = await statements.query(text, params, options);
    const own = await db.query(text, params, options);
    expect(kept).toEqual(own);
    expect(again).toEqual(own);
  });

  it('passes database errors on as PGlite gives them, and keeps working after them', async () => {
    const failing: [string, unknown[]][] = [
      ['insert into notes (id) values ($1)', [1]],
      ['select from no_such_table', []],
      ['select 1 / $1::int as n', [0]],
    ];
    for (const [text, params] of failing) {
      const own = await db.query(text, params).catch((err: unknown) => err);
      const fields = ['message', 'code', 'severity', 'detail', 'constraint', 'table', 'schema'] as const;
      // Takes just the fields PGlite's error has, so a constraint name is compared for the
      // duplicate key but not demanded of the division by zero.
      const expected = Object.fromEntries(
        fields.flatMap((key) =>
          (own as Record<string, unknown>)[key] === undefined
            ? []
            : [[key, (own as Record<string, unknown>)[key]]],
        ),
      );
      // Guards the comparison itself: had PGlite's query succeeded, there would be no code, and
      // `expected` would be too empty to prove anything.
      expect(expected.code).toBeTruthy();
      // The second time the statement is kept, and runs without PGlite's own reader.
      for (let attempt = 0; attempt < 2; attempt++)
        await expect(statements.query(text, params)).rejects.toMatchObject(expected);
    }
    const count = 'select count(*)::int as n from notes';
    expect((await statements.query(count)).rows).toEqual((await db.query(count)).rows);
  });

  it('prepares a statement again when its table changes shape', async () => {
    const text = 'select * from notes where id = $1';
    await statements.query(text, [1]);
    // Goes straight to `db`, so the cache is not told. The kept `select *` was planned for the old
    // columns; its next run fails with 0A000, which makes `query` forget it and prepare the text
    // under a new name.
    await db.exec('alter table notes add column rank int not null default 7');
    const { rows } = await statements.query(text, [1]);
    expect(rows[0]).toMatchObject({ id: 1, body: 'first', rank: 7 });
    // One row shows that the stale statement was closed in the pass that prepared its successor;
    // left open, it would make the count 2.
    const prepared = await db.query(
      'select count(*)::int as n from pg_prepared_statements where statement = $1',
      [text],
    );
    expect(prepared.rows).toEqual([{ n: 1 }]);
  });

  it('keeps answering beyond the statements it can keep at once', async () => {
    // The number is part of the text, so these are 150 different statements against a limit of
    // 100.
    const distinct = Array.from({ length: 150 }, (_, i) => `select ${i}::int as n, $1::text as t`);
    for (const text of distinct) await statements.query(text, ['x']);
    // The loop leaves the last 100 texts kept, 50 to 149. Here 0 to 49 have to be prepared again,
    // pushing out others, while calls for kept texts overlap them; each answer must still match
    // its own text.
    const answers = await Promise.all(distinct.map((text) => statements.query(text, ['y'])));
    expect(answers.map((a) => a.rows[0])).toEqual(distinct.map((_, n) => ({ n, t: 'y' })));
    const prepared = await db.query<{ n: number }>('select count(*)::int as n from pg_prepared_statements');
    expect(prepared.rows[0]?.n).toBeLessThanOrEqual(100);
  });

  it('runs inside a transaction that is open, and not beside it', async () => {
    const read = 'select body from notes where id = $1';
    // Kept already, so it would run at once were it not for the open transaction.
    await statements.query(read, [2]);
    let outside: Promise<unknown> | undefined;
    await db.transaction(async () => {
      // The final `true` says the transaction is already open, so only the query lock is taken.
      // Without it the call would wait for the transaction lock this callback holds, and never
      // finish.
      await statements.query("update notes set body = 'changed' where id = $1", [2], {}, true);
      // Not awaited here, because it cannot run until the transaction ends and awaiting it inside
      // would deadlock. It keeps its promise in `outside` for the check afterwards.
      outside = statements.query(read, [2]);
      await statements.query("update notes set body = 'changed again' where id = $1", [2], {}, true);
    });
    // Seeing the second update proves the read ran after the commit: run at once, it would have
    // joined the open transaction and returned 'changed'.
    expect(await outside).toMatchObject({ rows: [{ body: 'changed again' }] });
  });
});
