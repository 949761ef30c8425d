import { Image } from 'expo-image';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppText } from '@/components/AppText';
import { navigation } from '@/navigation/navigationHandle';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

type Props = {
  title: string;
  /** What the back button does; closes the current page unless given. */
  onBack?: () => void;
  /** Additions to the bar, such as a bottom border. */
  style?: StyleProp<ViewStyle>;
};

/** The back button and the page title, over the page's own background. */
export function PageTopBar({ title, onBack = () => navigation.goBack(), style }: Props) {
  return (
    <View style={[styles.bar, style]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Back"
        hitSlop={dp(12)}
        onPress={onBack}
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
