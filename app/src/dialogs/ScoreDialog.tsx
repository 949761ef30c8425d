/*
 * Congratulates the user on a reward and shows its amount beside a diamond. The dialog only
 * displays: it credits nothing, and "SURE" and a tap outside do the same thing, which is to close
 * it.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { DialogButton } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { showDialog } from './dialogStack';

/**
 * The amount is ready-made text without a sign; the dialog puts the plus in front, so "15" appears
 * as "+15".
 */
type Props = { amount: string; onClose: () => void };

/** Shows the diamonds just earned. */
export function ScoreDialog({ amount, onClose }: Props) {
  return (
    <DialogFrame label="Congratulations" onDismiss={onClose} height={470}>
      <View style={styles.band}>
        <Image
          source={require('../../assets/images/pop_title_frm.png')}
          contentFit="contain"
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
        <AppText accessibilityRole="header" style={styles.heading}>
          Congratulations
        </AppText>
      </View>
      <View style={styles.reward}>
        <Image
          source={require('../../assets/images/shop_point_3.png')}
          style={styles.diamond}
          accessible={false}
        />
        <AppText style={styles.amount}>{`+${amount}`}</AppText>
      </View>
      <View style={styles.button}>
        <DialogButton label="SURE" kind="confirm" onPress={onClose} />
      </View>
    </DialogFrame>
  );
}

/**
 * Takes no action callback, so the caller is not told when the dialog closes.
 */
export const showScoreDialog = (amount: string) =>
  showDialog((close) => <ScoreDialog amount={amount} onClose={close} />);

/**
 * The reward row takes the space left in the fixed card height of 470 and so keeps the button at
 * the bottom. The button's wrapper must stay a row, since DialogButton stretches with `flex: 1`
 * along its parent's direction, and its padding of 40 on both sides makes the single button
 * narrower than the card.
 */
const styles = StyleSheet.create({
  band: {
    alignSelf: 'center',
    width: dp(380),
    height: dp(89),
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: dp(8),
  },
  heading: { ...font(28, 800), color: colors.white },
  reward: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: dp(16) },
  diamond: { width: dp(120), height: dp(120) },
  amount: { ...font(56, 800), color: colors.accent },
  button: { flexDirection: 'row', paddingHorizontal: dp(40) },
});
