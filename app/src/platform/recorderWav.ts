/** The recording format the speech service reads: 16-bit linear PCM, 16 kHz, one channel. */
export const wavSampleRate = 16_000;

const headerBytes = 44;

/** A complete WAV file holding mono 16-bit `samples` at `sampleRate`. */
export function encodeWav(samples: Int16Array, sampleRate: number = wavSampleRate): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(headerBytes + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) view.setInt16(headerBytes + i * 2, samples[i]!, true);
  return bytes;
}

/** Float samples in [-1, 1] as 16-bit integers, clipped. */
export function floatToInt16(samples: Float32Array): Int16Array {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) {
    const clipped = Math.max(-1, Math.min(1, samples[i]!));
    out[i] = Math.round(clipped < 0 ? clipped * 0x8000 : clipped * 0x7fff);
  }
  return out;
}

/**
 * `samples` taken from `fromRate` to `toRate`. Going down, each output sample is the mean of
 * the input samples it covers, which also removes most of what would alias; going up it
 * interpolates linearly.
 */
export function resample(
  samples: Float32Array,
  fromRate: number,
  toRate: number = wavSampleRate,
): Float32Array {
  if (fromRate === toRate || samples.length === 0) return samples;
  const ratio = fromRate / toRate;
  const length = Math.floor(samples.length / ratio);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    if (ratio > 1) {
      const start = Math.floor(i * ratio);
      const end = Math.min(samples.length, Math.max(start + 1, Math.floor((i + 1) * ratio)));
      let sum = 0;
      for (let j = start; j < end; j++) sum += samples[j]!;
      out[i] = sum / (end - start);
    } else {
      const position = i * ratio;
      const left = Math.floor(position);
      const right = Math.min(samples.length - 1, left + 1);
      const weight = position - left;
      out[i] = samples[left]! * (1 - weight) + samples[right]! * weight;
    }
  }
  return out;
}

/** Interleaved 16-bit frames of `channels` channels as one channel, by their mean. */
export function downmixInt16(samples: Int16Array, channels: number): Int16Array {
  if (channels <= 1) return samples;
  const out = new Int16Array(Math.floor(samples.length / channels));
  for (let frame = 0; frame < out.length; frame++) {
    let sum = 0;
    for (let channel = 0; channel < channels; channel++) sum += samples[frame * channels + channel]!;
    out[frame] = Math.round(sum / channels);
  }
  return out;
}

/** Chunks of one recording joined in order. */
export function joinChunks<T extends Float32Array | Int16Array>(chunks: T[], make: (length: number) => T): T {
  const out = make(chunks.reduce((sum, chunk) => sum + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** Mono 16-bit chunks captured at `sampleRate` as a 16 kHz WAV file. */
export function wavFromInt16Chunks(chunks: Int16Array[], sampleRate: number): Uint8Array {
  const joined = joinChunks(chunks, (length) => new Int16Array(length));
  if (sampleRate === wavSampleRate) return encodeWav(joined);
  const floats = Float32Array.from(joined, (sample) => sample / 0x8000);
  return encodeWav(floatToInt16(resample(floats, sampleRate)));
}

/** Mono float chunks captured at `sampleRate` as a 16 kHz WAV file. */
export function wavFromFloatChunks(chunks: Float32Array[], sampleRate: number): Uint8Array {
  const joined = joinChunks(chunks, (length) => new Float32Array(length));
  return encodeWav(floatToInt16(resample(joined, sampleRate)));
}
