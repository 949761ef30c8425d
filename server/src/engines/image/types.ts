import type { AvatarStyle } from '../../image/styles.js';

export type AvatarRequest = {
  /** The user's description, possibly empty. */
  keywords: string;
  style: AvatarStyle;
  /** Makes the picture reproducible for one task. */
  seed: string;
};

/** Size of every avatar picture, in pixels on each side. */
export const avatarSize = 512;

export interface AvatarImageEngine {
  /** Draws one avatar and answers it as a square PNG of `avatarSize` pixels. */
  render(request: AvatarRequest, signal: AbortSignal): Promise<Buffer>;
}

/** The engine could not draw this avatar. */
export class AvatarRenderError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'AvatarRenderError';
  }
}
