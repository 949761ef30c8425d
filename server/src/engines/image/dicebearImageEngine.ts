import { steerDiceBear, type StyleSchema } from './keywordSteering.js';
import { AvatarRenderError, avatarSize, type AvatarImageEngine } from './types.js';

/**
 * Offline avatars: the style picks a DiceBear style, the keywords steer what it can
 * show and, with the task's own seed, vary the face, so each generation is new.
 */
export function dicebearImageEngine(): AvatarImageEngine {
  return {
    async render({ keywords, style, seed }, signal) {
      // The styles and the rasteriser are large: they load with the first avatar, not at start.
      const [collection, { isAvatarStyleName, renderAvatarPng }] = await Promise.all([
        import('@dicebear/collection'),
        import('../avatar/index.js'),
      ]);
      if (!isAvatarStyleName(style.dicebear))
        throw new AvatarRenderError(`no DiceBear style ${style.dicebear}`);
      const options = steerDiceBear(keywords, collection[style.dicebear].schema as StyleSchema);
      try {
        return await renderAvatarPng({
          style: style.dicebear,
          seed: `${keywords.trim().toLowerCase()}#${seed}`,
          options,
          size: avatarSize,
          signal,
        });
      } catch (err) {
        if (signal.aborted) throw err;
        throw new AvatarRenderError('the avatar could not be drawn', { cause: err });
      }
    },
  };
}
