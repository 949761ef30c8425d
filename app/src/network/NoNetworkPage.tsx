/*
 * Fills the screen with the shared network error block and lays a back control over its top left
 * corner. Refresh is handed to the caller through `onRefresh`, while back goes straight to the
 * navigation handle.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { navigation } from '@/navigation/navigationHandle';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';
import { NetworkErrorBlock, RefreshButton } from './NetworkErrorBlock';
import { roundBackPicture } from './offlinePictures';

/** A whole screen saying the network is down, with a back control and "refresh". */
export function NoNetworkPage({ onRefresh }: { onRefresh: () => void }) {
  // The top inset moves the back control below the status bar or notch, and differs by device.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <NetworkErrorBlock gap={30} action={<RefreshButton onPress={onRefresh} />} />
      <View style={[styles.bar, { top: insets.top }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={dp(12)}
          onPress={() => navigation.goBack()}
        >
          <Image source={roundBackPicture} contentFit="contain" style={styles.backIcon} accessible={false} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The bar is positioned absolutely, so it takes no room and the block stays centred in the whole
 * screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  bar: { position: 'absolute', left: dp(20), height: 56, justifyContent: 'center' },
  backIcon: { width: dp(45), height: 45 },
});
