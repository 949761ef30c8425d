/**
 * Reads a WAV file's header at fixed little-endian offsets and decodes the 16-bit samples from
 * byte 44 on.
 */
const text = (bytes: Uint8Array, from: number, length: number) =>
  String.fromCharCode(...bytes.subarray(from, from + length));

/** The fields a WAV reader checks, and the samples. */
export function readWav(bytes: Uint8Array) {
  // The byte offset matters when `bytes` is a slice of a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  // A size of 8 yields four samples, read at bytes 44, 46, 48 and 50.
  const dataBytes = view.getUint32(40, true);
  return {
    riff: text(bytes, 0, 4),
    riffSize: view.getUint32(4, true),
    wave: text(bytes, 8, 4),
    format: view.getUint16(20, true),
    channels: view.getUint16(22, true),
    sampleRate: view.getUint32(24, true),
    byteRate: view.getUint32(28, true),
    blockAlign: view.getUint16(32, true),
    bits: view.getUint16(34, true),
    data: text(bytes, 36, 4),
    samples: Array.from({ length: dataBytes / 2 }, (_, i) => view.getInt16(44 + i * 2, true)),
    fileBytes: bytes.length,
  };
}
