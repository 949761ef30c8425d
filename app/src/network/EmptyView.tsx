/*
 * Draws the empty state from a bundled picture and fixed text, with no props or state; the picture
 * is hidden from screen readers because the text already says it.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** The "No data" picture and text, centred in the space the parent gives. */
export function EmptyView() {
  return (
    <View style={styles.column}>
      <Image
        source={require('../../assets/images/img_empty.png')}
        style={styles.picture}
        accessible={false}
      />
      <AppText style={styles.text}>No data</AppText>
    </View>
  );
}

/**
 * `flex: 1` centres the column only when the parent has height to share.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  picture: { width: dp(177), height: dp(177) },
  text: { ...font(20, 700), color: colors.inkMuted, marginTop: dp(8) },
});
