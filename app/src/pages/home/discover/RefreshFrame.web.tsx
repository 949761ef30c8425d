import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  StyleSheet,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type PointerEvent,
} from 'react-native';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';
import type { RefreshFrameProps } from './RefreshFrame';

/** Browsers have no pull-to-refresh for inner lists: the frame follows the touch itself. */
const triggerDistance = 64;
const maxPull = 110;
const restingOffset = 56;

const touchY = (event: GestureResponderEvent): number | undefined => {
  const touch = (event.nativeEvent as unknown as TouchEvent).touches?.[0];
  return touch?.pageY;
};

/** The browser's own pointer event; a mouse is followed through these, touches as touches. */
const domPointer = (event: PointerEvent) => event.nativeEvent as unknown as globalThis.PointerEvent;
const isMouse = (event: PointerEvent): boolean => domPointer(event).pointerType === 'mouse';

/** The touch being followed: where it started and how far the list has been pulled. */
class PullGesture {
  readonly pull = new Animated.Value(0);
  private scrollTop = 0;
  private startY: number | undefined = undefined;
  private distance = 0;

  get active(): boolean {
    return this.startY !== undefined;
  }

  get pulling(): boolean {
    return this.distance > 0;
  }

  scrolled(offset: number): void {
    this.scrollTop = offset;
  }

  /** A touch begins; it can only pull while the list is at its top. */
  begin(y: number | undefined, refreshing: boolean): void {
    this.startY = this.scrollTop <= 0 && !refreshing ? y : undefined;
    this.distance = 0;
  }

  move(y: number | undefined): void {
    if (this.startY === undefined || y === undefined) return;
    this.distance = Math.min(Math.max((y - this.startY) / 2, 0), maxPull);
    this.pull.setValue(this.distance);
  }

  /** The touch ends; true when it was pulled far enough to refresh. */
  end(): boolean {
    if (this.startY === undefined) return false;
    const pulledFar = this.distance >= triggerDistance;
    const pulled = this.distance > 0;
    this.startY = undefined;
    this.distance = 0;
    // A press that never pulled (a click on a card or a chip) leaves the frame alone.
    if (pulled) this.settle(pulledFar ? restingOffset : 0);
    return pulledFar;
  }

  settle(toValue: number): () => void {
    const move = Animated.timing(this.pull, { toValue, duration: 200, useNativeDriver: false });
    move.start();
    return () => move.stop();
  }
}

/** Pull-down refresh around a scrolling list: drag down at the top, let go past the mark. */
export function RefreshFrame({ refreshing, onRefresh, children }: RefreshFrameProps) {
  const [gesture] = useState(() => new PullGesture());
  const { pull } = gesture;

  useEffect(() => {
    // A finger still on the list keeps it where it is; otherwise it glides to rest.
    return gesture.active ? undefined : gesture.settle(refreshing ? restingOffset : 0);
  }, [refreshing, gesture]);

  const onTouchStart = (event: GestureResponderEvent) => gesture.begin(touchY(event), refreshing);
  const onTouchMove = (event: GestureResponderEvent) => gesture.move(touchY(event));
  const onTouchEnd = () => {
    if (gesture.end()) onRefresh();
  };
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    gesture.scrolled(event.nativeEvent.contentOffset.y);
  const mouse = {
    onPointerDown: (event: PointerEvent) => {
      if (isMouse(event) && domPointer(event).button === 0)
        gesture.begin(domPointer(event).pageY, refreshing);
    },
    onPointerMove: (event: PointerEvent) => {
      if (!isMouse(event) || !gesture.active) return;
      // A release the frame never heard of (over a control that kept it) ends the pull.
      if ((domPointer(event).buttons & 1) === 0) return onTouchEnd();
      gesture.move(domPointer(event).pageY);
      // Once it pulls, the drag belongs to the frame: it follows outside it, and lets go of no card.
      if (gesture.pulling)
        (event.currentTarget as unknown as Element).setPointerCapture(domPointer(event).pointerId);
    },
    onPointerUp: (event: PointerEvent) => {
      if (isMouse(event)) onTouchEnd();
    },
  };

  return (
    <View
      style={styles.frame}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      {...mouse}
      onPointerCancel={mouse.onPointerUp}
    >
      {children({ onScroll })}
      <Animated.View
        pointerEvents="none"
        accessibilityElementsHidden={!refreshing}
        style={[
          styles.indicator,
          {
            opacity: pull.interpolate({ inputRange: [0, triggerDistance], outputRange: [0, 1] }),
            transform: [
              {
                translateY: pull.interpolate({
                  inputRange: [0, maxPull],
                  outputRange: [-dp(60), maxPull - dp(60)],
                }),
              },
            ],
          },
        ]}
      >
        <ActivityIndicator color={colors.accent} accessibilityLabel="Refreshing" />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1 },
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: dp(64),
    height: dp(64),
    borderRadius: dp(32),
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#3B1F66',
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
});
