// Source-map mappings as absolute segments per generated line, and back: what a tool needs
// to cut a bundle into files at line ends and keep each file's map exact.
// A segment is [column] or [column, source, line, sourceColumn] or the same with a name.

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const digitOf = new Map([...alphabet].map((char, index) => [char, index]));

function decodeSegment(text, previous) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of text) {
    const digit = digitOf.get(char);
    if (digit === undefined) throw new Error(`not a source-map character: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -(value >>> 1) : value >>> 1);
    value = 0;
    shift = 0;
  }
  return values.map((delta, field) => previous[field] + delta);
}

/**
 * The mappings of a map, one array of absolute segments per generated line.
 * @param {string} mappings
 * @returns {number[][][]}
 */
export function decodeMappings(mappings) {
  // Column restarts on each line; source, line, source column and name run on.
  const state = [0, 0, 0, 0, 0];
  return mappings.split(';').map((line) => {
    state[0] = 0;
    if (line === '') return [];
    return line.split(',').map((text) => {
      const segment = decodeSegment(text, state);
      segment.forEach((value, field) => (state[field] = value));
      return segment;
    });
  });
}

function encodeValue(value) {
  let rest = value < 0 ? (-value << 1) | 1 : value << 1;
  let text = '';
  do {
    let digit = rest & 31;
    rest >>>= 5;
    if (rest > 0) digit |= 32;
    text += alphabet[digit];
  } while (rest > 0);
  return text;
}

/**
 * Absolute segments per generated line, as a map's mappings.
 * @param {number[][][]} lines
 * @returns {string}
 */
export function encodeMappings(lines) {
  const state = [0, 0, 0, 0, 0];
  return lines
    .map((segments) => {
      state[0] = 0;
      return segments
        .map((segment) => {
          const text = segment.map((value, field) => encodeValue(value - state[field])).join('');
          segment.forEach((value, field) => (state[field] = value));
          return text;
        })
        .join(',');
    })
    .join(';');
}
