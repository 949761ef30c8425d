import { useImperativeHandle, useRef } from 'react';
// The package's own start-up runs with the first swipe row, as the root no longer loads it.
import 'react-native-gesture-handler';
import Swipeable from 'react-native-gesture-handler/Swipeable';
import type { SwipeRowProps } from './swipeRowProps';

export type { SwipeRowHandle } from './swipeRowProps';

/**
 * The swipe row in the browser: gesture-handler's swipeable on React Native's own
 * animations, so the web bundle carries no worklet runtime (a browser has no UI thread
 * to run worklets on).
 */
export function SwipeRow({ ref, ...props }: SwipeRowProps) {
  const swipeable = useRef<Swipeable>(null);
  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);
  return <Swipeable ref={swipeable} {...props} />;
}
