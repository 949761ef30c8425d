/*
 * Lays a white gradient over the picture in an absolutely placed box that ignores touches; without
 * an avatar just the gradient remains.
 */
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { columnWidthFor } from '@/theme/scale';

/**
 * The stops are spread evenly, so white is solid from three quarters of the way down and the
 * picture's lower edge doesn't show.
 */
const fade = [
  'rgba(255,255,255,0.5)',
  'rgba(255,255,255,0.6)',
  'rgba(255,255,255,0.7)',
  'rgba(255,255,255,1)',
  'rgba(255,255,255,1)',
] as const;

/** The character's picture at the top of the screen, fading into white. */
export function ChatBackdrop({ avatar }: { avatar?: string }) {
  const width = columnWidthFor(useWindowDimensions().width);
  // Box and picture share this size: a column 400 wide gives 600 high.
  const size = { width, height: width * 1.5 };
  return (
    <View style={[styles.backdrop, size]} pointerEvents="none">
      {avatar ? <Image source={avatar} contentFit="cover" style={size} accessible={false} /> : null}
      <LinearGradient colors={fade} style={StyleSheet.absoluteFill} />
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { position: 'absolute', top: 0, left: 0 },
});
