/** One picture style of the avatar generator. */
export type AvatarStyle = {
  id: string;
  title: string;
  /** The DiceBear style that draws it offline. */
  dicebear: string;
  /** How the style is described to an image-generation API. */
  prompt: string;
};

/** The style catalogue; the app's head_style.json lists exactly these ids, in this order. */
export const avatarStyles: readonly AvatarStyle[] = [
  {
    id: 'adventurer',
    title: 'Adventurer',
    dicebear: 'adventurer',
    prompt: 'colourful storybook illustration',
  },
  { id: 'cartoon', title: 'Cartoon', dicebear: 'avataaars', prompt: 'flat cartoon' },
  { id: 'dreamy', title: 'Dreamy', dicebear: 'lorelei', prompt: 'soft dreamy line drawing' },
  { id: 'artistic', title: 'Artistic', dicebear: 'micah', prompt: 'bold artistic flat colour' },
  { id: 'line-art', title: 'Line Art', dicebear: 'notionists', prompt: 'minimal black line art' },
  { id: 'hand-drawn', title: 'Hand Drawn', dicebear: 'openPeeps', prompt: 'hand-drawn sketch' },
  { id: 'persona', title: 'Persona', dicebear: 'personas', prompt: 'friendly flat vector character' },
  { id: 'pixel', title: 'Pixel Art', dicebear: 'pixelArt', prompt: 'retro pixel art' },
  { id: 'toon', title: 'Toon', dicebear: 'toonHead', prompt: '3D toon render' },
];

export const avatarStyleIds = avatarStyles.map((style) => style.id) as [string, ...string[]];

export const findAvatarStyle = (id: string): AvatarStyle | undefined =>
  avatarStyles.find((style) => style.id === id);
