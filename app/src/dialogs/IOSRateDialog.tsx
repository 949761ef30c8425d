/*
 * Draws the alert-style rating dialog and opens it on the dialog stack. The star count in the
 * component's state decides which buttons exist: a single "Not now" before a choice, then "Cancel"
 * and "Feedback". Only "Feedback" passes the count on; the other ways out close the dialog and
 * drop it.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { showDialog } from './dialogStack';
import { RateModal } from './RateModal';
import { RateStars } from './RateStars';

type Props = { onRated: (rating: number) => void; onClose: () => void };

/**
 * One cell of the bottom bar. Cells share the width equally, so "Not now" fills the bar alone and
 * the later pair gets half each; `strong` only changes the weight of the label.
 */
function BarButton({ label, strong, onPress }: { label: string; strong?: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.barButton, pressed && styles.pressed]}
    >
      <AppText style={[styles.barLabel, strong && styles.barLabelStrong]}>{label}</AppText>
    </Pressable>
  );
}

/** Asks for a rating in the system's alert style; "Feedback" hands the rating on. */
export function IOSRateDialog({ onRated, onClose }: Props) {
  // 0 stands for no choice yet. RateStars reports 1 to 5, so after the first tap the bar does not
  // return to "Not now".
  const [rating, setRating] = useState(0);
  return (
    <RateModal label="Do you like this game?" onDismiss={onClose}>
      <View style={styles.card}>
        <AppText accessibilityRole="header" style={styles.title}>
          Do you like this game?
        </AppText>
        <AppText style={styles.text}>Please rate us if you like it.It helps us a lot!</AppText>
        <View style={styles.divider} />
        <View style={styles.stars}>
          <RateStars rating={rating} onChoose={setRating} size={54} />
        </View>
        <View style={styles.divider} />
        {rating === 0 ? (
          <View style={styles.bar}>
            <BarButton label="Not now" onPress={onClose} />
          </View>
        ) : (
          <View style={styles.bar}>
            <BarButton label="Cancel" onPress={onClose} />
            <View style={styles.barDivider} />
            <BarButton
              label="Feedback"
              strong
              onPress={() => {
                // The dialog closes before the rating is handed on, so onRated needs no close
                // function, unlike the action of showAndroidRateDialog. It also never receives 0,
                // because this button exists only once a star is chosen.
                onClose();
                onRated(rating);
              }}
            />
          </View>
        )}
      </View>
      <Image source={require('../../assets/images/rate_icon.png')} style={styles.icon} accessible={false} />
    </RateModal>
  );
}

export const showIOSRateDialog = (onRated: (rating: number) => void) =>
  showDialog((close) => <IOSRateDialog onRated={onRated} onClose={close} />);

/**
 * In design units; the card's margin and padding are derived from it, so the overlap stays right
 * when the size changes.
 */
const iconSize = 150;

/**
 * The icon sits half above the card and half on it. With a size of 150, the card starts 75 units
 * down, and its top padding of 75 + 16 = 91 leaves 16 units between the icon and the title. The
 * icon comes after the card in the tree, which draws it on top.
 */
const styles = StyleSheet.create({
  card: {
    width: '100%',
    marginTop: dp(iconSize / 2),
    borderRadius: dp(28),
    backgroundColor: colors.white,
    paddingTop: dp(iconSize / 2 + 16),
    overflow: 'hidden',
  },
  icon: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: dp(iconSize),
    height: dp(iconSize),
  },
  title: { ...font(30, 800), color: colors.ink, textAlign: 'center', paddingHorizontal: dp(30) },
  text: {
    ...font(22, 500),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(32),
    marginTop: dp(10),
    marginBottom: dp(24),
    paddingHorizontal: dp(30),
  },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#D9D1E3' },
  stars: { paddingVertical: dp(22) },
  bar: { flexDirection: 'row', height: dp(88) },
  barButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  barDivider: { width: StyleSheet.hairlineWidth, backgroundColor: '#D9D1E3' },
  pressed: { backgroundColor: colors.paleFill },
  barLabel: { ...font(26, 600), color: colors.accent },
  barLabelStrong: { ...font(26, 800) },
});
