import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { LoadState } from '@/models/enums';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { EmptyView } from './EmptyView';
import { NetworkErrorBlock } from './NetworkErrorBlock';

type Props = {
  state: LoadState;
  /** The page's own view, shown once loaded. */
  content?: ReactNode;
  /** Called by "refresh again" in the error state. */
  onRetry?: () => void;
};

/** Shows the page's content, a spinner, "No data" or the network error, by `state`. */
export function LoadStateLayout({ state, content, onRetry }: Props) {
  switch (state) {
    case LoadState.success:
      return <>{content}</>;
    case LoadState.loading:
      return (
        <View style={styles.fill}>
          <ActivityIndicator size="large" color={colors.primary} accessibilityLabel="Loading" />
        </View>
      );
    case LoadState.empty:
      return (
        <View style={[styles.fill, styles.white]}>
          <EmptyView />
        </View>
      );
    case LoadState.error:
      return (
        <View style={[styles.fill, styles.white]}>
          <NetworkErrorBlock gap={0} action={<RetryButton onPress={() => onRetry?.()} />} />
        </View>
      );
    default:
      return <View style={styles.fill} />;
  }
}

function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="refresh again"
      onPress={onPress}
      style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
    >
      <AppText style={styles.retryLabel}>refresh again</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', alignItems: 'center', justifyContent: 'center' },
  white: { backgroundColor: colors.white },
  // No gap is laid out before the button; this is the button's own tap-target margin.
  retry: {
    marginTop: 6,
    paddingHorizontal: dp(40),
    height: dp(64),
    borderRadius: dp(32),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  retryLabel: { ...font(22, 700), color: colors.white },
});
