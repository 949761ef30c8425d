import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyError, FastifyInstance } from 'fastify';
import { Refusal } from '../http/refusals.js';
import { storedFilePolicy } from '../web/contentPolicy.js';

export const filesDir = (dataDir: string) => path.join(dataDir, 'files');

const notFound = { code: Refusal.notFound, msg: 'not found', data: null };

/**
 * Serves stored uploads and generated files at `/files/`, never as anything that runs.
 * Only files are served: a directory, a dot-file or a non-canonical path is simply not found.
 */
export async function registerFiles(app: FastifyInstance, dataDir: string): Promise<void> {
  const root = filesDir(dataDir);
  fs.mkdirSync(root, { recursive: true });
  await app.register(async (scope) => {
    scope.setErrorHandler((error: FastifyError, _request, reply) => {
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) return reply.status(404).send(notFound);
      throw error;
    });
    await scope.register(fastifyStatic, {
      root,
      prefix: '/files/',
      decorateReply: false,
      index: false,
      list: false,
      dotfiles: 'ignore',
      allowedPath: (pathname) =>
        !pathname.endsWith('/') && !pathname.split('/').some((part) => part.startsWith('.')),
      setHeaders(reply) {
        reply.header('X-Content-Type-Options', 'nosniff');
        reply.header('Content-Security-Policy', storedFilePolicy);
        reply.header('Cache-Control', 'public, max-age=86400');
      },
    });
  });
}
