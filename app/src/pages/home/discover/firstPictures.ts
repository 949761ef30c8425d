import { Image } from 'expo-image';
import type { AgentModel } from '@/models/AgentModel';
import { log } from '@/utils/logger';

/** The cards a phone shows before any scrolling: two rows of two. */
const firstScreenCards = 4;

/**
 * Starts the first cards' pictures as soon as the listing has answered. Building the grid
 * takes tens of milliseconds, and a card asks for its picture only once it is laid out;
 * asked for now, the pictures are on their way or cached by then.
 */
export function prefetchFirstPictures(agents: readonly AgentModel[]): void {
  const addresses = agents
    .slice(0, firstScreenCards)
    .flatMap((agent) => (agent.avatar ? [agent.avatar] : []));
  if (addresses.length === 0) return;
  Image.prefetch(addresses).catch((err: unknown) => log('首屏图片预取失败', err));
}
