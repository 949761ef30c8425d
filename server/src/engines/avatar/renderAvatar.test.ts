/*
 * Runs the real renderer and inspects the bytes it returns, with sharp decoding the PNG as an
 * independent check of format and size. Repeating a call and then changing one input shows that
 * the seed, and nothing random, decides the picture.
 */
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { AvatarRenderInputError, avatarStyleNames, renderAvatarPng } from './index.js';

describe('avatar renderer', () => {
  it('draws a square PNG of the asked size, the same for the same seed', async () => {
    const first = await renderAvatarPng({
      style: 'lorelei',
      seed: 'Elena',
      options: { backgroundColor: ['ffd5dc'] },
      size: 256,
    });
    const again = await renderAvatarPng({
      style: 'lorelei',
      seed: 'Elena',
      options: { backgroundColor: ['ffd5dc'] },
      size: 256,
    });
    const other = await renderAvatarPng({
      style: 'lorelei',
      seed: 'Julian',
      options: { backgroundColor: ['ffd5dc'] },
      size: 256,
    });
    const meta = await sharp(first).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual(['png', 256, 256]);
    expect(first.equals(again)).toBe(true);
    // Without this check, a renderer that ignored the seed would still pass the equality test
    // above.
    expect(first.equals(other)).toBe(false);
  });

  it('knows every style of the collection and refuses others', async () => {
    expect(avatarStyleNames).toEqual(
      expect.arrayContaining(['adventurer', 'pixelArt', 'toonHead', 'bottts']),
    );
    // The cast gets an unknown name past the compiler, so the runtime check is what refuses it.
    await expect(renderAvatarPng({ style: 'nope' as never, seed: 'x' })).rejects.toBeInstanceOf(
      AvatarRenderInputError,
    );
    await expect(renderAvatarPng({ style: 'micah', seed: 'x', size: 5000 })).rejects.toBeInstanceOf(
      AvatarRenderInputError,
    );
  });
});
