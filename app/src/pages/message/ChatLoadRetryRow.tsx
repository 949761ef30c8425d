/*
 * Draws a short notice with a Retry button and passes the press to its owner, keeping no state of
 * its own. The counterpart in ChatHistory is retryOlder, which has to clear olderPageFailed first
 * because loadMore returns early while it is set.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** The row at the top of the history when older messages did not load. */
export function ChatLoadRetryRow({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box}>
      <AppText style={styles.text}>{"Couldn't load older messages"}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        hitSlop={dp(12)}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.label}>Retry</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The height equals that of ChatLoadingIndicator, so the messages below do not jump when one row
 * takes the other's place.
 */
const styles = StyleSheet.create({
  box: { height: dp(60), flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: dp(16) },
  text: { ...font(16, 500), color: colors.inkMuted },
  button: {
    paddingHorizontal: dp(18),
    height: dp(40),
    borderRadius: dp(20),
    borderWidth: 1,
    borderColor: colors.accent,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.7 },
  label: { ...font(16, 700), color: colors.accent },
});
