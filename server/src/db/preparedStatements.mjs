// Queries on the embedded database as kept prepared statements. PGlite's own query() passes
// through the database six times (parse, describe, bind, describe, execute, sync) and plans
// the statement again on every call; a kept statement is bound and run in one pass, which
// makes a small query about four times cheaper. Plain JavaScript, like the worker.
import { bindExecuteSync, close, describeStatement, parse, readAnswer, sync } from './wireProtocol.mjs';

/** Statements kept at once; the least recently used one is closed to make room. */
const keptStatementsLimit = 100;

/** A kept statement that the database can no longer run as prepared: prepare it again. */
const staleStatementCodes = new Set([
  '0A000', // cached plan must not change result type (its tables changed)
  '26000', // no such prepared statement
]);

/** The result of one statement, in the form PGlite's query() gives. */
function resultOf({ rows: textRows, tag }, fields, parsers, rowMode) {
  if (tag === null) return { rows: [], fields: [], affectedRows: 0 };
  const rows = textRows.map((texts) => {
    const values = texts.map((text, i) => {
      if (text === null) return null;
      const { dataTypeID } = fields[i];
      const parser = parsers?.[dataTypeID] ?? fields[i].parser;
      return parser ? parser(text, dataTypeID) : text;
    });
    return rowMode === 'array' ? values : Object.fromEntries(values.map((v, i) => [fields[i].name, v]));
  });
  const words = tag.split(' ');
  const command = words[0];
  const rowCount = Number.parseInt(words[words.length - 1], 10);
  const counted = ['INSERT', 'UPDATE', 'DELETE', 'COPY', 'MERGE'].includes(command);
  const result = {
    rows,
    fields: fields.map(({ name, dataTypeID }) => ({ name, dataTypeID })),
    command,
    affectedRows: counted ? rowCount : 0,
  };
  if (!Number.isNaN(rowCount)) result.rowCount = rowCount;
  return result;
}

export class PreparedStatements {
  #db;
  #kept = new Map();
  /** Names of statements dropped from `#kept` and not yet closed in the database. */
  #toClose = [];
  #named = 0;

  constructor(db) {
    this.#db = db;
  }

  /**
   * Runs `text` with `params` as PGlite's query() would (the same parameter serializers, type
   * parsers, row modes and errors). `inTransaction`: the caller holds a transaction open, so
   * the query runs inside it.
   *
   * A kept statement outside any transaction runs at once. Its exchange with the database is
   * synchronous and ends with a Sync, so nothing else can come between its messages, and it
   * runs as its own transaction wherever PGlite's other calls have got to. Taking PGlite's
   * locks, and its reader of the answer, cost more than running a small statement.
   */
  async query(text, params = [], { rowMode, parsers } = {}, inTransaction = false) {
    const kept = !inTransaction && this.#canRunAtOnce() ? this.#kept.get(text) : undefined;
    if (kept) {
      try {
        return await this.#execute(kept, params, rowMode, parsers);
      } catch (err) {
        if (!staleStatementCodes.has(err?.code)) throw err;
        this.#forget(text);
      }
    }
    const run = () => this.#run(text, params, rowMode, parsers, inTransaction);
    const db = this.#db;
    // The same locks as query(): outside a transaction, none may be open meanwhile.
    return inTransaction
      ? db._runExclusiveQuery(run)
      : db._runExclusiveTransaction(() => db._runExclusiveQuery(run));
  }

  /** The database is open and no transaction block is: a statement would run on its own. */
  #canRunAtOnce() {
    const db = this.#db;
    return db.ready && !db.isInTransaction();
  }

  async #run(text, params, rowMode, parsers, inTransaction) {
    try {
      return await this.#bindAndExecute(text, params, rowMode, parsers);
    } catch (err) {
      if (inTransaction || !staleStatementCodes.has(err?.code)) throw err;
      this.#forget(text);
      return this.#bindAndExecute(text, params, rowMode, parsers);
    }
  }

  async #bindAndExecute(text, params, rowMode, parsers) {
    const statement = this.#kept.get(text) ?? (await this.#prepare(text));
    return this.#execute(statement, params, rowMode, parsers);
  }

  async #execute(statement, params, rowMode, parsers) {
    this.#kept.delete(statement.text);
    this.#kept.set(statement.text, statement);
    const db = this.#db;
    const values = params.map((param, i) => {
      if (param === null || param === undefined) return null;
      const serialize = db.serializers[statement.paramTypes[i]];
      return serialize ? serialize(param) : param.toString();
    });
    // The answer is read here, as raw bytes. No sync of the files after the query: the
    // worker's database lives in a directory (or in memory), where PGlite's sync is a no-op
    // that would still take a lock and two promises.
    const chunks = [];
    await db.execProtocolRawStream(bindExecuteSync(statement.name, values), {
      syncToFs: false,
      onRawData: (chunk) => chunks.push(Buffer.from(chunk)),
    });
    const answer = readAnswer(chunks.length === 1 ? chunks[0] : Buffer.concat(chunks));
    if (answer.error) throw answer.error;
    return resultOf(answer, statement.fields, parsers, rowMode);
  }

  #forget(text) {
    const kept = this.#kept.get(text);
    if (!kept) return;
    this.#toClose.push(kept.name);
    this.#kept.delete(text);
  }

  /** Prepares `text` under a new name, closing in the same pass the statements let go. */
  async #prepare(text) {
    while (this.#kept.size >= keptStatementsLimit) this.#forget(this.#kept.keys().next().value);
    const closing = this.#toClose.splice(0).map(close);
    const name = `kept_${++this.#named}`;
    const { messages } = await this.#db.execProtocol(
      Buffer.concat([...closing, parse(name, text), describeStatement(name), sync]),
      { syncToFs: false },
    );
    const paramTypes = messages.find((m) => m.name === 'parameterDescription')?.dataTypeIDs ?? [];
    const described = messages.find((m) => m.name === 'rowDescription')?.fields ?? [];
    const fields = described.map(({ name: column, dataTypeID }) => ({
      name: column,
      dataTypeID,
      parser: this.#db.parsers[dataTypeID],
    }));
    return { text, name, paramTypes, fields };
  }
}
