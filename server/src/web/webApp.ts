import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { pageSecurityHeaders, webAppContentPolicy } from './contentPolicy.js';
import { WebFiles, type FileAnswer } from './webFiles.js';

const hashedAsset = /\/_expo\/static\/|\/assets\/.*\.[0-9a-f]{8,}\./;
/** The export's folders of scripts, fonts and pictures, whose names carry their hash. */
const assetFolders = ['_expo/static/', 'assets/'];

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

/**
 * Serves the exported web app at `/`: the page itself (never cached) at `/` and at every screen
 * address, and its files (hashed ones cached for a year) in the best precompressed form.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string): Promise<void> {
  const indexPath = path.join(webDir, 'index.html');
  if (!fs.existsSync(indexPath)) {
    app.log.warn({ webDir }, 'no exported web app found; run `npm start` to build it');
    return;
  }
  const policy = webAppContentPolicy(fs.readFileSync(indexPath, 'utf8'));
  const immutable = (urlPath: string) => hashedAsset.test(urlPath);
  const files = new WebFiles(path.resolve(webDir), {
    immutable,
    kept: (urlPath) => immutable(urlPath) || urlPath === '/index.html',
    headers: pageSecurityHeaders(policy),
  });

  const sendAnswer = (reply: FastifyReply, answer: FileAnswer | undefined): void => {
    if (!answer) reply.callNotFound();
    else reply.code(answer.status).headers(answer.headers).send(answer.body);
  };
  /**
   * Sends a remembered answer at once and returns nothing: a handler that returns its reply
   * makes Fastify wait on the response's end, a fair share of a small file's cost.
   */
  const send = (request: FastifyRequest, reply: FastifyReply, urlPath: string): Promise<void> | undefined => {
    const { 'accept-encoding': acceptEncoding, 'if-none-match': ifNoneMatch } = request.headers;
    const remembered = files.rememberedAnswer(urlPath, acceptEncoding, ifNoneMatch);
    if (!remembered)
      return files.answer(urlPath, acceptEncoding, ifNoneMatch).then((answer) => sendAnswer(reply, answer));
    sendAnswer(reply, remembered);
    return undefined;
  };

  for (const { url, params } of appAddresses) {
    app.get(url, { schema: params ? { params } : {} }, (request, reply) =>
      send(request, reply, 'index.html'),
    );
  }
  const fileUnder =
    (folder: string) =>
    (request: FastifyRequest, reply: FastifyReply): Promise<void> | undefined => {
      const urlPath = folder + (request.params as { '*': string })['*'];
      return send(request, reply, urlPath === '' ? 'index.html' : urlPath);
    };
  app.get('/*', fileUnder(''));
  // The bundles, fonts and pictures a page load asks for by the dozen, from memory: their hits
  // would be most of the log, and its two lines cost a fifth of such a hit's time. Warnings and
  // errors are still logged.
  for (const folder of assetFolders) app.get(`/${folder}*`, { logLevel: 'warn' }, fileUnder(folder));
}
