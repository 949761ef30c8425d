/**
 * Draws the seed pictures with the local avatar renderer and writes them under `seed/`:
 * one avatar per seed character and one icon per task. Run once after changing the seed
 * characters (`npx tsx scripts/generate-seed-avatars.ts`); the pictures are committed.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { avatarOptionsFor } from '../src/chat/seed/avatarOptions.js';
import {
  seedAvatarFile,
  seedCharacters,
  seedTaskIcons,
  seedTaskIconFile,
} from '../src/chat/seed/characters.js';
import { seedPicturesDir } from '../src/chat/seed/index.js';
import { readLooks } from '../src/chat/seed/personaLooks.js';
import { renderAvatarPng } from '../src/engines/avatar/index.js';

/**
 * Friendly faces only: smiling mouths and open eyes, no masks, pacifiers or eye-rolls.
 * Hair, colours, glasses and beards then follow each persona's gender and Appearance line.
 */
const friendly: Record<string, Record<string, unknown>> = {
  adventurer: {
    mouth: ['variant01', 'variant02', 'variant05', 'variant09', 'variant12', 'variant17', 'variant23'],
    glassesProbability: 10,
  },
  avataaars: {
    mouth: ['smile', 'default', 'twinkle'],
    eyes: ['default', 'happy', 'wink', 'side'],
    eyebrows: ['default', 'defaultNatural', 'raisedExcited', 'raisedExcitedNatural'],
    accessoriesProbability: 0,
  },
  micah: {
    mouth: ['smile', 'laughing', 'smirk'],
    eyes: ['eyes', 'round', 'smiling'],
    glassesProbability: 15,
  },
  lorelei: {
    mouth: ['happy01', 'happy02', 'happy03', 'happy05', 'happy07', 'happy09', 'happy11', 'happy13'],
    beardProbability: 0,
  },
  loreleiNeutral: { mouth: ['happy01', 'happy03', 'happy05', 'happy09'] },
  personas: { mouth: ['smile', 'bigSmile', 'smirk'], eyes: ['open', 'happy', 'wink', 'glasses'] },
  notionists: {
    gestureProbability: 0,
    lips: ['variant01', 'variant03', 'variant05', 'variant10', 'variant15'],
  },
  bigSmile: {
    mouth: ['openedSmile', 'gapSmile', 'teethSmile', 'kawaii'],
    eyes: ['cheery', 'normal', 'winking', 'starstruck'],
    accessoriesProbability: 0,
  },
  openPeeps: {
    face: ['calm', 'cheeky', 'cute', 'smile', 'smileBig', 'lovingGrin1', 'eatingHappy'],
    accessoriesProbability: 0,
    maskProbability: 0,
  },
  toonHead: {
    mouth: ['smile', 'laugh'],
    eyes: ['happy', 'wink', 'humble'],
    eyebrows: ['happy', 'raised', 'neutral'],
  },
};

async function write(file: string, png: Buffer) {
  const target = path.join(seedPicturesDir, file);
  await fs.mkdir(path.dirname(target), { recursive: true });
  await fs.writeFile(target, png);
  process.stdout.write(`${file} (${png.length} bytes)\n`);
}

for (const character of seedCharacters) {
  const png = await renderAvatarPng({
    style: character.avatar.style,
    seed: character.key,
    options: {
      ...friendly[character.avatar.style],
      ...avatarOptionsFor(character.avatar.style, readLooks(character)),
      backgroundColor: [character.avatar.background],
      ...character.avatar.options,
    },
    size: 512,
  });
  await write(seedAvatarFile(character.key), png);
}

for (const [id, { icon, background }] of Object.entries(seedTaskIcons)) {
  const png = await renderAvatarPng({
    style: 'icons',
    seed: `task-${id}`,
    options: { icon: [icon], backgroundColor: [background], radius: 50, scale: 80 },
    size: 128,
  });
  await write(seedTaskIconFile(Number(id)), png);
}
