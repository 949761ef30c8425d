import { Platform } from 'react-native';

export type PlatformKind = 'android' | 'ios' | 'web';

/** Which platform this build runs on; the one place that reads Platform.OS. */
export const platformKind: PlatformKind =
  Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web';
