export type WavFormat = {
  /** 1 is linear PCM. */
  audioFormat: number;
  channels: number;
  sampleRate: number;
  bitsPerSample: number;
};

/** Reads the format chunk of a RIFF/WAVE file; answers undefined for anything else. */
export function readWavFormat(bytes: Buffer): WavFormat | undefined {
  if (
    bytes.length < 12 ||
    bytes.toString('ascii', 0, 4) !== 'RIFF' ||
    bytes.toString('ascii', 8, 12) !== 'WAVE'
  ) {
    return undefined;
  }
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = bytes.readUInt32LE(offset + 4);
    if (id === 'fmt ' && offset + 24 <= bytes.length) {
      return {
        audioFormat: bytes.readUInt16LE(offset + 8),
        channels: bytes.readUInt16LE(offset + 10),
        sampleRate: bytes.readUInt32LE(offset + 12),
        bitsPerSample: bytes.readUInt16LE(offset + 22),
      };
    }
    offset += 8 + size + (size % 2);
  }
  return undefined;
}

/** Whether the file is already what the recogniser reads: 16 kHz mono 16-bit PCM. */
export const isRecognizerWav = (format: WavFormat | undefined): boolean =>
  format?.audioFormat === 1 &&
  format.channels === 1 &&
  format.sampleRate === 16_000 &&
  format.bitsPerSample === 16;

/** Seconds of audio in a PCM WAV, from its data chunk. */
export function wavDurationSeconds(bytes: Buffer): number {
  const format = readWavFormat(bytes);
  if (!format) return 0;
  let offset = 12;
  while (offset + 8 <= bytes.length) {
    const id = bytes.toString('ascii', offset, offset + 4);
    const size = Math.min(bytes.readUInt32LE(offset + 4), bytes.length - offset - 8);
    if (id === 'data') return size / (format.sampleRate * format.channels * (format.bitsPerSample / 8));
    offset += 8 + size + (size % 2);
  }
  return 0;
}
