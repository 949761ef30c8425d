import { NavigationContainer } from '@react-navigation/native';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastOverlay } from '@/components/ToastOverlay';
import { DialogHost } from '@/dialogs/DialogHost';
import { appLinking } from '@/navigation/linking';
import { navigationRef } from '@/navigation/navigationHandle';
import { AppErrorBoundary } from '@/root/AppErrorBoundary';
import { isShowSplashPage } from '@/root/firstScreen';
import { GestureRoot } from '@/root/GestureRoot';
import { navigationTheme } from '@/root/navigationTheme';
import { PhoneColumn } from '@/root/PhoneColumn';
import { RootNavigator, type FirstScreen } from '@/root/RootNavigator';
import { useAppLifecycle } from '@/root/useAppLifecycle';
import { paletteFor } from '@/theme/colors';
import { fontAssets } from '@/theme/fontFiles';
import { log } from '@/utils/logger';

const documentTitle = { formatter: () => 'Mirelle' };

/**
 * The app root: picks the first screen, sets up the navigator, theme and the
 * app-wide overlays, and keeps the foreground clock and lifecycle reports.
 */
export function MyApp() {
  const scheme = useColorScheme() === 'dark' ? 'dark' : 'light';
  const [fontsLoaded, fontError] = useFonts(fontAssets);
  const [firstScreen, setFirstScreen] = useState<FirstScreen>();
  const theme = useMemo(() => navigationTheme(scheme), [scheme]);
  const linking = useMemo(() => (firstScreen ? appLinking(firstScreen) : undefined), [firstScreen]);
  useAppLifecycle();

  useEffect(() => {
    let shown = true;
    void isShowSplashPage()
      .catch((err: unknown) => {
        // Without the stored flag the first-run pages are the safe start: they lead to the tabs.
        log('首页选择失败', err);
        return 'WelcomePage' as const;
      })
      .then((screen) => shown && setFirstScreen(screen));
    return () => {
      shown = false;
    };
  }, []);

  useEffect(() => {
    if (fontError) log('字体加载失败', fontError);
  }, [fontError]);

  // Held back until the fonts and the first-run flag are known, so nothing reflows or flashes.
  const ready = (fontsLoaded || fontError) && firstScreen;

  return (
    <GestureRoot style={[styles.root, { backgroundColor: paletteFor(scheme).background }]}>
      <SafeAreaProvider>
        <PhoneColumn>
          {ready ? (
            <AppErrorBoundary>
              <NavigationContainer
                ref={navigationRef}
                theme={theme}
                linking={linking}
                documentTitle={documentTitle}
              >
                <RootNavigator firstScreen={firstScreen} />
              </NavigationContainer>
              <DialogHost />
              <ToastOverlay />
            </AppErrorBoundary>
          ) : (
            <View style={styles.root} />
          )}
        </PhoneColumn>
        {/* Pages draw on light pictures in either mode, so the status bar keeps dark content. */}
        <StatusBar style="dark" />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
