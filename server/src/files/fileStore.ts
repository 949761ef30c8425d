import path from 'node:path';
import fs from 'node:fs';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { storedFilePolicy } from '../web/contentPolicy.js';

export const filesDir = (dataDir: string) => path.join(dataDir, 'files');

/** Serves stored uploads and generated files at `/files/`, never as anything that runs. */
export async function registerFiles(app: FastifyInstance, dataDir: string): Promise<void> {
  const root = filesDir(dataDir);
  fs.mkdirSync(root, { recursive: true });
  await app.register(fastifyStatic, {
    root,
    prefix: '/files/',
    decorateReply: false,
    index: false,
    list: false,
    dotfiles: 'deny',
    setHeaders(reply) {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', storedFilePolicy);
      reply.header('Cache-Control', 'public, max-age=86400');
    },
  });
}
