/*
 * Draws a full-screen page from nothing but a title, laying a background picture, the title and
 * the shared placeholder over the palette's background colour.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EmptyView } from '@/network/EmptyView';
import { AppText } from '@/theme/AppText';
import { usePalette } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** A tab's page while it has nothing to show: its title over the "No data" placeholder. */
export function EmptyTabPage({ title }: { title: string }) {
  // The top inset is added to the title's margin so that it clears the status bar or notch.
  const insets = useSafeAreaInsets();
  // A dark palette fades the picture to 0.08, which lets the dark background show through.
  const palette = usePalette();
  return (
    <View style={[styles.screen, { backgroundColor: palette.background }]}>
      <Image
        source={require('../../../assets/images/home_bg.png')}
        contentFit="cover"
        style={[StyleSheet.absoluteFill, { opacity: palette.dark ? 0.08 : 1 }]}
        accessible={false}
      />
      <AppText
        accessibilityRole="header"
        style={[styles.title, { marginTop: insets.top + dp(24), color: palette.text }]}
      >
        {title}
      </AppText>
      <EmptyView />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  title: { ...font(40, 800), paddingHorizontal: dp(30) },
});
