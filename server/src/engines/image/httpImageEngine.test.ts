/*
 * Drives the HTTP engine against a server on the loopback interface. Each test puts a reply in the
 * shared `answer`, renders through a URL on that server, then checks the returned picture or error
 * together with the calls collected in `requests`. The server has to be listening before a test
 * runs, because `origin` is built from its port.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { findAvatarStyle } from '../../image/styles.js';
import { httpImageEngine } from './httpImageEngine.js';
import { AvatarRenderError } from './types.js';

// A local stand-in for the image API: no real one is reachable in tests.
describe('HTTP image engine', () => {
  let server: http.Server;
  let origin: string;
  let requests: { url: string; authorization?: string; body: Record<string, unknown> }[];
  let answer: unknown;
  let picture: string;
  const request = { keywords: 'red hair, glasses', style: findAvatarStyle('pixel')!, seed: 'task-1' };
  const signal = new AbortController().signal;

  beforeAll(async () => {
    // The source is neither square nor a PNG, so a 512 by 512 PNG at the end proves that the
    // engine cropped and re-encoded it.
    const jpeg = await sharp({ create: { width: 640, height: 480, channels: 3, background: '#ff0000' } })
      .jpeg()
      .toBuffer();
    picture = jpeg.toString('base64');
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (chunk: Buffer) => (body += chunk.toString()));
      req.on('end', () => {
        requests.push({
          url: req.url ?? '',
          authorization: req.headers.authorization,
          body: JSON.parse(body),
        });
        res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(answer));
      });
    });
    // Port 0 asks the system for a free port. The number is known only once listening has begun,
    // hence the wait before `address()` is read.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  beforeEach(() => {
    // `requests` is refilled per test, so `requests[0]` and the length check refer to the current
    // test alone.
    requests = [];
  });
  // `server` is still undefined if the setup failed before creating it; resolving at once keeps
  // that first error as the one reported.
  afterAll(() => new Promise((resolve) => (server ? server.close(resolve) : resolve(undefined))));

  // The replies are functions because this table is built before `beforeAll` has filled `picture`;
  // calling them inside the test reads the finished value.
  it.each([
    [
      'a Stable Diffusion web UI',
      '/sdapi/v1/txt2img',
      () => ({ images: [picture] }),
      { width: 512, height: 512 },
    ],
    [
      'an OpenAI-compatible API',
      '/v1/images/generations',
      () => ({ data: [{ b64_json: picture }] }),
      { model: 'gpt-image-1', size: '1024x1024', response_format: 'b64_json' },
    ],
  ])('draws through %s and answers a 512 px PNG', async (_case, route, reply, expectedBody) => {
    answer = reply();
    const engine = httpImageEngine({ url: `${origin}${route}`, apiKey: 'img-key', model: 'gpt-image-1' });
    const png = await engine.render(request, signal);

    expect(await sharp(png).metadata()).toMatchObject({ format: 'png', width: 512, height: 512 });
    expect(requests[0]).toMatchObject({ url: route, authorization: 'Bearer img-key', body: expectedBody });
    expect(requests[0]!.body.prompt).toBe(
      'red hair, glasses, head and shoulders portrait avatar, retro pixel art style',
    );
  });

  it.each([
    ['a link instead of the picture', { data: [{ url: 'http://169.254.169.254/latest' }] }],
    [
      'something that is not a picture',
      { images: [Buffer.from('<svg onload=alert(1)>').toString('base64')] },
    ],
    ['an error object', { error: 'quota exceeded' }],
  ])('refuses %s without following anything', async (_case, reply) => {
    // The server sends each of these with status 200, so the refusal has to come from the body:
    // two match no accepted shape, and one is valid base64 that does not decode to an image.
    answer = reply;
    const engine = httpImageEngine({ url: `${origin}/sdapi/v1/txt2img` });
    await expect(engine.render(request, signal)).rejects.toBeInstanceOf(AvatarRenderError);
    expect(requests).toHaveLength(1);
  });
});
