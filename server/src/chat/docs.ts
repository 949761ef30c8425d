import fastifySwagger, { type StaticDocumentSpec } from '@fastify/swagger';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

const docsPrefix = '/docs';

/**
 * The page of the OpenAPI description, built on its first visit: its plugin and what it loads
 * (a YAML library, a static-file server) took 57 ms of every start. It runs as an
 * instance of its own, asked in-process, and serves the description that `app` made.
 */
async function docsPage(app: FastifyInstance): Promise<FastifyInstance> {
  const { default: fastifySwaggerUi } = await import('@fastify/swagger-ui');
  const page = Fastify();
  // The routes are all known by now: the description is the finished one, in OpenAPI 3.
  const document = app.swagger() as StaticDocumentSpec['document'];
  await page.register(fastifySwagger, { mode: 'static', specification: { document } });
  await page.register(fastifySwaggerUi, { routePrefix: `${app.prefix}${docsPrefix}`, staticCSP: true });
  await page.ready();
  return page;
}

/** Headers that describe the in-process answer's own connection, not the content. */
const connectionHeaders = new Set(['connection', 'keep-alive', 'transfer-encoding', 'date']);

/** The OpenAPI description of the chat routes, generated from their schemas, at `/chat/docs`. */
export async function registerChatDocs(app: FastifyInstance): Promise<void> {
  await app.register(fastifySwagger, {
    openapi: {
      info: {
        title: 'Mirelle chat service',
        description:
          'Accounts, characters, conversations, memories, character cards, diamonds, tasks and uploads. Every ' +
          'answer is the envelope {code, msg, data} with HTTP 200; `code` 200 is success (1 for the upload). ' +
          'The card export answers the PNG itself when it succeeds. Memories are what a character remembers ' +
          'about its user, one second-person sentence each ("Your name is Sam"). Protected paths need the ' +
          '`token` header from appLogin (HTTP 401 without it); abuse limits answer HTTP 429.',
        version: '2.1.2',
      },
      components: { securitySchemes: { token: { type: 'apiKey', in: 'header', name: 'token' } } },
      security: [{ token: [] }],
    },
    transform: jsonSchemaTransform,
  });

  let page: Promise<FastifyInstance> | undefined;
  const answer = async (request: FastifyRequest, reply: FastifyReply) => {
    page ??= docsPage(app).catch((err: unknown) => {
      page = undefined;
      throw err;
    });
    // Asked for the whole answer even on HEAD: this server leaves the body out itself.
    const found = await (
      await page
    ).inject({
      method: 'GET',
      url: request.url,
      headers: request.headers,
    });
    const headers = Object.entries(found.headers).filter(([name]) => !connectionHeaders.has(name));
    return reply.code(found.statusCode).headers(Object.fromEntries(headers)).send(found.rawPayload);
  };
  for (const url of [docsPrefix, `${docsPrefix}/*`]) app.get(url, { schema: { hide: true } }, answer);
  app.addHook('onClose', async () => {
    await (await page?.catch(() => undefined))?.close();
  });
}
