import * as collection from '@dicebear/collection';
import { createAvatar, type Style } from '@dicebear/core';
import { renderAsync } from '@resvg/resvg-js';

/** Every DiceBear style of @dicebear/collection, by its export name (e.g. `lorelei`, `pixelArt`). */
export type AvatarStyleName = keyof typeof collection;

export const avatarStyleNames = Object.keys(collection).sort() as AvatarStyleName[];

export const isAvatarStyleName = (name: string): name is AvatarStyleName =>
  Object.prototype.hasOwnProperty.call(collection, name);

export type RenderAvatarInput = {
  /** The DiceBear style, by its export name in @dicebear/collection. */
  style: AvatarStyleName;
  /** Any text; the same style, seed and options always draw the same picture. */
  seed: string;
  /**
   * Style options passed to DiceBear unchanged (`backgroundColor`, `flip`, `hair`, ...);
   * see each style's documentation. `seed` and `size` here are ignored.
   */
  options?: Record<string, unknown>;
  /** Width and height of the PNG in pixels, 16 to 2048; default 512. */
  size?: number;
  signal?: AbortSignal;
};

export class AvatarRenderInputError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AvatarRenderInputError';
  }
}

/** Draws the style's SVG for a seed. Pure and synchronous; cheap compared with rasterising. */
export function renderAvatarSvg({
  style,
  seed,
  options = {},
}: Omit<RenderAvatarInput, 'size' | 'signal'>): string {
  if (!isAvatarStyleName(style)) throw new AvatarRenderInputError(`unknown avatar style ${String(style)}`);
  const drawing = collection[style] as unknown as Style<Record<string, unknown>>;
  return createAvatar(drawing, { ...options, seed, size: undefined }).toString();
}

/**
 * Renders a DiceBear avatar to a square PNG, off the event loop (resvg's thread pool).
 * Text-free styles render without system fonts, so the output is the same on every machine.
 */
export async function renderAvatarPng(input: RenderAvatarInput): Promise<Buffer> {
  const size = input.size ?? 512;
  if (!Number.isInteger(size) || size < 16 || size > 2048) {
    throw new AvatarRenderInputError('size must be a whole number from 16 to 2048');
  }
  const svg = renderAvatarSvg(input);
  const image = await renderAsync(
    svg,
    {
      fitTo: { mode: 'width', value: size },
      // Only the initials style draws text; everything else needs no fonts.
      font: { loadSystemFonts: svg.includes('<text') },
      logLevel: 'off',
    },
    input.signal ?? null,
  );
  return image.asPng();
}
