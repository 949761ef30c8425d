import { useImperativeHandle, useRef } from 'react';
import ReanimatedSwipeable, { type SwipeableMethods } from 'react-native-gesture-handler/ReanimatedSwipeable';
import type { SwipeRowProps } from './swipeRowProps';

export type { SwipeRowHandle } from './swipeRowProps';

/** The swipe row on phones: gesture-handler's swipeable, animated on the UI thread. */
export function SwipeRow({ ref, ...props }: SwipeRowProps) {
  const swipeable = useRef<SwipeableMethods>(null);
  useImperativeHandle(ref, () => ({ close: () => swipeable.current?.close() }), []);
  return <ReanimatedSwipeable ref={swipeable} {...props} />;
}
