/*
 * Checks the WAV encoding and sample conversions on small arrays with hand-worked results, and the
 * resampling on a generated tone. Encoded files are read back through readWav, so header fields
 * and samples are compared as values rather than raw bytes.
 */
import { readWav } from '@/testing/readWav';
import { downmixInt16, encodeWav, floatToInt16, wavFromFloatChunks, wavFromInt16Chunks } from './recorderWav';

const sine = (rate: number, hz: number, seconds: number) =>
  Float32Array.from({ length: rate * seconds }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / rate));

/**
 * After slice(1), index i points at the previous sample. Skipping zero samples counts a crossing
 * that lands on zero once: 1, 0, -1 gives one.
 */
const zeroCrossings = (samples: number[]) =>
  samples.slice(1).filter((sample, i) => Math.sign(sample) !== Math.sign(samples[i]!) && sample !== 0).length;

describe('WAV recording format', () => {
  it('writes a 16 kHz mono 16-bit PCM file with the samples little-endian', () => {
    // Five samples take 10 bytes, which with the 44-byte header makes 54.
    const wav = readWav(encodeWav(Int16Array.from([0, 1, -1, 32767, -32768])));
    expect(wav).toEqual({
      riff: 'RIFF',
      riffSize: 36 + 10,
      wave: 'WAVE',
      format: 1,
      channels: 1,
      sampleRate: 16000,
      byteRate: 32000,
      blockAlign: 2,
      bits: 16,
      data: 'data',
      samples: [0, 1, -1, 32767, -32768],
      fileBytes: 54,
    });
  });

  it('clips float samples outside [-1, 1]', () => {
    // Negative values scale by 32768 and others by 32767, so 0.5 gives 16383.5, rounded to 16384.
    expect(Array.from(floatToInt16(Float32Array.from([-2, -1, 0, 0.5, 1, 3])))).toEqual([
      -32768, -32768, 0, 16384, 32767, 32767,
    ]);
  });

  it.each([48_000, 44_100, 8_000])('takes a capture at %i Hz to 16 kHz and keeps its pitch', (rate) => {
    // Half a second holds 220 whole cycles, so the two chunks join without a jump in phase.
    const half = sine(rate, 440, 0.5);
    const wav = readWav(wavFromFloatChunks([half, sine(rate, 440, 0.5)], rate));
    expect(wav.sampleRate).toBe(16000);
    expect(wav.samples.length).toBeGreaterThanOrEqual(15_990);
    expect(wav.samples.length).toBeLessThanOrEqual(16_000);
    // A 440 Hz tone crosses zero about 880 times a second.
    expect(Math.abs(zeroCrossings(wav.samples) - 880)).toBeLessThan(20);
  });

  it('mixes interleaved stereo frames down to one channel', () => {
    // The last sample, 7, has no partner and is dropped as an incomplete frame.
    expect(Array.from(downmixInt16(Int16Array.from([100, 300, -10, -30, 7]), 2))).toEqual([200, -20]);
  });

  it('joins 16-bit chunks already at 16 kHz unchanged', () => {
    const wav = readWav(wavFromInt16Chunks([Int16Array.from([1, 2]), Int16Array.from([3])], 16000));
    expect(wav.samples).toEqual([1, 2, 3]);
  });
});
