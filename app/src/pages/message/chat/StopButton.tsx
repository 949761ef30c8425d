/*
 * Draws a round button that calls `onStop` once pressed and turns into a spinner while the stop is
 * under way. It holds no state: the parent must set `stopping` and clear it again.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';
import { chatColors } from '../chatColors';

/**
 * While `stopping` is true the button is disabled, so a second press does not call `onStop` again.
 */
type Props = { stopping: boolean; onStop: () => void };

/** In place of send while a reply is being written: ends it where it is. */
export function StopButton({ stopping, onStop }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Stop"
      accessibilityHint="Ends the reply where it is"
      accessibilityState={{ disabled: stopping, busy: stopping }}
      disabled={stopping}
      onPress={onStop}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      {stopping ? <ActivityIndicator color={colors.white} /> : <View style={styles.square} />}
    </Pressable>
  );
}

/**
 * The radius is half the side, which makes the 60 by 60 button a circle.
 */
const styles = StyleSheet.create({
  button: {
    width: dp(60),
    height: dp(60),
    borderRadius: dp(30),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatColors.purple,
  },
  pressed: { opacity: 0.7 },
  square: { width: dp(20), height: dp(20), borderRadius: dp(5), backgroundColor: colors.white },
});
