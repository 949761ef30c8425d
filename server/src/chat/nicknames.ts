/*
 * Builds a random display name from a mood, a creature and a four-digit number; nothing here
 * checks whether the name is already in use.
 */
import crypto from 'node:crypto';

const moods = [
  'Sunny',
  'Gentle',
  'Curious',
  'Brave',
  'Cosy',
  'Lucky',
  'Merry',
  'Quiet',
  'Starry',
  'Breezy',
  'Velvet',
  'Golden',
  'Misty',
  'Happy',
  'Clever',
  'Dreamy',
  'Bright',
  'Calm',
  'Witty',
  'Kind',
];
const creatures = [
  'Otter',
  'Fox',
  'Panda',
  'Robin',
  'Lynx',
  'Koala',
  'Heron',
  'Badger',
  'Dolphin',
  'Wren',
  'Owl',
  'Hare',
  'Finch',
  'Seal',
  'Moth',
  'Puffin',
  'Marten',
  'Lark',
  'Gecko',
  'Falcon',
];

/**
 * The upper bound of randomInt is exclusive, so 20 items give indexes 0 to 19; an empty list would
 * make it throw.
 */
const pick = <T>(items: readonly T[]): T => items[crypto.randomInt(items.length)] as T;

/** A friendly name for a new account, e.g. "Sunny Otter 4821". */
export const friendlyNickname = () => `${pick(moods)} ${pick(creatures)} ${crypto.randomInt(1000, 10000)}`;
