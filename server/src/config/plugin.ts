/*
 * Assembles the config service: it switches on the abuse limits, registers the route groups and
 * ties the pruning of channel calls to the server's lifetime. Pruning starts once the server is
 * ready and stops when it closes.
 */
import type { FastifyPluginAsync } from 'fastify';
import { enableAbuseLimits } from '../http/abuseLimits.js';
import type { ServiceDeps } from '../services.js';
import { channelEventRoutes } from './channelEvents.js';
import { startChannelPruning, type ChannelPruning } from './channelRetention.js';
import { feedbackRoutes } from './feedbackRoutes.js';
import { remoteConfigRoutes } from './remoteConfigRoutes.js';
import { reportRoutes } from './reportRoutes.js';

/** The config and event service, mounted at `/config`. */
export const configService =
  (deps: ServiceDeps): FastifyPluginAsync =>
  async (app) => {
    let pruning: ChannelPruning | undefined;
    app.addHook('onReady', async () => {
      pruning = startChannelPruning({
        db: deps.db,
        retentionDays: deps.settings.eventRetentionDays,
        log: app.log,
      });
    });
    app.addHook('onClose', async () => {
      // `pruning` is still undefined if the server closes before it became ready.
      await pruning?.stop();
    });

    // Awaited ahead of the routes because they build their own limits on this same `app` while
    // registering.
    await enableAbuseLimits(app, deps.peers, 'config');
    await app.register(channelEventRoutes(deps));
    await app.register(remoteConfigRoutes(deps));
    await app.register(feedbackRoutes(deps));
    await app.register(reportRoutes(deps));
  };
