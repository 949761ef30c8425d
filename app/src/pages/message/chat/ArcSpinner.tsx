/*
 * Draws nested rings with one coloured edge each and spins them in endless native-driven loops
 * that run from mount to unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { chatColors } from '../chatColors';

/**
 * One arc is drawn per entry, each a further sixth of the size inwards; a fourth would be inset by
 * half the size and have no room left.
 */
const turnMillis = [900, 1300, 1700];

/** Three purple arcs turning at their own pace: a reply's speech being prepared. */
export function ArcSpinner({ size }: { size: number }) {
  // Held in state so the same values survive re-renders; a new array would make the effect stop
  // and restart its loops.
  const [turns] = useState(() => turnMillis.map(() => new Animated.Value(0)));

  useEffect(() => {
    const loops = turns.map((turn, index) =>
      Animated.loop(
        Animated.timing(turn, {
          toValue: 1,
          duration: turnMillis[index],
          easing: Easing.linear,
          useNativeDriver: true,
        }),
      ),
    );
    loops.forEach((loop) => loop.start());
    return () => loops.forEach((loop) => loop.stop());
  }, [turns]);

  return (
    <View
      style={{ width: size, height: size }}
      accessibilityRole="progressbar"
      accessibilityLabel="Preparing the voice"
    >
      {turns.map((turn, index) => {
        // Size 42 gives insets 0, 7 and 14, so the arcs are 42, 28 and 14 wide.
        const inset = (size * index) / 6;
        // The middle arc turns the other way. 0 and 360 degrees look alike, so the jump back at
        // the end of a loop doesn't show.
        const rotate = turn.interpolate({
          inputRange: [0, 1],
          outputRange: index % 2 === 0 ? ['0deg', '360deg'] : ['360deg', '0deg'],
        });
        return (
          <Animated.View
            key={index}
            style={[
              styles.arc,
              { top: inset, left: inset, right: inset, bottom: inset, borderRadius: size },
              { borderWidth: Math.max(2, size / 14), transform: [{ rotate }] },
            ]}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  arc: {
    position: 'absolute',
    borderColor: 'transparent',
    borderTopColor: chatColors.purple,
  },
});
