import type { LinkingOptions } from '@react-navigation/native';
import type { FirstScreen } from '@/root/RootNavigator';
import type { RootStackParamList } from './routes';
import { pathFromState, stateFromPath } from './webAddresses';

/**
 * Keeps the browser's history in step with the screens: each pushed screen gets
 * its own address, the browser's back closes the top screen, and a reload opens
 * the screen at the address over the tabs.
 */
export function appLinking(firstScreen: FirstScreen): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [],
    getStateFromPath: (path) => stateFromPath(path, firstScreen),
    getPathFromState: (state) => pathFromState(state),
  };
}
