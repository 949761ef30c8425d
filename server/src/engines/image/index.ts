/*
 * Builds the avatar engine that the settings ask for and re-exports the shared engine types. A
 * missing URL for the HTTP engine fails here, at creation, rather than on the first render.
 */
import type { Settings } from '../../settings.js';
import { dicebearImageEngine } from './dicebearImageEngine.js';
import { httpImageEngine } from './httpImageEngine.js';
import type { AvatarImageEngine } from './types.js';

export * from './types.js';

/** The avatar engine chosen by IMAGE_ENGINE. */
export function createAvatarEngine(settings: Settings): AvatarImageEngine {
  if (settings.imageEngine === 'dicebear') return dicebearImageEngine();
  if (!settings.imageApiUrl) throw new Error('IMAGE_ENGINE=http needs IMAGE_API_URL');
  return httpImageEngine({
    url: settings.imageApiUrl,
    apiKey: settings.imageApiKey,
    model: settings.imageApiModel,
  });
}
