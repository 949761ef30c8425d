/*
 * Supplies the shared pieces of the no-network views: a picture with a fixed message, and a
 * refresh button. The block leaves its action to the caller, so the button is passed in as
 * `action` and the block never handles a press itself. Neither part keeps state or checks the
 * connection.
 */
import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { networkErrorPicture } from './offlinePictures';

/** The no-network picture and message with the caller's action below. */
export function NetworkErrorBlock({ gap, action }: { gap: number; action: ReactNode }) {
  // `gap` is in design units and is scaled here, so callers pass the plain number: 20 becomes a
  // spacer of dp(20), and 0 leaves the action directly under the message.
  return (
    <View style={styles.column}>
      <Image source={networkErrorPicture} contentFit="cover" style={styles.picture} accessible={false} />
      <AppText accessibilityRole="header" style={styles.title}>
        Network connection disconnected
      </AppText>
      <AppText style={styles.message}>{'Please check the network settings\n or refresh the page'}</AppText>
      <View style={{ height: dp(gap) }} />
      {action}
    </View>
  );
}

/** The outlined red "refresh" button of the no-network views. */
export function RefreshButton({ onPress }: { onPress: () => void }) {
  // The style is a function so that Pressable can add the tint while a finger is down.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="refresh"
      onPress={onPress}
      style={({ pressed }) => [styles.refresh, pressed && styles.pressed]}
    >
      <AppText style={styles.refreshLabel}>refresh</AppText>
    </Pressable>
  );
}

/**
 * The refresh radius is half its height, 25 of 50, which gives fully round ends; change the two
 * together.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: dp(30) },
  picture: { width: dp(200), height: dp(200) },
  title: { ...font(24, 700), color: colors.ink, marginTop: dp(12), textAlign: 'center' },
  message: {
    ...font(20),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(30),
    marginTop: dp(10),
  },
  refresh: {
    width: dp(120),
    height: dp(50),
    borderRadius: dp(25),
    borderWidth: 1,
    borderColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(240, 50, 75, 0.08)' },
  refreshLabel: { ...font(22, 600), color: colors.danger },
});
