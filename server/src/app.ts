/*
 * Assembles the Fastify instance that answers HTTP requests, without listening. App-wide settings
 * come first: validation, answer writing, error handling and compression. The JSON services then
 * share a nested scope, and stored files, static pages and the web app follow on the outer
 * instance. The database and settings arrive as `deps` and are handed to each service.
 */
import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import { chatService } from './chat/plugin.js';
import { configService } from './config/plugin.js';
import { registerConsolePage } from './console/consolePage.js';
import { consoleService } from './console/plugin.js';
import { registerFiles } from './files/fileStore.js';
import { answerSerializer, type AnswerWriting } from './http/answerSerializer.js';
import { compressJsonAnswers } from './http/compressedAnswers.js';
import { installErrorHandler } from './http/errorHandler.js';
import { privateLogger } from './http/logSerializers.js';
import { OneLinePerRequest } from './http/requestLog.js';
import { refuseUnstorableText } from './http/storableText.js';
import { imageService } from './image/plugin.js';
import type { ServiceDeps } from './services.js';
import { pageSecurityHeaders } from './web/contentPolicy.js';
import { registerWebApp } from './web/webApp.js';

export type AppOptions = ServiceDeps & {
  logger?: FastifyServerOptions['logger'];
  /** Answers checked against their schemas (the default) or written by compiled serializers. */
  answers?: AnswerWriting;
};

/**
 * The build rewrites `import.meta.dirname` to this source's folder, so the path is `server/ui`
 * both from source and from the bundle.
 */
const uiDir = path.resolve(import.meta.dirname, '..', 'ui');

/** Builds the whole server: the three services, stored files, legal pages and the web app. */
export async function buildApp({
  logger = false,
  answers = 'checked',
  ...deps
}: AppOptions): Promise<FastifyInstance> {
  // Bodies over 1 MiB (1,048,576 bytes) are refused unless a route sets its own limit. With
  // `trustProxy` off, `request.ip` is the socket's address and forwarded headers are ignored.
  const app = Fastify({
    logger: privateLogger(logger),
    logController: new OneLinePerRequest(),
    bodyLimit: 1024 * 1024,
    trustProxy: false,
  }).withTypeProvider<ZodTypeProvider>();
  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(answerSerializer(answers));
  installErrorHandler(app);
  compressJsonAnswers(app);

  // Fastify keeps hooks added to `services` inside this scope, so the text check does not reach
  // the files and pages registered on `app`. It is installed first because child scopes inherit
  // the hooks present when they are created.
  await app.register(async (services) => {
    refuseUnstorableText(services);
    await services.register(chatService(deps), { prefix: '/chat' });
    await services.register(imageService(deps), { prefix: '/image' });
    await services.register(configService(deps), { prefix: '/config' });
    await services.register(consoleService(deps), { prefix: '/config/api/console' });
  });
  await registerFiles(app, deps.settings.dataDir);
  if (fs.existsSync(uiDir)) {
    // `decorateReply: false` leaves `reply.sendFile` alone, as decorating one instance twice makes
    // registration fail.
    await app.register(fastifyStatic, {
      root: uiDir,
      prefix: '/ui/',
      decorateReply: false,
      index: false,
      dotfiles: 'ignore',
      setHeaders(reply) {
        reply.headers(
          pageSecurityHeaders("default-src 'none'; style-src 'self'; img-src 'self'; frame-ancestors 'self'"),
        );
      },
    });
  }
  // Without a web directory neither the console page nor the web app is registered, while the
  // services still answer.
  if (deps.settings.webDir) {
    await registerConsolePage(app);
    await registerWebApp(app, deps.settings.webDir);
  }
  return app;
}
