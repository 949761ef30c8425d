import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether a card's picture should load. On phones the grid only builds the cards near the
 * screen, so always.
 */
export function usePictureInView(_card: RefObject<View | null>): boolean {
  return true;
}
