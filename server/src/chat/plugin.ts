/*
 * Assembles the chat routes into one Fastify plugin with a shared rate limit and a token check. A
 * request first passes the onRequest token hook, where one applies, then the limiter at
 * preHandler, then its handler. That order lets the limiter count by account instead of by
 * address. The route groups share a single context built from the service dependencies.
 */
import fastifyRateLimit from '@fastify/rate-limit';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { addressKey, counterStore } from '../http/abuseLimits.js';
import { acceptEmptyJsonBodies } from '../http/emptyJsonBody.js';
import type { ServiceDeps } from '../services.js';
import { accountRoutes } from './accountRoutes.js';
import { agentRoutes } from './agentRoutes.js';
import { requireChatToken } from './auth.js';
import { blockRoutes } from './blockRoutes.js';
import { cardRoutes } from './cards/cardRoutes.js';
import { catalogueRoutes } from './catalogueRoutes.js';
import { chatContext } from './context.js';
import { conversationRoutes } from './conversationRoutes.js';
import { registerChatDocs } from './docs.js';
import { memoryRoutes } from './memory/memoryRoutes.js';
import { speechRoutes } from './speech/speechRoutes.js';
import { taskRoutes } from './taskRoutes.js';
import { uploadRoutes } from './uploadRoutes.js';

/**
 * Abuse limits count per account, so a fresh login (a fresh token) brings no fresh budget;
 * requests without an account count per address.
 */
const rateKey = (request: FastifyRequest) =>
  request.chatCaller ? `u:${request.chatCaller.id}` : addressKey(request);

/** The chat service, mounted at `/chat`. */
export const chatService =
  (deps: ServiceDeps): FastifyPluginAsync =>
  async (app) => {
    acceptEmptyJsonBodies(app);

    await registerChatDocs(app);
    // Registered before the routes because a global limit attaches to routes as they are added; a
    // route registered earlier would go uncounted. Each key gets its maximum per 60,000 ms.
    await app.register(fastifyRateLimit, {
      global: true,
      max: deps.settings.chatRateLimitPerMinute,
      timeWindow: 60_000,
      keyGenerator: rateKey,
      // After the token check (a hook or the send route's own), which names the account.
      hook: 'preHandler',
      ...counterStore(deps.peers, 'chat'),
    });

    const context = chatContext(deps);
    // Registered on app itself, beside the guarded scope, so the token hook added below does not
    // run for these routes.
    await app.register(accountRoutes(context, { loginPerMinute: deps.settings.chatLoginRateLimitPerMinute }));
    // Fastify keeps hooks inside the plugin scope that adds them, so this wrapper limits the token
    // check to the routes registered within it.
    await app.register(async (guarded) => {
      const guard = requireChatToken(deps.db, deps.settings.tokenIdleDays);
      // A route that sets inlineAuth in its config skips this hook and has to call the token check
      // itself. The hook is added before the route groups so that it covers them all.
      guarded.addHook('onRequest', async (request) => {
        if (!request.routeOptions.config.inlineAuth) await guard(request);
      });
      await guarded.register(catalogueRoutes(context));
      await guarded.register(agentRoutes(context));
      await guarded.register(conversationRoutes(context));
      await guarded.register(blockRoutes(context));
      await guarded.register(memoryRoutes(context));
      await guarded.register(cardRoutes(context));
      await guarded.register(taskRoutes(context));
      await guarded.register(uploadRoutes(context));
      await guarded.register(speechRoutes(context));
    });
  };
