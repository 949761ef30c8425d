/*
 * Shows a full-screen picture with a greeting that fades in, and a block at the bottom with the
 * tagline, the button and the legal links. Two independent effects run on mount: one stores the
 * first-run flag, the other drives the fade. The button replaces this page with NoticePage instead
 * of pushing it, so going back does not return here.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { GradientButton } from '@/components/GradientButton';
import type { RootStackParamList } from '@/navigation/routes';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { SPUtil } from '@/utils/SPUtil';
import { LegalLine } from './LegalLine';

/**
 * The fade covers the greeting alone; the button can be pressed from the start, without waiting
 * these three seconds.
 */
const fadeInMillis = 3000;

/** The first page of the very first run: a greeting and the call to action. */
export function WelcomePage({ navigation }: NativeStackScreenProps<RootStackParamList, 'WelcomePage'>) {
  const insets = useSafeAreaInsets();
  // The animated value must survive re-renders, so it is created once and kept in state. It starts
  // at 0, which makes the greeting invisible in the first frame.
  const [greetingOpacity] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // Opening this page once completes the first run, even if the user leaves here.
    SPUtil.setBool('isShowSplash', true);
  }, []);

  useEffect(() => {
    // Runs on the JavaScript side, so a busy JavaScript thread can make the fade uneven.
    const fade = Animated.timing(greetingOpacity, {
      toValue: 1,
      duration: fadeInMillis,
      useNativeDriver: false,
    });
    // Waiting one frame lets the invisible greeting be laid out before the time starts to run.
    const frame = requestAnimationFrame(() => fade.start());
    return () => {
      // Both steps are needed: leaving before the frame arrives must prevent the start, and
      // leaving later must stop a fade that is already running.
      cancelAnimationFrame(frame);
      fade.stop();
    };
  }, [greetingOpacity]);

  return (
    <View style={styles.screen}>
      <Image
        source={require('../../../assets/images/guide_bg.png')}
        contentFit="cover"
        style={StyleSheet.absoluteFill}
        accessible={false}
      />
      <Animated.View
        testID="welcome-greeting"
        style={[styles.greeting, { marginTop: insets.top + dp(90), opacity: greetingOpacity }]}
      >
        <AppText accessibilityRole="header" style={styles.greetingText}>
          Welcome to <AppText style={styles.appName}>Mirelle</AppText>
        </AppText>
      </Animated.View>
      <View style={styles.spacer} />
      <View style={[styles.bottom, { paddingBottom: insets.bottom + dp(40) }]}>
        {/* On shorter screens the picture reaches under the text; a soft veil keeps it readable. */}
        <LinearGradient
          colors={['rgba(255, 230, 243, 0)', 'rgba(255, 230, 243, 0.94)', 'rgba(255, 230, 243, 0.94)']}
          locations={[0, 0.24, 1]}
          style={styles.veil}
          pointerEvents="none"
        />
        <AppText style={styles.tagline}>The best partner you will ever have</AppText>
        <GradientButton
          label="Let’s start chatting!"
          onPress={() => navigation.replace('NoticePage')}
          style={styles.button}
        />
        <LegalLine leadIn="By continuing,you agree to our " />
      </View>
    </View>
  );
}

/**
 * The flexible spacer pushes the bottom block down on tall screens. The veil starts dp(90) above
 * that block, so its transparent end blends into the picture instead of showing an edge behind the
 * tagline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F3ECFC' },
  greeting: {
    alignSelf: 'center',
    paddingHorizontal: dp(36),
    paddingVertical: dp(18),
    borderRadius: dp(40),
    backgroundColor: 'rgba(255, 255, 255, 0.72)',
  },
  greetingText: { ...font(36, 700), color: colors.ink, textAlign: 'center' },
  appName: { ...font(36, 800), color: colors.accent },
  spacer: { flex: 1 },
  bottom: { paddingHorizontal: dp(50) },
  veil: { ...StyleSheet.absoluteFill, top: dp(-90) },
  tagline: {
    ...font(46, 900),
    color: colors.ink,
    textAlign: 'center',
    lineHeight: dp(60),
  },
  button: { marginTop: dp(44), marginBottom: dp(30) },
});
