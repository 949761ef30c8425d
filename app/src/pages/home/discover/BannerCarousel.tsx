/*
 * Shows the banners as a row of equally wide slots moved by one animated offset. Autoplay and
 * swipes change only BannerCarouselState; an effect then turns the new position into an offset, at
 * once or as a slide, and reports a finished slide back through settle. With more than one banner
 * the row ends in a copy of the first, the slot the state counts on when it loops.
 */
import { Image, type ImageSource } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { dp } from '@/theme/scale';
import { BannerCarouselState } from './BannerCarouselState';

export type Banner = { source: ImageSource | number; label: string; onPress: () => void };

const slideMillis = 300;
/** How far a horizontal swipe must go to change the banner. */
const swipeThreshold = 40;

type Props = { banners: readonly Banner[]; width: number; height: number };

/** Banners that page horizontally, play by themselves, loop, and show dots for the current one. */
export const BannerCarousel = observer(function BannerCarousel({ banners, width, height }: Props) {
  // The initialiser runs once per mount, so redraws keep the same state and its running timer.
  const [state] = useState(() => new BannerCarouselState(banners.length));
  const [offset] = useState(() => new Animated.Value(0));
  const { position, jumpFrom, slides } = state;

  useEffect(() => {
    state.startAutoplay();
    return () => state.stopAutoplay();
  }, [state]);

  useEffect(() => {
    // Stepping back from the first of three banners at width 300 puts the offset at -900, on the
    // identical copy, and then slides to -600.
    if (jumpFrom !== undefined) offset.setValue(-jumpFrom * width);
    // Instant moves, such as the swap from the copy to the real first banner after settle, must
    // not animate, or the whole row would run backwards.
    if (!slides) {
      offset.setValue(-position * width);
      return;
    }
    const slide = Animated.timing(offset, {
      toValue: -position * width,
      duration: slideMillis,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: true,
    });
    // A slide that was stopped early reports finished as false and must not settle, because a
    // newer move has taken over.
    slide.start(({ finished }) => finished && state.settle());
    return () => slide.stop();
  }, [state, offset, position, jumpFrom, slides, width]);

  // Only the responder from the first render is kept. Its handlers use nothing but the state
  // object, which stays the same for the whole mount, so they do not go stale.
  const swipes = useRef(
    PanResponder.create({
      // Small movements stay taps on the banner, and mostly vertical drags are left to the
      // surrounding scroll view.
      onMoveShouldSetPanResponder: (_, move) =>
        Math.abs(move.dx) > 10 && Math.abs(move.dx) > Math.abs(move.dy),
      // Autoplay pauses during a swipe so that the timer cannot move the banner as well. Release
      // and termination both restart it, with a full interval ahead.
      onPanResponderGrant: () => state.stopAutoplay(),
      onPanResponderRelease: (_, move) => {
        // The row does not follow the finger; only the final distance counts. A swipe of -40 moves
        // on, while -39 leaves the banner where it is.
        if (move.dx <= -swipeThreshold) state.next();
        else if (move.dx >= swipeThreshold) state.previous();
        state.startAutoplay();
      },
      onPanResponderTerminate: () => state.startAutoplay(),
    }),
  ).current;

  // The first banner again after the last, so looping slides forward.
  const slots = banners.length > 1 ? [...banners, banners[0]!] : banners;
  return (
    <View style={[styles.frame, { width, height }]} {...swipes.panHandlers}>
      <Animated.View style={[styles.track, { transform: [{ translateX: offset }] }]}>
        {slots.map((banner, slot) => (
          <Pressable
            key={slot}
            accessibilityRole="button"
            accessibilityLabel={banner.label}
            accessibilityElementsHidden={slot !== state.position}
            importantForAccessibility={slot === state.position ? 'auto' : 'no-hide-descendants'}
            onPress={banner.onPress}
            style={{ width, height }}
          >
            <Image source={banner.source} contentFit="cover" style={styles.picture} accessible={false} />
          </Pressable>
        ))}
      </Animated.View>
      <View pointerEvents="none" style={styles.dots}>
        {banners.map((banner, index) => (
          <View key={index} style={[styles.dot, index === state.current && styles.currentDot]} />
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', borderRadius: dp(24), alignSelf: 'center' },
  track: { flexDirection: 'row' },
  picture: { width: '100%', height: '100%' },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: dp(10),
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: dp(10),
    height: dp(10),
    borderRadius: dp(5),
    marginHorizontal: dp(4),
    backgroundColor: 'rgba(255, 255, 255, 0.5)',
  },
  currentDot: { width: dp(24), backgroundColor: '#FFFFFF' },
});
