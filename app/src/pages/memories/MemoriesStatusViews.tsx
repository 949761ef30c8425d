/*
 * Provides the three views that stand in for the list while it is loading, empty or failed to
 * load. They hold no state: texts and handlers come in as props, and the page decides which one is
 * mounted. All three share one centred container that fills the space left under the page's intro.
 */
import { Image } from 'expo-image';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/**
 * The spinner has no visible text, so its label is what a screen reader announces.
 */
export function MemoriesLoading() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={colors.accent} accessibilityLabel="Loading memories" />
    </View>
  );
}

/** Nothing remembered yet: how memories come, and a way to add one. */
export function MemoriesEmpty({ characterName, onAdd }: { characterName: string; onAdd: () => void }) {
  // The name is set into the middle of a sentence, so it must read well there. The picture is
  // hidden from screen readers because the title and message already say everything.
  return (
    <View style={styles.centre}>
      <Image
        source={require('../../../assets/images/img_empty.png')}
        style={styles.picture}
        accessible={false}
      />
      <AppText accessibilityRole="header" style={styles.title}>
        No memories yet
      </AppText>
      <AppText style={styles.message}>
        {`Tell ${characterName} about yourself in the chat (your name, your pets, your plans) and it shows up here. You can also add something yourself.`}
      </AppText>
      <GradientButton label="Add a memory" onPress={onAdd} style={styles.button} />
    </View>
  );
}

/** The list could not be loaded: why, and "Try again". */
export function MemoriesFailed({ reason, onRetry }: { reason: string; onRetry: () => void }) {
  // The reason is shown word for word, for example the offline or the unreachable text. Pressing
  // the button sets the load state to loading, so the spinner replaces this view until the new
  // answer arrives.
  return (
    <View style={styles.centre}>
      <Image
        source={require('../../../assets/images/network_error_icon.png')}
        style={styles.picture}
        accessible={false}
      />
      <AppText accessibilityRole="header" style={styles.title}>
        {"Memories didn't load"}
      </AppText>
      <AppText style={styles.message}>{reason}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Try again"
        onPress={onRetry}
        style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
      >
        <AppText style={styles.retryLabel}>Try again</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The container centres its children at their own width, so the add button needs its own stretch
 * to span the space inside the side padding. The retry button's radius of 36 is half its height of
 * 72, which rounds its ends fully; change the two together.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: dp(50) },
  picture: { width: dp(200), height: dp(200) },
  title: { ...font(30, 800), color: colors.ink, marginTop: dp(12), textAlign: 'center' },
  message: {
    ...font(22, 500),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(33),
    marginTop: dp(12),
  },
  button: { alignSelf: 'stretch', marginTop: dp(40), height: dp(84) },
  retry: {
    marginTop: dp(34),
    paddingHorizontal: dp(50),
    height: dp(72),
    borderRadius: dp(36),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  retryLabel: { ...font(24, 700), color: colors.white },
});
