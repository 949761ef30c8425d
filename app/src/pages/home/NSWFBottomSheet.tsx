/*
 * Draws the content of the adult-content notice and leaves everything else to its caller. It holds
 * no state and changes no setting itself: the button just calls onConfirm, so the switch and the
 * closing of the sheet are the caller's work.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/**
 * HomePage.test.tsx finds the notice by this exact text, so a new wording has to be made there
 * too.
 */
export const nsfwSheetTitle = 'Enable NSFW(18+) Content';

const warning =
  'Enabling NSFW content means the Al will generate explicit adult material. ' +
  'Only proceed if you are legally allowed to view such content and comfortable with it.';

/** The adult-content notice; its one button runs `onConfirm`. */
export function NSWFBottomSheet({ onConfirm }: { onConfirm: () => void }) {
  return (
    <View style={styles.content}>
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>NSFW</AppText>
      </View>
      <AppText accessibilityRole="header" style={styles.title}>
        {nsfwSheetTitle}
      </AppText>
      <AppText style={styles.body}>{warning}</AppText>
      <AppText style={styles.note}>You can turn on/off NSFW content anytime in the settings</AppText>
      <GradientButton label="Enable NSFW Content" onPress={onConfirm} style={styles.button} />
    </View>
  );
}

/**
 * The badge radius is half its height, 22 of 44, which gives round ends. The button stretches
 * itself because the centring container would otherwise shrink it to the width of its label.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: dp(40), paddingTop: dp(40), alignItems: 'center' },
  badge: {
    paddingHorizontal: dp(22),
    height: dp(44),
    borderRadius: dp(22),
    backgroundColor: colors.danger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(24, 800), color: colors.white, letterSpacing: dp(2) },
  title: { ...font(34, 800), color: colors.ink, textAlign: 'center', marginTop: dp(24) },
  body: {
    ...font(22, 500),
    color: colors.inkMuted,
    textAlign: 'center',
    lineHeight: dp(32),
    marginTop: dp(20),
  },
  note: { ...font(20, 500), color: colors.hint, textAlign: 'center', marginTop: dp(18) },
  button: { alignSelf: 'stretch', marginTop: dp(40) },
});
