import { StyleSheet } from 'react-native';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** The look both settings rows share. */
export const rowStyles = StyleSheet.create({
  row: { height: dp(100), flexDirection: 'row', alignItems: 'center', paddingHorizontal: dp(28) },
  pressed: { backgroundColor: colors.paleFill },
  icon: { width: dp(44), height: dp(44), marginRight: dp(20) },
  title: { ...font(25, 600), color: colors.ink, flex: 1 },
});
