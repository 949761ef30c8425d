import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '@/navigation/routes';
import { AppText } from '@/theme/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

/** The first step of character creation. */
export function FirstStepPage({ navigation }: NativeStackScreenProps<RootStackParamList, 'FirstStepPage'>) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <Image
        source={require('../../../assets/images/home_bg.png')}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          hitSlop={dp(12)}
          onPress={() => navigation.goBack()}
        >
          <Image
            source={require('../../../assets/images/btn_back_icon.png')}
            style={styles.back}
            accessible={false}
          />
        </Pressable>
      </View>
      <AppText accessibilityRole="header" style={styles.title}>
        Create your character
      </AppText>
      <AppText style={styles.step}>Step 1 of 4</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { height: dp(90), justifyContent: 'center', paddingHorizontal: dp(24) },
  back: { width: dp(45), height: dp(45) },
  title: { ...font(40, 800), color: colors.ink, paddingHorizontal: dp(40), marginTop: dp(20) },
  step: { ...font(22, 600), color: colors.inkMuted, paddingHorizontal: dp(40), marginTop: dp(10) },
});
