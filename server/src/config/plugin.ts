import type { FastifyPluginAsync } from 'fastify';
import type { ServiceDeps } from '../services.js';
import { channelEventRoutes } from './channelEvents.js';
import { feedbackRoutes } from './feedbackRoutes.js';
import { remoteConfigRoutes } from './remoteConfigRoutes.js';
import { reportRoutes } from './reportRoutes.js';

/** The config and event service, mounted at `/config`. */
export const configService =
  (deps: ServiceDeps): FastifyPluginAsync =>
  async (app) => {
    await app.register(channelEventRoutes(deps));
    await app.register(remoteConfigRoutes(deps));
    await app.register(feedbackRoutes(deps));
    await app.register(reportRoutes(deps));
  };
