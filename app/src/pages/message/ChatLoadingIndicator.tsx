/*
 * Draws a spinner with a label, grouped as one progress bar for screen readers; it has no props,
 * so its owner decides when it appears.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** The row at the top of the history while older pages remain. */
export function ChatLoadingIndicator() {
  return (
    <View style={styles.box} accessibilityRole="progressbar" accessibilityLabel="loading...">
      <ActivityIndicator size="small" color={colors.inkMuted} />
      <AppText style={styles.text}>loading...</AppText>
    </View>
  );
}

/**
 * Keep the box height equal to ChatLoadRetryRow's, since both rows stand at the same spot.
 */
const styles = StyleSheet.create({
  box: { height: dp(60), flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: dp(12) },
  text: { ...font(14, 500), color: colors.inkMuted },
});
