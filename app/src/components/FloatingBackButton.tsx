import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { roundBackPicture } from '@/network/offlinePictures';
import { dp } from '@/theme/scale';

/** The round back button floating over the top left of a full-screen page, under the status bar. */
export function FloatingBackButton({ onPress }: { onPress: () => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { top: insets.top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={dp(12)} onPress={onPress}>
        <Image source={roundBackPicture} style={styles.back} accessible={false} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: dp(20), height: dp(90), justifyContent: 'center' },
  back: { width: dp(45), height: dp(45) },
});
