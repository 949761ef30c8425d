import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { pageSecurityHeaders, webAppContentPolicy } from '../web/contentPolicy.js';

/** The built console page: `console/dist`, written by `npm start` and `npm test`. */
const consoleDir = path.resolve(import.meta.dirname, '..', '..', '..', 'console', 'dist');

/** Serves the console at `/console/`, under the same content policy as the web app, never cached. */
export async function registerConsolePage(app: FastifyInstance, dir: string = consoleDir): Promise<void> {
  if (!fs.existsSync(path.join(dir, 'index.html'))) {
    app.log.warn({ dir }, 'no built operator console found; run `npm start` to build it');
    return;
  }
  const headers = { ...pageSecurityHeaders(webAppContentPolicy('')), 'Cache-Control': 'no-cache' };
  await app.register(fastifyStatic, {
    root: dir,
    prefix: '/console/',
    redirect: true,
    decorateReply: false,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply) {
      reply.headers(headers);
    },
  });
}
