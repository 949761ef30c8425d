import fastifySwagger from '@fastify/swagger';
import fastifySwaggerUi from '@fastify/swagger-ui';
import type { FastifyInstance } from 'fastify';
import { jsonSchemaTransform } from 'fastify-type-provider-zod';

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
  await app.register(fastifySwaggerUi, { routePrefix: '/docs', staticCSP: true });
}
