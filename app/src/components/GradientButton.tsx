/*
 * Draws a labelled button as a pressable pill with a gradient filling it from left to right. The
 * caller's style goes on the outer pressable, last in the list, so it can set width or margins and
 * override the defaults, the pressed look included.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { AppText } from './AppText';

type Props = {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
};

/** The app's main call to action: a pill with the purple-to-pink gradient. */
export function GradientButton({ label, onPress, style }: Props) {
  // The label is given twice: once for screen readers on the pressable, once as the visible text.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pressable, pressed && styles.pressed, style]}
    >
      <LinearGradient
        colors={[colors.gradientStart, colors.gradientEnd]}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fill}
      >
        <AppText style={styles.label}>{label}</AppText>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius is half the height (48 of 96), which makes the ends round; a caller that changes the
 * height needs to change the radius too.
 */
const styles = StyleSheet.create({
  pressable: {
    height: dp(96),
    borderRadius: dp(48),
    overflow: 'hidden',
    shadowColor: colors.accent,
    shadowOpacity: 0.3,
    shadowRadius: dp(16),
    shadowOffset: { width: 0, height: dp(6) },
    elevation: 4,
  },
  pressed: { opacity: 0.85, transform: [{ scale: 0.98 }] },
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: dp(48) },
  label: { ...font(30, 800), color: colors.white },
});
