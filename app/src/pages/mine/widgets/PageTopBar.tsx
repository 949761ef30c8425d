import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { navigation } from '@/navigation/navigationHandle';
import { AppText } from '@/theme/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** The back button and the page title, over the page's own background. */
export function PageTopBar({ title }: { title: string }) {
  return (
    <View style={styles.bar}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={dp(12)}
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Image
          source={require('../../../../assets/images/btn_back_icon.png')}
          style={styles.backIcon}
          accessible={false}
        />
      </Pressable>
      <AppText accessibilityRole="header" numberOfLines={1} style={styles.title}>
        {title}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { height: dp(96), flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute', left: dp(24) },
  backIcon: { width: dp(45), height: dp(45) },
  title: { ...font(30, 700), color: colors.ink, maxWidth: '70%' },
});
