/*
 * Runs the HTTP speech engines against a local server that records each request and replies with
 * whatever the current test has put in `answer`. The shared WAV comes from espeak-ng, so these
 * tests need that program, and sox for the resampling case. Checks cover both what was sent and
 * how the engines treat the reply.
 */
import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { espeakSynthesizer } from './espeakSynthesizer.js';
import { openaiRecognizer } from './openaiRecognizer.js';
import { openaiSynthesizer } from './openaiSynthesizer.js';
import { SpeechFailedError } from './types.js';
import { readWavFormat } from './wav.js';

type Seen = { url: string; authorization?: string; contentType?: string; body: Buffer };

// A local stand-in for an OpenAI-compatible API: no real one is reachable in tests.
describe('OpenAI-compatible speech engines', () => {
  let server: http.Server;
  let baseUrl: string;
  let seen: Seen[];
  // Read by the server when a request ends, so a test must set it before calling an engine.
  let answer: { status: number; type: string; body: Buffer | string };
  let speech: Buffer;
  let dir: string;

  beforeAll(async () => {
    dir = await fs.mkdtemp(path.join(os.tmpdir(), 'openai-speech-'));
    // Rate 0 skips resampling and leaves the clip at espeak-ng's 22050 Hz, which is what makes the
    // later 16000 Hz request go through sox.
    speech = await espeakSynthesizer().synthesize('hello', {
      spk: 'en-us',
      voiceSpeed: 175,
      voiceRange: 50,
      rate: 0,
    });
    server = http.createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The request is recorded before the answer is sent, so `seen` is already filled when the
      // engine's promise settles.
      req.on('end', () => {
        seen.push({
          url: req.url ?? '',
          authorization: req.headers.authorization,
          contentType: req.headers['content-type'],
          body: Buffer.concat(chunks),
        });
        res.writeHead(answer.status, { 'content-type': answer.type }).end(answer.body);
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // base URL has to be built after this.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/v1`;
  });
  beforeEach(() => {
    // A fresh array lets each test read its own request as `seen[0]`.
    seen = [];
  });
  afterAll(async () => {
    // The server is still undefined if setup failed earlier, for example while synthesising the
    // clip.
    if (server) await new Promise((resolve) => server.close(resolve));
    await fs.rm(dir, { recursive: true, force: true });
  });

  it('asks for a WAV in the mapped voice and speed, and resamples to the voice rate', async () => {
    answer = { status: 200, type: 'audio/wav', body: speech };
    const engine = openaiSynthesizer({ baseUrl, apiKey: 'sk-test' }, 'tts-1');
    const wav = await engine.synthesize('Hi there', {
      spk: 'en-us+f3',
      voiceSpeed: 350,
      voiceRange: 50,
      rate: 16_000,
    });

    expect(readWavFormat(wav)?.sampleRate).toBe(16_000);
    expect(seen[0]).toMatchObject({ url: '/v1/audio/speech', authorization: 'Bearer sk-test' });
    // The "+f3" variant selects nova, and 350 divided by the normal speed of 175 gives 2.
    expect(JSON.parse(seen[0]!.body.toString())).toEqual({
      model: 'tts-1',
      input: 'Hi there',
      voice: 'nova',
      response_format: 'wav',
      speed: 2,
    });
  });

  // The two cases fail at different points: status 500 is rejected in postOpenAi, while the second
  // passes there and is refused when its bytes do not parse as a WAV header.
  it.each([
    ['an HTTP error', { status: 500, type: 'application/json', body: '{"error":"boom"}' }],
    ['audio that is not a WAV', { status: 200, type: 'audio/mpeg', body: Buffer.from('ID3....') }],
  ])('fails clearly on %s', async (_case, reply) => {
    answer = reply;
    const engine = openaiSynthesizer({ baseUrl }, 'tts-1');
    await expect(
      engine.synthesize('Hi', { spk: 'x', voiceSpeed: 0, voiceRange: 0, rate: 0 }),
    ).rejects.toBeInstanceOf(SpeechFailedError);
  });

  it('uploads the recording for transcription and answers the trimmed text', async () => {
    const file = path.join(dir, 'clip.wav');
    await fs.writeFile(file, speech);
    // The doubled backslash leaves a JSON escape in the body, which parses to a real newline for
    // the engine to trim.
    answer = { status: 200, type: 'application/json', body: '{"text":"  hello there \\n"}' };
    const engine = openaiRecognizer({ baseUrl, apiKey: 'sk-test' }, 'whisper-1');

    expect(await engine.transcribe(file)).toBe('hello there');
    expect(seen[0]).toMatchObject({ url: '/v1/audio/transcriptions', authorization: 'Bearer sk-test' });
    expect(seen[0]!.contentType).toMatch(/^multipart\/form-data/);
    // latin1 maps every byte to one character, so the binary audio in the body cannot disturb the
    // search for the text parts.
    const body = seen[0]!.body.toString('latin1');
    expect(body).toContain('name="model"\r\n\r\nwhisper-1');
    expect(body).toContain('filename="clip.wav"');
  });

  it('fails clearly when the transcription answer has no text', async () => {
    const file = path.join(dir, 'clip2.wav');
    await fs.writeFile(file, speech);
    // Valid JSON with status 200, so only the schema check can reject it.
    answer = { status: 200, type: 'application/json', body: '{"result":"?"}' };
    await expect(openaiRecognizer({ baseUrl }, 'whisper-1').transcribe(file)).rejects.toBeInstanceOf(
      SpeechFailedError,
    );
  });
});
