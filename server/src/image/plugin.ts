import type { FastifyPluginAsync } from 'fastify';
import type { ServiceDeps } from '../services.js';

/** The image-generation service, mounted at `/image`. */
export const imageService =
  (_deps: ServiceDeps): FastifyPluginAsync =>
  async () => {};
