/*
 * Composes a full-page failure notice from the shared backdrop, two texts and the gradient button.
 * It holds no state: the caller supplies the wording and decides what a retry does.
 */
import { StyleSheet, View } from 'react-native';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { AppText } from './AppText';
import { GradientButton } from './GradientButton';
import { PageBackdrop } from './PageBackdrop';

type RetryPageProps = { title: string; message: string; onRetry: () => void };

/** A whole page saying what failed, with "Try again". */
export function RetryPage({ title, message, onRetry }: RetryPageProps) {
  // The backdrop comes first because later siblings are drawn over it; being absolutely
  // positioned, it takes no part in centring the rest.
  return (
    <View style={styles.page}>
      <PageBackdrop />
      <AppText accessibilityRole="header" style={styles.title}>
        {title}
      </AppText>
      <AppText style={styles.message}>{message}</AppText>
      <GradientButton label="Try again" onPress={onRetry} style={styles.button} />
    </View>
  );
}

/**
 * `button` only adds spacing and a fixed width to the button's own style.
 */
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
