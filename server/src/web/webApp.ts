import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { webAppContentPolicy } from './contentPolicy.js';

const hashedAsset = /\/_expo\/static\/|\/assets\/.*\.[0-9a-f]{8,}\./;

/** Serves the exported web app at `/`: hashed files cached for a year, the page itself never. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexPath = path.join(webDir, 'index.html');
  if (!fs.existsSync(indexPath)) {
    app.log.warn({ webDir }, 'no exported web app found; run `npm start` to build it');
    return;
  }
  const indexHtml = fs.readFileSync(indexPath, 'utf8');
  const policy = webAppContentPolicy(indexHtml);

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.header('Content-Security-Policy', policy);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header(
        'Cache-Control',
        hashedAsset.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
