import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What a swipe row can be told to do from outside. */
export type SwipeRowHandle = { close: () => void };

/** A row that slides left to show actions on its right; the props both platforms' rows take. */
export type SwipeRowProps = {
  ref?: Ref<SwipeRowHandle>;
  children: ReactNode;
  friction: number;
  rightThreshold: number;
  overshootRight: boolean;
  containerStyle: StyleProp<ViewStyle>;
  renderRightActions: () => ReactNode;
  onSwipeableWillOpen: () => void;
  onSwipeableOpenStartDrag: () => void;
  onSwipeableCloseStartDrag: () => void;
};
