// Queries on the embedded database as kept prepared statements. PGlite's own query() passes
// through the database six times (parse, describe, bind, describe, execute, sync) and plans
// the statement again on every call; a kept statement is bound and run in one pass, which
// makes a small query about four times cheaper. Plain JavaScript, like the worker.

/** Statements kept at once; the least recently used one is closed to make room. */
const keptStatementsLimit = 100;

/** A kept statement that the database can no longer run as prepared: prepare it again. */
const staleStatementCodes = new Set([
  '0A000', // cached plan must not change result type (its tables changed)
  '26000', // no such prepared statement
]);

const cString = (text) => Buffer.from(`${text}\0`, 'utf8');
const int16 = (n) => {
  const b = Buffer.alloc(2);
  b.writeInt16BE(n);
  return b;
};
const int32 = (n) => {
  const b = Buffer.alloc(4);
  b.writeInt32BE(n);
  return b;
};

/** One frontend message: its type byte, its length, its body. */
function message(type, parts) {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(5);
  head.write(type, 0, 'latin1');
  head.writeInt32BE(body.length + 4, 1);
  return Buffer.concat([head, body]);
}

const parse = (name, text) => message('P', [cString(name), cString(text), int16(0)]);
const describeStatement = (name) => message('D', [Buffer.from('S'), cString(name)]);
const close = (name) => message('C', [Buffer.from('S'), cString(name)]);
const execute = message('E', [cString(''), int32(0)]);
const sync = message('S', []);

/** Binds text values (null as SQL NULL) to the unnamed portal; every result column as text. */
function bind(name, values) {
  const parts = [cString(''), cString(name), int16(0), int16(values.length)];
  for (const value of values) {
    if (value === null) {
      parts.push(int32(-1));
    } else {
      const bytes = Buffer.from(value, 'utf8');
      parts.push(int32(bytes.length), bytes);
    }
  }
  parts.push(int16(0));
  return message('B', parts);
}

/** The result of one statement, in the form PGlite's query() gives. */
function resultOf(messages, fields, parsers, rowMode) {
  const rows = [];
  for (const msg of messages) {
    if (msg.name === 'dataRow') {
      const values = msg.fields.map((field, i) => {
        if (field === null) return null;
        const { dataTypeID } = fields[i];
        const parser = parsers?.[dataTypeID] ?? fields[i].parser;
        return parser ? parser(field, dataTypeID) : field;
      });
      rows.push(rowMode === 'array' ? values : Object.fromEntries(values.map((v, i) => [fields[i].name, v])));
    } else if (msg.name === 'commandComplete') {
      const words = msg.text.split(' ');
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
  }
  return { rows: [], fields: [], affectedRows: 0 };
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
   */
  query(text, params = [], { rowMode, parsers } = {}, inTransaction = false) {
    const run = () => this.#run(text, params, rowMode, parsers, inTransaction);
    const db = this.#db;
    // The same locks as query(): outside a transaction, none may be open meanwhile.
    return inTransaction
      ? db._runExclusiveQuery(run)
      : db._runExclusiveTransaction(() => db._runExclusiveQuery(run));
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
    this.#kept.delete(text);
    this.#kept.set(text, statement);
    const db = this.#db;
    const values = params.map((param, i) => {
      if (param === null || param === undefined) return null;
      const serialize = db.serializers[statement.paramTypes[i]];
      return serialize ? serialize(param) : param.toString();
    });
    // No sync of the files after the query: the worker's database lives in a directory (or in
    // memory), where PGlite's sync is a no-op that would still take a lock and two promises.
    const { messages } = await db.execProtocol(Buffer.concat([bind(statement.name, values), execute, sync]), {
      syncToFs: false,
    });
    return resultOf(messages, statement.fields, parsers, rowMode);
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
    return { name, paramTypes, fields };
  }
}
