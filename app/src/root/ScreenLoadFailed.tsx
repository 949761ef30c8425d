import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import { PageBackdrop } from '@/components/PageBackdrop';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** Shown in place of a screen whose code could not be fetched, usually for want of a connection. */
export function ScreenLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page}>
      <PageBackdrop />
      <AppText accessibilityRole="header" style={styles.title}>
        This page could not be loaded
      </AppText>
      <AppText style={styles.message}>{'Check your internet connection,\nthen try again.'}</AppText>
      <GradientButton label="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dp(40) },
  title: { ...font(28, 700), color: colors.ink, textAlign: 'center' },
  message: {
    ...font(20),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(30),
    marginTop: dp(12),
  },
  button: { marginTop: dp(40), width: dp(300) },
});
