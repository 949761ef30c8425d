import { StyleSheet } from 'react-native';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** Title and message styles the dialogs share. */
export const dialogText = StyleSheet.create({
  title: { ...font(30, 800), color: colors.ink, textAlign: 'center', marginTop: dp(16) },
  message: {
    ...font(23, 500),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(34),
    marginTop: dp(14),
  },
  boldMessage: {
    ...font(26, 700),
    color: colors.ink,
    textAlign: 'center',
    lineHeight: dp(38),
    marginTop: dp(16),
  },
});
