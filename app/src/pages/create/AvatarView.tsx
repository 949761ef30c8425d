/*
 * Shows either a bundled placeholder or the given picture, chosen by the picture's kind, with a
 * different size rule for the two.
 */
import { Image } from 'expo-image';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { columnWidth, dp } from '@/theme/scale';
import type { AvatarPicture } from './ThreeStepState';

/** The avatar being created: the placeholder until there is one, then the picture in a framed square. */
export function AvatarView({ picture }: { picture: AvatarPicture }) {
  // Read before the branch because hooks must run in the same order on every render, even though
  // only the placeholder uses the height.
  const { height } = useWindowDimensions();
  if (picture.kind === 'placeholder') {
    // Height-scaled, so the two buttons and "Next Step" stay on short screens.
    const side = Math.min((400 * height) / 960, dp(400));
    // A window 720 high gives 400 * 720 / 960 = 300, unless dp(400) is smaller.
    return (
      <Image
        source={require('../../../assets/images/head_placeholder_img.png')}
        style={{ width: side, height: side }}
        accessibilityRole="image"
        accessibilityLabel="No avatar yet"
      />
    );
  }
  // Follows the column's width and not the window's height: a column of 500 gives a square of 350.
  const side = 0.7 * columnWidth();
  return (
    <View style={[styles.frame, { width: side, height: side }]}>
      <Image
        source={{ uri: picture.uri }}
        contentFit="cover"
        transition={200}
        placeholder={require('../../../assets/images/placeholder_img.png')}
        placeholderContentFit="cover"
        style={styles.picture}
        accessibilityRole="image"
        accessibilityLabel="Character avatar"
      />
    </View>
  );
}

/**
 * The picture clips itself, since clipping on the frame would cut off its iOS shadow. Its radius
 * is slightly smaller than the frame's to fit inside the border.
 */
const styles = StyleSheet.create({
  frame: {
    borderWidth: 2,
    borderColor: '#FFFFFF',
    borderRadius: dp(25),
    backgroundColor: '#FFFFFF',
    shadowColor: '#8A4FD8',
    shadowOpacity: 0.22,
    shadowRadius: dp(20),
    shadowOffset: { width: 0, height: dp(8) },
    elevation: 6,
  },
  picture: { flex: 1, borderRadius: dp(23), overflow: 'hidden' },
});
