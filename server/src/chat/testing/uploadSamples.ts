/*
 * Makes the bodies that upload tests send: pictures encoded by sharp, and audio containers put
 * together from raw bytes. The picture makers return promises, the audio makers plain buffers. The
 * PNG and JPEG carry EXIF text so that a test can look for it after the upload. The multipart
 * helper wraps such a buffer into a payload and its header, which must be sent together because
 * both hold the boundary.
 */
import sharp from 'sharp';

/** Small files of every accepted kind, made on the spot. */
export const samplePng = (width = 64, height = 48) =>
  sharp({ create: { width, height, channels: 4, background: { r: 200, g: 80, b: 120, alpha: 1 } } })
    .png()
    .withMetadata({ exif: { IFD0: { Copyright: 'secret-owner', Artist: 'gps-person' } } })
    .toBuffer();
export const sampleJpeg = () =>
  sharp({ create: { width: 40, height: 40, channels: 3, background: '#3366cc' } })
    .jpeg()
    .withMetadata({ exif: { IFD0: { Artist: 'gps-person' } } })
    .toBuffer();
export const sampleWebp = () =>
  sharp({ create: { width: 30, height: 30, channels: 3, background: '#22aa44' } })
    .webp()
    .toBuffer();
export const sampleGif = () =>
  sharp({ create: { width: 20, height: 20, channels: 3, background: '#ffaa00' } })
    .gif()
    .toBuffer();

/**
 * Builds mono 16-bit PCM at 16000 Hz. The default 800 samples give 1600 data bytes, 50 ms of sound
 * and a file of 1644 bytes.
 */
export function sampleWav(samples = 800): Buffer {
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i++) data.writeInt16LE(Math.round(Math.sin(i / 8) * 8000), i * 2);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'latin1');
  // The RIFF size leaves out its own first 8 bytes: the other 36 header bytes plus the data, 1636
  // by default.
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8, 'latin1');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(16000, 24);
  header.writeUInt32LE(32000, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'latin1');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

/**
 * The big-endian length includes the 8-byte head itself, so a 24-byte body is announced as 32.
 */
const box = (type: string, body: Buffer) => {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(8 + body.length, 0);
  head.write(type, 4, 'latin1');
  return Buffer.concat([head, body]);
};
export const sampleM4a = () =>
  Buffer.concat([
    box('ftyp', Buffer.from('M4A \0\0\0\0M4A isom', 'latin1')),
    box('moov', Buffer.alloc(24)),
    box('mdat', Buffer.alloc(64, 7)),
  ]);

export function sampleOgg(): Buffer {
  const body = Buffer.from('\x01vorbis test page', 'latin1');
  const header = Buffer.alloc(27);
  header.write('OggS', 0, 'latin1');
  header[5] = 2;
  // One segment, whose length is the single byte placed after the header, so the body must stay
  // below 255 bytes.
  header[26] = 1;
  return Buffer.concat([header, Buffer.from([body.length]), body]);
}

export const sampleWebm = () =>
  Buffer.concat([
    Buffer.from([
      0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0xf7, 0x81, 0x01, 0x42, 0x82, 0x84,
    ]),
    Buffer.from('webm', 'latin1'),
    Buffer.from([0x42, 0x87, 0x81, 0x04, 0x42, 0x85, 0x81, 0x02]),
    Buffer.alloc(32, 0),
  ]);

/** One multipart body with a single file part. */
export function multipart(bytes: Buffer, filename: string, contentType: string, field = 'file') {
  const boundary = `----mirelle${Math.random().toString(16).slice(2)}`;
  const payload = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${contentType}\r\n\r\n`,
    ),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  return { payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}
