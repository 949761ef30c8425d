import { Image } from 'expo-image';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { methodManager } from '@/utils/MethodManager';

type Props = {
  /** The balance as shown. */
  balance: string;
  /** The screen named in the tap's analytics event. */
  uiName: string;
  /** What a screen reader announces; the balance followed by "diamonds" unless given. */
  accessibilityLabel?: string;
  size?: 'regular' | 'large';
  /** The caller's placement and background. */
  style?: StyleProp<ViewStyle>;
};

/** The diamond balance pill; a tap reports the screen it was tapped on. */
export function DiamondChip({ balance, uiName, accessibilityLabel, size = 'regular', style }: Props) {
  const look = looks[size];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? `${balance} diamonds`}
      onPress={() =>
        methodManager.onEventJson('element_use', { ui_name: uiName, element_name: 'click_points' })
      }
      style={[styles.chip, look.chip, style]}
    >
      <Image
        source={require('../../../assets/images/icon_diamond.png')}
        style={[styles.diamond, look.diamond]}
        accessible={false}
      />
      <AppText style={[styles.balance, look.balance]}>{balance}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: { flexDirection: 'row', alignItems: 'center' },
  diamond: { marginRight: dp(8) },
  balance: { color: colors.ink },
});

const looks = {
  regular: StyleSheet.create({
    chip: {
      minWidth: dp(110),
      height: dp(40),
      borderRadius: dp(20),
      paddingLeft: dp(6),
      paddingRight: dp(16),
    },
    diamond: { width: dp(30), height: dp(30) },
    balance: font(22, 800),
  }),
  large: StyleSheet.create({
    chip: { height: dp(56), borderRadius: dp(28), paddingLeft: dp(10), paddingRight: dp(22) },
    diamond: { width: dp(40), height: dp(40) },
    balance: font(24, 800),
  }),
};
