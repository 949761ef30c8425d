import type { FastifyPluginAsync } from 'fastify';
import type { ServiceDeps } from '../services.js';

/** The chat service, mounted at `/chat`. */
export const chatService =
  (_deps: ServiceDeps): FastifyPluginAsync =>
  async () => {};
