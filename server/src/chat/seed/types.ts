import type { AvatarStyleName } from '../../engines/avatar/index.js';

/** One character of the seed catalogue. */
export type SeedCharacter = {
  /** Stable identity of the seed row, and the name of its avatar file. */
  key: string;
  name: string;
  /** 0 female, 1 male, 2 other. */
  gender: 0 | 1 | 2;
  age: string;
  /** Category ids, the first one being its main category. */
  categories: number[];
  /** Romantic model (template 67, agent model 3); otherwise Normal. */
  romantic?: boolean;
  /** Adult content (`is_nsfw` 1). */
  nsfw?: boolean;
  voice: number | null;
  avatar: { style: AvatarStyleName; background: string; options?: Record<string, unknown> };
  bio: string;
  background: string;
  personality: string;
  appearance: string;
  likes: string;
  dislikes: string;
  greeting: string;
  callme?: string;
  /** Starting counters, as if the catalogue had been in use for a while. */
  chats: number;
  users: number;
};
