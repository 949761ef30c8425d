/*
 * Assembles the console from its route plugins and puts the checks in front of them. Fastify hooks
 * apply to the scope they are added on and to scopes nested in it, so registration order and
 * nesting decide which checks a route gets. The cross-site check covers everything here, while the
 * session and CSRF hooks cover just the nested scope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { enableAbuseLimits } from '../http/abuseLimits.js';
import type { ServiceDeps } from '../services.js';
import { consoleCharacterRoutes } from './characterRoutes.js';
import { consoleSessionStore, requireConsoleSession } from './consoleSession.js';
import { refuseCrossSite, requireCsrfToken } from './crossSite.js';
import { consoleEconomyRoutes } from './economyRoutes.js';
import { consoleEngineRoutes } from './engineRoutes.js';
import { consoleFeedbackRoutes } from './feedbackRoutes.js';
import { consoleInsightRoutes } from './insightRoutes.js';
import { consoleModerationRoutes } from './moderationRoutes.js';
import { consoleReportRoutes } from './reportRoutes.js';
import { consoleSignInRoutes } from './signInRoutes.js';

/** The operator console's routes, mounted at `/config/api/console`: sign-in, then all behind the session. */
export const consoleService =
  (deps: ServiceDeps): FastifyPluginAsync =>
  async (app) => {
    const store = consoleSessionStore(deps.db);
    await enableAbuseLimits(app, deps.peers, 'console');
    app.addHook('onRequest', refuseCrossSite(deps.settings.publicUrl));
    await app.register(consoleSignInRoutes(deps, store));
    // This nested scope keeps the session requirement away from the sign-in routes, which must
    // answer callers who have no session yet. A new operator route belongs on `guarded`;
    // registered on `app`, it would skip both hooks below.
    await app.register(async (guarded) => {
      guarded.addHook('onRequest', requireConsoleSession(store));
      // `preHandler` runs after `onRequest`, so the session has been checked by the time the token
      // is. GET requests pass without a token, so a GET route added here must not change state.
      guarded.addHook('preHandler', async (request, reply) => {
        if (request.method !== 'GET') return requireCsrfToken(request, reply);
        return undefined;
      });
      await guarded.register(consoleReportRoutes(deps));
      await guarded.register(consoleModerationRoutes(deps));
      await guarded.register(consoleCharacterRoutes(deps));
      await guarded.register(consoleFeedbackRoutes(deps));
      await guarded.register(consoleInsightRoutes(deps));
      await guarded.register(consoleEconomyRoutes(deps));
      await guarded.register(consoleEngineRoutes(deps));
    });
  };
