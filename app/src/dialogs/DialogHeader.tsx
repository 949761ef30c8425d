/*
 * Lays out the top of a dialog as a centred picture with a close button over its right edge. The
 * picture is decoration and hidden from screen readers, while the button has its own label and
 * calls onClose.
 */
import { Image, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { dp } from '@/theme/scale';

/** A picture in the middle and the close button at the top right. */
export function DialogHeader({ picture, onClose }: { picture: ImageSource | number; onClose: () => void }) {
  return (
    <View style={styles.row}>
      <Image source={picture} contentFit="contain" style={styles.picture} accessible={false} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Close"
        hitSlop={dp(16)}
        onPress={onClose}
        style={styles.close}
      >
        <Image
          source={require('../../assets/images/btn_close.png')}
          style={styles.closeIcon}
          accessible={false}
        />
      </Pressable>
    </View>
  );
}

/**
 * The absolute position takes the close button out of the layout, so it does not push the picture
 * off centre. The hit slop adds 16 units on each side of the 40-unit icon to make it easier to
 * tap.
 */
const styles = StyleSheet.create({
  row: { alignItems: 'center', justifyContent: 'center' },
  picture: { width: dp(130), height: dp(130) },
  close: { position: 'absolute', top: 0, right: dp(-10) },
  closeIcon: { width: dp(40), height: dp(40) },
});
