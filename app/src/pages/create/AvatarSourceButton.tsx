/*
 * Draws a fixed-size picture button whose label serves both as the visible text and as the screen
 * reader name.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/**
 * The icon is a number because that is what require returns for a bundled image in React Native.
 */
type Props = { label: string; icon: number; onPress: () => void };

/** One of the two ways to get an avatar: an icon over its label on the framed button picture. */
export function AvatarSourceButton({ label, icon, onPress }: Props) {
  // The frame picture comes first so that the icon and label paint over it, and its absolute
  // position keeps it out of the column's spacing.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Image
        source={require('../../../assets/images/btn_AIhead.png')}
        contentFit="fill"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      <Image source={icon} style={styles.icon} accessible={false} />
      <AppText style={styles.label}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The paddings leave 120 - 16 - 18 = 86 units of height; the icon takes 50, so the label has 36 at
 * most.
 */
const styles = StyleSheet.create({
  button: {
    width: dp(250),
    height: dp(120),
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingTop: dp(16),
    paddingBottom: dp(18),
  },
  pressed: { opacity: 0.8 },
  icon: { width: dp(50), height: dp(50) },
  label: { ...font(22, 700), color: colors.ink },
});
