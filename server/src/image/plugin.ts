/*
 * Puts the image service together: request parsing, rate limits, routes and the avatar worker that
 * lives as long as the app does. Task routes write to the database and then wake the worker
 * through a callback.
 */
import type { FastifyPluginAsync } from 'fastify';
import { createAvatarEngine } from '../engines/image/index.js';
import { filesDir } from '../files/fileStore.js';
import { addressKey, enableAbuseLimits, perMinuteLimit } from '../http/abuseLimits.js';
import { acceptEmptyJsonBodies } from '../http/emptyJsonBody.js';
import type { JobLoop } from '../jobs/jobLoop.js';
import type { ServiceDeps } from '../services.js';
import { startAvatarWorker } from './avatarWorker.js';
import { imageLoginRoutes } from './loginRoutes.js';
import { imageStyleRoutes } from './styleRoutes.js';
import { imageTaskRoutes } from './taskRoutes.js';

/** The image-generation service, mounted at `/image`. */
export const imageService =
  (deps: ServiceDeps): FastifyPluginAsync =>
  async (app) => {
    acceptEmptyJsonBodies(app);

    // Stays undefined until the app is ready, and for good when imageWorkers is 0, hence the
    // optional calls below.
    let worker: JobLoop | undefined;
    app.addHook('onReady', async () => {
      if (deps.settings.imageWorkers === 0) return;
      worker = startAvatarWorker({
        db: deps.db,
        engine: createAvatarEngine(deps.settings),
        filesRoot: filesDir(deps.settings.dataDir),
        log: app.log,
        concurrency: deps.settings.imageWorkers,
      });
    });
    app.addHook('onClose', async () => {
      await worker?.stop();
    });

    await enableAbuseLimits(app, deps.peers, 'image');
    app.addHook(
      'preHandler',
      perMinuteLimit(app, {
        name: 'image',
        max: deps.settings.imageRateLimitPerMinute,
        // The preHandler stage comes after onRequest, where the task routes check the token, so
        // the account is known by now. Routes without a token are counted by address.
        keyOf: (request) =>
          request.imageAccountId === undefined ? addressKey(request) : `u:${request.imageAccountId}`,
      }),
    );

    await app.register(imageLoginRoutes(deps));
    await app.register(imageStyleRoutes());
    // Looks the worker up at call time, because none exists yet when the routes are registered.
    await app.register(imageTaskRoutes(deps, () => worker?.kick()));
  };
