import { View, type ViewProps } from 'react-native';

/**
 * In the browser gesture-handler needs no root of its own (its root is a plain view there),
 * so the package loads with the one screen that handles gestures, not with the first one.
 */
export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
