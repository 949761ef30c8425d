import fs from 'node:fs/promises';
import path from 'node:path';
import { maxPicturePixels } from '../../files/pictureLimits.js';
import { loadSharp } from '../../files/sharpModule.js';
import { chunkValue, v2Card, v3Card } from './cardFormat.js';
import { cardDataOf, type CharacterFields } from './cardMapping.js';
import { withTexts } from './pngChunks.js';

/** Longest side of a card's picture. */
const cardSide = 1024;

/** A character's avatar as PNG, or a plain square when the stored picture cannot be read. */
async function pictureOf(filesRoot: string, avatar: string): Promise<Buffer> {
  // Avatars stored elsewhere (a full URL) are not fetched: the card gets the plain square.
  const stored = /^https?:\/\//i.test(avatar) ? undefined : path.join(filesRoot, avatar);
  const bytes =
    stored && path.resolve(stored).startsWith(path.resolve(filesRoot) + path.sep)
      ? await fs.readFile(stored).catch(() => undefined)
      : undefined;
  const sharp = await loadSharp();
  if (bytes) {
    try {
      return await sharp(bytes, { limitInputPixels: maxPicturePixels })
        .resize({ width: cardSide, height: cardSide, fit: 'inside', withoutEnlargement: true })
        .png()
        .toBuffer();
    } catch {
      // An unreadable picture still gives a card; its text is what matters.
    }
  }
  return sharp({ create: { width: 512, height: 512, channels: 3, background: '#d9c7f0' } })
    .png()
    .toBuffer();
}

/** The character's card: its avatar as a PNG carrying the V2 (`chara`) and V3 (`ccv3`) cards. */
export async function cardPng(filesRoot: string, avatar: string, character: CharacterFields, madeAt: Date) {
  const data = cardDataOf(character);
  return withTexts(await pictureOf(filesRoot, avatar), [
    { keyword: 'chara', text: chunkValue(v2Card(data)) },
    { keyword: 'ccv3', text: chunkValue(v3Card(data, madeAt)) },
  ]);
}
