/*
 * Draws the Android rating dialog and opens it on the dialog stack. The chosen star count lives in
 * the component's state: RateStars reports a tap, the state changes, and the stars redraw from it.
 * Submitting hands the current count to the caller together with the function that closes the
 * dialog, while refusing or tapping outside just closes it and drops the count.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { DialogButton } from './DialogButton';
import { showDialog } from './dialogStack';
import { RateModal } from './RateModal';
import { RateStars } from './RateStars';

type Props = {
  /** Receives the rating; the dialog stays until the action closes it. */
  onSubmit: (rating: number) => void;
  isOrganic: boolean;
  onClose: () => void;
};

/** Asks for a rating on Android; a non-organic install also sees the coin reward. */
export function AndroidRateDialog({ onSubmit, isOrganic, onClose }: Props) {
  // 0 means that no star was chosen. The submit button is not blocked in that state, so onSubmit
  // can receive 0 as well as 1 to 5.
  const [rating, setRating] = useState(0);
  return (
    <RateModal label="Rate us" onDismiss={onClose}>
      <Image
        source={require('../../assets/images/rate_top_img.png')}
        style={styles.top}
        contentFit="contain"
        accessible={false}
      />
      <View style={styles.card}>
        <Image
          source={require('../../assets/images/dialog_bg.png')}
          contentFit="cover"
          style={StyleSheet.absoluteFill}
          accessible={false}
        />
        <RateStars rating={rating} onChoose={setRating} />
        <AppText style={styles.text}>
          Your encouragement is our driving force to move forward, give us a good comment
        </AppText>
        <View style={styles.buttons}>
          <DialogButton label="Cruel refusal" kind="cancel" onPress={onClose} />
          <DialogButton label="Submit score" kind="confirm" onPress={() => onSubmit(rating)} />
        </View>
      </View>
      {!isOrganic && (
        <Image
          source={require('../../assets/images/rate_coin_img.png')}
          style={styles.coin}
          contentFit="contain"
          accessibilityLabel="Rate five stars to earn diamonds"
        />
      )}
    </RateModal>
  );
}

/**
 * The caller's action gets `close` as its second argument because the dialog does not close itself
 * on submit; an action that never calls it leaves the dialog open.
 */
export const showAndroidRateDialog = (
  onSubmit: (rating: number, close: () => void) => void,
  isOrganic: boolean,
) =>
  showDialog((close) => (
    <AndroidRateDialog isOrganic={isOrganic} onSubmit={(rating) => onSubmit(rating, close)} onClose={close} />
  ));

/**
 * The negative margin pulls the card 36 units up under the picture, and zIndex keeps the picture
 * in front of it. The aspect ratios give the height from the width: at 460 units wide, the top
 * picture is 460 × 660 / 1380 = 220 units high.
 */
const styles = StyleSheet.create({
  top: { width: '100%', aspectRatio: 1380 / 660, marginBottom: -dp(36), zIndex: 1 },
  card: {
    width: '100%',
    borderRadius: dp(32),
    overflow: 'hidden',
    backgroundColor: colors.white,
    paddingHorizontal: dp(30),
    paddingTop: dp(52),
    paddingBottom: dp(30),
  },
  text: {
    ...font(23, 600),
    color: colors.ink,
    textAlign: 'center',
    lineHeight: dp(34),
    marginTop: dp(26),
  },
  buttons: { flexDirection: 'row', gap: dp(20), marginTop: dp(32) },
  coin: { width: '100%', aspectRatio: 1260 / 276, marginTop: dp(18) },
});
