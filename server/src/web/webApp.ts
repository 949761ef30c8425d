import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { pageSecurityHeaders, webAppContentPolicy } from './contentPolicy.js';

const hashedAsset = /\/_expo\/static\/|\/assets\/.*\.[0-9a-f]{8,}\./;

const id = z.object({ id: z.string().regex(/^\d{1,12}$/) });

/**
 * The addresses the web app gives its screens. A reload or a shared link there
 * gets the page itself, which then opens that screen.
 */
const appAddresses: readonly { url: string; params?: z.ZodType }[] = [
  { url: '/welcome' },
  { url: '/notice' },
  { url: '/character/:id(^\\d{1,12}$)', params: id },
  { url: '/chat/:id(^\\d{1,12}$)', params: id },
  { url: '/chat/:id(^\\d{1,12}$)/memories', params: id },
  { url: '/create/:step(^[1-4]$)', params: z.object({ step: z.enum(['1', '2', '3', '4']) }) },
  {
    url: '/me/:page(^(characters|diamonds|feedback)$)',
    params: z.object({ page: z.enum(['characters', 'diamonds', 'feedback']) }),
  },
  { url: '/legal/:page(^(privacy|terms)$)', params: z.object({ page: z.enum(['privacy', 'terms']) }) },
];

/** Serves the exported web app at `/`: hashed files cached for a year, the page itself never. */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexPath = path.join(webDir, 'index.html');
  if (!fs.existsSync(indexPath)) {
    app.log.warn({ webDir }, 'no exported web app found; run `npm start` to build it');
    return;
  }
  const indexHtml = fs.readFileSync(indexPath, 'utf8');
  const policy = webAppContentPolicy(indexHtml);

  const pageHeaders = { ...pageSecurityHeaders(policy), 'Cache-Control': 'no-cache' };
  for (const { url, params } of appAddresses) {
    app.get(url, { schema: params ? { params } : {} }, (_request, reply) =>
      reply.headers(pageHeaders).type('text/html; charset=utf-8').send(indexHtml),
    );
  }

  await app.register(fastifyStatic, {
    root: webDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    dotfiles: 'ignore',
    cacheControl: false,
    setHeaders(reply, filePath) {
      reply.headers(pageSecurityHeaders(policy));
      reply.header(
        'Cache-Control',
        hashedAsset.test(filePath) ? 'public, max-age=31536000, immutable' : 'no-cache',
      );
    },
  });
}
