/** A recording read from a WAV file: 16-bit linear PCM samples and their layout. */
export type PcmRecording = { channels: number; sampleRate: number; samples: Buffer };

const formatPcm = 1;
const formatExtensible = 0xfffe;
/** The leading bytes of the PCM sub-format GUID of WAVE_FORMAT_EXTENSIBLE. */
const pcmSubFormat = Buffer.from([0x01, 0x00, 0x00, 0x00, 0x00, 0x00, 0x10, 0x00]);
const headerBytes = 44;

const ascii = (bytes: Buffer, start: number, length: number) =>
  bytes.toString('latin1', start, start + length);

/** Why a file that starts like a WAV is refused; `unsupported` when it is whole but not 16-bit PCM. */
export class WavFormatError extends Error {
  constructor(
    message: string,
    readonly unsupported = false,
  ) {
    super(message);
    this.name = 'WavFormatError';
  }
}

/** Whether the bytes start as a RIFF/WAVE file (which `readWav` then checks whole). */
export const looksLikeWav = (bytes: Buffer) =>
  bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 4) === 'WAVE';

type Chunk = { id: string; start: number; size: number };

/** The chunks of the RIFF body; they must tile it exactly, the RIFF size must match the file. */
function chunksOf(bytes: Buffer): Chunk[] {
  if (bytes.readUInt32LE(4) + 8 !== bytes.length) {
    throw new WavFormatError('recording length does not match its header');
  }
  const chunks: Chunk[] = [];
  let offset = 12;
  while (offset < bytes.length) {
    if (offset + 8 > bytes.length) throw new WavFormatError('recording ends inside a chunk header');
    const id = ascii(bytes, offset, 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (!/^[\x20-\x7e]{4}$/.test(id)) throw new WavFormatError('recording has a malformed chunk');
    const end = offset + 8 + size + (size % 2);
    // The pad byte of a last odd-sized chunk is often left out.
    if (end > bytes.length + (size % 2)) throw new WavFormatError('recording chunk runs past the end');
    chunks.push({ id, start: offset + 8, size });
    offset = end;
  }
  return chunks;
}

/** The format chunk, which must describe 16-bit linear PCM with a consistent layout. */
function readFormat(bytes: Buffer, chunk: Chunk): { channels: number; sampleRate: number } {
  if (chunk.size < 16) throw new WavFormatError('recording format chunk is too short');
  const at = chunk.start;
  const tag = bytes.readUInt16LE(at);
  const channels = bytes.readUInt16LE(at + 2);
  const sampleRate = bytes.readUInt32LE(at + 4);
  const byteRate = bytes.readUInt32LE(at + 8);
  const blockAlign = bytes.readUInt16LE(at + 12);
  const bitsPerSample = bytes.readUInt16LE(at + 14);
  const extensiblePcm =
    tag === formatExtensible && chunk.size >= 40 && bytes.subarray(at + 24, at + 32).equals(pcmSubFormat);
  if ((tag !== formatPcm && !extensiblePcm) || bitsPerSample !== 16) {
    throw new WavFormatError('recording must be 16-bit PCM', true);
  }
  if (channels < 1 || channels > 8 || sampleRate < 1000 || sampleRate > 384_000) {
    throw new WavFormatError('recording has an unsupported channel count or sample rate', true);
  }
  if (blockAlign !== channels * 2 || byteRate !== sampleRate * blockAlign) {
    throw new WavFormatError('recording format chunk is inconsistent');
  }
  return { channels, sampleRate };
}

/**
 * Reads a whole WAV file: the RIFF header, exactly one format chunk describing 16-bit PCM,
 * then exactly one non-empty data chunk of whole frames. Other chunks (lists, padding) are skipped.
 */
export function readWav(bytes: Buffer): PcmRecording {
  if (bytes.length < headerBytes || !looksLikeWav(bytes)) throw new WavFormatError('file is not a WAV');
  const chunks = chunksOf(bytes);
  const formats = chunks.filter((chunk) => chunk.id === 'fmt ');
  const data = chunks.filter((chunk) => chunk.id === 'data');
  if (formats.length !== 1 || data.length !== 1) {
    throw new WavFormatError('recording must have one format and one data chunk');
  }
  const [format, samples] = [formats[0]!, data[0]!];
  if (chunks.indexOf(format) > chunks.indexOf(samples)) {
    throw new WavFormatError('recording format chunk must come before its data');
  }
  const layout = readFormat(bytes, format);
  if (samples.size === 0) throw new WavFormatError('recording is empty');
  if (samples.start + samples.size > bytes.length || samples.size % (layout.channels * 2) !== 0) {
    throw new WavFormatError('recording data length is inconsistent');
  }
  return { ...layout, samples: bytes.subarray(samples.start, samples.start + samples.size) };
}

/** The recording as a canonical 44-byte-header WAV: a plain PCM format chunk, then the data. */
export function writeWav({ channels, sampleRate, samples }: PcmRecording): Buffer {
  const header = Buffer.alloc(headerBytes);
  header.write('RIFF', 0, 'latin1');
  header.writeUInt32LE(headerBytes - 8 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(formatPcm, 20);
  header.writeUInt16LE(channels, 22);
  header.writeUInt32LE(sampleRate, 24);
  header.writeUInt32LE(sampleRate * channels * 2, 28);
  header.writeUInt16LE(channels * 2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}
