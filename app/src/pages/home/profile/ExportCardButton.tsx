/*
 * Draws a floating "Export card" pill and passes each press to the caller's `onPress`. It keeps no
 * state, so preventing a second export while one is running is up to the caller.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** The pill over the top right of the profile that saves the character as a card file. */
export function ExportCardButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  // The inset moves the bar below the status bar or notch. The 56-high pill is centred in the
  // 90-high bar, leaving 17 above and below, so the hit slop of 10 stays inside the bar
  // vertically.
  return (
    <View style={[styles.bar, { top: insets.top }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Export card"
        hitSlop={dp(10)}
        onPress={onPress}
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <AppText style={styles.label}>Export card</AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', right: dp(20), height: dp(90), justifyContent: 'center' },
  pill: {
    justifyContent: 'center',
    height: dp(56),
    paddingHorizontal: dp(22),
    borderRadius: dp(28),
    backgroundColor: 'rgba(42, 27, 61, 0.55)',
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.35)',
  },
  pressed: { opacity: 0.75 },
  label: { ...font(22, 700), color: colors.white },
});
