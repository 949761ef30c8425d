import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type ColorValue } from 'react-native';
import { dp } from '@/theme/scale';
import { Bar } from './Bar';
import { easeInOut } from './easing';

/** Fractions of the full height, twelve per bar (left bar first), passed through in one cycle. */
export const barHeights = [
  [0.0, 0.5, 0.7, 0.05, 0.95, 0.3, 0.9, 0.4, 0.15, 0.18, 0.75, 0.01],
  [0.05, 0.95, 0.3, 0.9, 0.4, 0.15, 0.18, 0.75, 0.01, 0.0, 0.7, 0.4],
  [0.9, 0.4, 0.15, 0.18, 0.75, 0.01, 0.0, 0.7, 0.4, 0.05, 0.95, 0.3],
  [0.18, 0.75, 0.01, 0.0, 0.7, 0.4, 0.05, 0.95, 0.3, 0.9, 0.4, 0.15],
] as const;

/** Eleven equal segments over the eased progress, one between each pair of table values. */
const segmentEnds = barHeights[0].map((_, k) => k / (barHeights[0].length - 1));

/** Gap between bars; unscaled. */
const barGap = 3;

type Props = {
  /** Width of a bar, in design units. */
  barWidth: number;
  /** Height of a bar at fraction 1, in design units. */
  maxHeight: number;
  color: ColorValue;
  /** One cycle, in milliseconds. */
  duration: number;
  /** Easing of the cycle's progress; ease-in-out unless given. */
  curve?: (t: number) => number;
};

/** Four bars rising and falling like an equaliser while something plays. */
export function BarMusicLoading({ barWidth, maxHeight, color, duration, curve = easeInOut }: Props) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Each cycle runs 0 → 1 and restarts at 0, without reversing.
    const cycle = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration, easing: curve, useNativeDriver: false }),
    );
    cycle.start();
    return () => cycle.stop();
  }, [progress, duration, curve]);

  const fullHeight = dp(maxHeight);
  return (
    <View style={[styles.row, { height: fullHeight }]} accessible={false}>
      {barHeights.map((fractions, index) => (
        <Bar
          key={index}
          width={dp(barWidth)}
          color={color}
          height={progress.interpolate({
            inputRange: segmentEnds,
            outputRange: fractions.map((fraction) => fraction * fullHeight),
          })}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: barGap },
});
