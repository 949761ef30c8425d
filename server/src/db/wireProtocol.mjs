// The PostgreSQL wire protocol's messages that the kept statements exchange with the
// embedded database: the frontend messages they send, and a reader of the answer to one
// bound statement. Plain JavaScript, like the worker.

const cString = (text) => Buffer.from(`${text}\0`, 'utf8');

/** One frontend message: its type byte, its length, its body. */
function message(type, parts) {
  const body = Buffer.concat(parts);
  const head = Buffer.alloc(5);
  head.write(type, 0, 'latin1');
  head.writeInt32BE(body.length + 4, 1);
  return Buffer.concat([head, body]);
}

const int16 = (n) => {
  const b = Buffer.alloc(2);
  b.writeInt16BE(n);
  return b;
};

export const parse = (name, text) => message('P', [cString(name), cString(text), int16(0)]);
export const describeStatement = (name) => message('D', [Buffer.from('S'), cString(name)]);
export const close = (name) => message('C', [Buffer.from('S'), cString(name)]);
export const sync = message('S', []);

// Execute the unnamed portal, all its rows; then Sync, which ends the statement's own
// transaction.
const executeAndSync = Buffer.concat([message('E', [cString(''), Buffer.alloc(4)]), sync]);

/**
 * Bind of text values (null as SQL NULL) to the unnamed portal, every result column as text,
 * then Execute and Sync: one buffer, written in one pass.
 */
export function bindExecuteSync(name, values) {
  const encoded = values.map((value) => (value === null ? null : Buffer.from(value, 'utf8')));
  const nameLength = Buffer.byteLength(name, 'utf8');
  const bodyLength =
    1 + (nameLength + 1) + 2 + 2 + encoded.reduce((sum, bytes) => sum + 4 + (bytes?.length ?? 0), 0) + 2;
  const out = Buffer.allocUnsafe(1 + 4 + bodyLength + executeAndSync.length);
  out[0] = 0x42; // 'B'
  out.writeInt32BE(bodyLength + 4, 1);
  let at = 5;
  out[at++] = 0; // the unnamed portal
  at += out.write(name, at, 'utf8');
  out[at++] = 0;
  at = out.writeInt16BE(0, at); // parameters as text
  at = out.writeInt16BE(encoded.length, at);
  for (const bytes of encoded) {
    if (bytes === null) {
      at = out.writeInt32BE(-1, at);
    } else {
      at = out.writeInt32BE(bytes.length, at);
      at += bytes.copy(out, at);
    }
  }
  at = out.writeInt16BE(0, at); // results as text
  executeAndSync.copy(out, at);
  return out;
}

// The fields of an ErrorResponse, by their code, under the names PGlite's errors carry.
const errorFields = {
  S: 'severity',
  C: 'code',
  D: 'detail',
  H: 'hint',
  P: 'position',
  s: 'schema',
  t: 'table',
  c: 'column',
  n: 'constraint',
};

function readError(bytes, at, end) {
  const fields = {};
  while (at < end && bytes[at] !== 0) {
    const code = String.fromCharCode(bytes[at]);
    const stop = bytes.indexOf(0, at + 1);
    fields[code] = bytes.toString('utf8', at + 1, stop);
    at = stop + 1;
  }
  const error = new Error(fields.M ?? 'the database refused the statement');
  for (const [code, key] of Object.entries(errorFields))
    if (fields[code] !== undefined) error[key] = fields[code];
  return error;
}

function readRow(bytes, at) {
  const count = bytes.readInt16BE(at);
  at += 2;
  const values = new Array(count);
  for (let i = 0; i < count; i++) {
    const length = bytes.readInt32BE(at);
    at += 4;
    if (length < 0) {
      values[i] = null;
    } else {
      values[i] = bytes.toString('utf8', at, at + length);
      at += length;
    }
  }
  return values;
}

/**
 * The answer to one bound statement: its rows as text values, its command tag, and the error
 * the database gave instead, if it did. Notices and other messages are passed over.
 */
export function readAnswer(bytes) {
  const rows = [];
  let tag = null;
  let error = null;
  let at = 0;
  while (at + 5 <= bytes.length) {
    const type = bytes[at];
    const end = at + 1 + bytes.readInt32BE(at + 1);
    if (type === 0x44 /* DataRow */) rows.push(readRow(bytes, at + 5));
    else if (type === 0x43 /* CommandComplete */) tag = bytes.toString('utf8', at + 5, end - 1);
    else if (type === 0x45 /* ErrorResponse */) error ??= readError(bytes, at + 5, end);
    at = end;
  }
  return { rows, tag, error };
}
