import { adventureScifiCharacters } from './charactersAdventureScifi.js';
import { animeFriendsCharacters } from './charactersAnimeFriends.js';
import { fantasyMysteryCharacters } from './charactersFantasyMystery.js';
import { romanceComfortCharacters } from './charactersRomanceComfort.js';
import type { SeedCharacter } from './types.js';

/** Every seed character, in catalogue order (the order of the Discover grid). */
export const seedCharacters: SeedCharacter[] = interleave([
  romanceComfortCharacters,
  fantasyMysteryCharacters,
  animeFriendsCharacters,
  adventureScifiCharacters,
]);

/** Mixes the groups so the "All" grid does not show one genre after another. */
function interleave(groups: SeedCharacter[][]): SeedCharacter[] {
  const result: SeedCharacter[] = [];
  const longest = Math.max(...groups.map((group) => group.length));
  for (let i = 0; i < longest; i++)
    for (const group of groups) if (group[i]) result.push(group[i] as SeedCharacter);
  return result;
}

/** Icons of the tasks, drawn with the same renderer as the avatars. */
export const seedTaskIcons: Record<number, { icon: string; background: string }> = {
  52: { icon: 'gift', background: 'ffd5dc' },
  53: { icon: 'send', background: 'c0aede' },
  54: { icon: 'cameraReels', background: 'b6e3f4' },
  58: { icon: 'star', background: 'ffdfbf' },
};

export const seedAvatarFile = (key: string) => `avatars/${key}.png`;
export const seedTaskIconFile = (id: number) => `tasks/${id}.png`;
