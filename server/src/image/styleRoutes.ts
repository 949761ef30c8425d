/*
 * Serves the list of avatar styles and one sample picture for each. The list is built from the
 * catalogue on request, while a sample is drawn when first asked for and then kept in memory.
 */
import { styleContract } from '@mirelle/contract';
import type { FastifyPluginAsyncZod } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { dicebearImageEngine } from '../engines/image/dicebearImageEngine.js';
import { contractSchema } from '../http/contractSchema.js';
import { envelopeSchema, ok } from '../http/envelope.js';
import { avatarStyles, findAvatarStyle } from './styles.js';

/** The sample picture of a style, relative to the service's base URL. */
export const sampleImagePath = (id: string) => `styles/${id}.png`;

const styleSchema = contractSchema(styleContract);

/** The style catalogue and a sample picture of each style, drawn offline once per process. */
export const imageStyleRoutes = (): FastifyPluginAsyncZod => async (app) => {
  const engine = dicebearImageEngine();
  // Holds promises, not finished buffers, so requests that arrive during the first drawing share
  // it instead of starting their own.
  const samples = new Map<string, Promise<Buffer>>();

  app.get(
    '/styles',
    { schema: { response: { 200: envelopeSchema(z.object({ styles: z.array(styleSchema) })) } } },
    async () =>
      ok({
        styles: avatarStyles.map((style) => ({
          id: style.id,
          image: sampleImagePath(style.id),
          title: style.title,
        })),
      }),
  );

  app.get(
    '/styles/:id.png',
    { schema: { params: z.object({ id: z.string().max(64) }) } },
    async (request, reply) => {
      const style = findAvatarStyle(request.params.id);
      // Unknown ids end here, so the map can never hold more entries than the catalogue has
      // styles.
      if (!style) return reply.callNotFound();
      let sample = samples.get(style.id);
      if (!sample) {
        // Fixed keywords and a fixed seed leave the style as the only difference between samples.
        sample = engine.render({ keywords: 'smiling', style, seed: 'sample' }, new AbortController().signal);
        samples.set(style.id, sample);
        // Forgets a failed drawing so that the next request tries again; requests already waiting
        // still get the error from their own await.
        sample.catch(() => samples.delete(style.id));
      }
      return reply
        .type('image/png')
        .header('Cache-Control', 'public, max-age=86400')
        .send(await sample);
    },
  );
};
