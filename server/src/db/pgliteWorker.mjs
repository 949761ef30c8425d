// Runs the embedded PostgreSQL on a worker thread, so its queries do not hold up the
// request thread. Plain JavaScript: the worker starts without the TypeScript loader.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite, types } from '@electric-sql/pglite';
import { PreparedStatements } from './preparedStatements.mjs';

const keepText = (value) => value;
// Drizzle reads temporal values as the database's own text.
const textParsers = Object.fromEntries(
  [types.TIMESTAMP, types.TIMESTAMPTZ, types.INTERVAL, types.DATE, 1231, 1115, 1185, 1187, 1182].map(
    (oid) => [oid, keepText],
  ),
);

// PostgreSQL's own default of 128 MB of shared buffers is most of the server's memory; the
// embedded database serves one instance, and the operating system caches its files besides.
const sharedBuffersMb = workerData.sharedBuffersMb ?? 16;
// PostgreSQL's WebAssembly, compiled here and at once. Left to PGlite, it is compiled in the
// background, and V8 then holds this thread for 100-150 ms after the database has started,
// before the first query can be read; compiled at once, it takes about 50 ms.
const pgliteWasmModule = new WebAssembly.Module(
  fs.readFileSync(new URL('pglite.wasm', import.meta.resolve('@electric-sql/pglite'))),
);
const options = {
  pgliteWasmModule,
  startParams: [...PGlite.defaultStartParams, '-c', `shared_buffers=${sharedBuffersMb}MB`],
};
const db = workerData.dir ? new PGlite(workerData.dir, options) : new PGlite(options);
const statements = new PreparedStatements(db);
const transactions = new Map();

const errorOf = (err) => ({
  message: err?.message ?? String(err),
  ...Object.fromEntries(
    ['code', 'detail', 'hint', 'constraint', 'table', 'column', 'schema', 'severity', 'position'].flatMap(
      (key) => (err?.[key] === undefined ? [] : [[key, err[key]]]),
    ),
  ),
});

const target = (txId) => (txId === undefined ? db : transactions.get(txId).tx);

async function handle(message) {
  switch (message.op) {
    case 'query':
      if (message.txId !== undefined && !transactions.has(message.txId))
        throw new Error('no such transaction');
      return statements.query(
        message.sql,
        message.params,
        { rowMode: message.rowMode, parsers: message.textTemporal ? textParsers : undefined },
        message.txId !== undefined,
      );
    case 'exec':
      return target(message.txId).exec(message.sql);
    case 'begin':
      return new Promise((opened, failed) => {
        const done = db.transaction(
          (tx) =>
            new Promise((commit, rollback) => {
              transactions.set(message.id, { tx, commit, rollback, done });
              opened(null);
            }),
        );
        done.catch(failed);
      });
    case 'commit':
    case 'rollback': {
      const open = transactions.get(message.txId);
      transactions.delete(message.txId);
      if (message.op === 'commit') open.commit(null);
      else open.rollback(new Error('rolled back'));
      return open.done.then(
        () => null,
        (err) => {
          if (message.op === 'commit') throw err;
          return null;
        },
      );
    }
    case 'close':
      await db.close();
      return null;
    default:
      throw new Error(`unknown operation ${message.op}`);
  }
}

await db.waitReady;
parentPort.on('message', (message) => {
  handle(message).then(
    (result) => parentPort.postMessage({ id: message.id, result }),
    (err) => parentPort.postMessage({ id: message.id, error: errorOf(err) }),
  );
});
parentPort.postMessage({ ready: true });
