import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { chooseEncoding } from '../web/acceptEncoding.js';

/** Smaller answers fit in a packet or two, where compressing saves no round trip. */
export const compressionThresholdBytes = 1400;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * Quick settings, on the thread pool: answers are compressed as they are sent, unlike the web
 * app's files, which the export compresses once at the highest settings.
 */
const compress = {
  br: (data: Buffer) =>
    brotli(data, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data: Buffer) => gzip(data, { level: 6 }),
};

type AnswerEncoding = keyof typeof compress;

/** Marks a compressible answer as varying by Accept-Encoding; answers the coding to send it in. */
function codingFor(request: FastifyRequest, reply: FastifyReply): AnswerEncoding | undefined {
  reply.header('vary', 'Accept-Encoding');
  return chooseEncoding(request.headers['accept-encoding'], ['br', 'gzip']);
}

/**
 * JSON answers past the threshold go out compressed when the caller accepts brotli or gzip.
 * Streams (the event stream of a reply, files) pass untouched.
 */
export function compressJsonAnswers(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    const type = reply.getHeader('content-type');
    if (typeof type !== 'string' || !type.startsWith('application/json')) return payload;
    if (reply.hasHeader('content-encoding') || Buffer.byteLength(payload) < compressionThresholdBytes) {
      return payload;
    }
    const encoding = codingFor(request, reply);
    if (!encoding) return payload;
    const compressed = await compress[encoding](Buffer.from(payload));
    reply.header('content-encoding', encoding);
    return compressed;
  });
}

/**
 * A JSON answer written once and sent many times (a cached listing page): its text, and each
 * compressed copy made the first time a caller accepts it. Sent as the route's answer, it
 * passes the hook above untouched.
 */
export class KeptAnswer {
  private readonly copies = new Map<AnswerEncoding, Promise<Buffer>>();
  private readonly compressible: boolean;

  constructor(private readonly json: string) {
    this.compressible = Buffer.byteLength(json) >= compressionThresholdBytes;
  }

  /** Sends the answer to `request` in the best form it accepts. */
  async send(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    reply.type('application/json; charset=utf-8');
    const encoding = this.compressible ? codingFor(request, reply) : undefined;
    if (!encoding) {
      reply.send(this.json);
      return;
    }
    let copy = this.copies.get(encoding);
    if (!copy) {
      copy = compress[encoding](Buffer.from(this.json));
      this.copies.set(encoding, copy);
      copy.catch(() => this.copies.delete(encoding));
    }
    const body = await copy;
    reply.header('content-encoding', encoding).send(body);
  }
}
