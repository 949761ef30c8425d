import type { LinkingOptions } from '@react-navigation/native';
import type { FirstScreen } from '@/root/RootNavigator';
import type { RootStackParamList } from './routes';

/** Android and iOS open no screen from an address: the app starts on its first screen. */
export function appLinking(_firstScreen: FirstScreen): LinkingOptions<RootStackParamList> | undefined {
  return undefined;
}
