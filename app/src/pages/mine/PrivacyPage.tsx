/*
 * Shows a web address under a title bar, or a no-network block when the connectivity check answers
 * false. The check and a one-frame delay start together on mount, and the body is chosen from
 * their two states. Refreshing runs the check again and moves the web view's key, so the page is
 * loaded anew.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '@/navigation/routes';
import { DioManager } from '@/network/DioManager';
import { NoNetWorkWidget } from '@/network/NoNetWorkWidget';
import { PageWebView } from '@/platform/webView';
import { colors } from '@/theme/colors';
import { log } from '@/utils/logger';
import { PageTopBar } from './widgets/PageTopBar';

type Props = NativeStackScreenProps<RootStackParamList, 'PrivacyPage'>;

/** A web page (terms, privacy policy) shown inside the app under its title. */
export function PrivacyPage({ navigation, route }: Props) {
  const { title, url } = route.params;
  const insets = useSafeAreaInsets();
  // Starts as true, so the offline block appears only after a check has answered false. A check
  // that rejects is logged and leaves the last value in place.
  const [isNetwork, setNetwork] = useState(true);
  const [shown, setShown] = useState(false);
  // Bumped to load the page again after a refresh.
  const [loadCount, setLoadCount] = useState(0);

  const checkConnectivity = useCallback(() => {
    new DioManager()
      .checkConnectivity()
      .then(setNetwork)
      .catch((err: unknown) => log('网络检测失败', err));
  }, []);

  useEffect(() => {
    checkConnectivity();
    // The web view waits for the next frame, so the first render has only the bar and a blank
    // body.
    const frame = requestAnimationFrame(() => setShown(true));
    // Leaving before that frame cancels it, so no state is set on an unmounted page.
    return () => cancelAnimationFrame(frame);
  }, [checkConnectivity]);

  // Being offline wins over `shown`: the web view is unmounted while the block is up.
  const body = !isNetwork ? (
    <NoNetWorkWidget
      onRefresh={() => {
        // The block stays until this check answers true; the new key alone does not remove it.
        checkConnectivity();
        setLoadCount((count) => count + 1);
      }}
    />
  ) : shown ? (
    <PageWebView key={loadCount} url={url} title={title} />
  ) : (
    <View style={styles.blank} />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageTopBar title={title} onBack={() => navigation.goBack()} style={styles.bar} />
      <View style={styles.body}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  bar: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ECE4F5' },
  body: { flex: 1 },
  blank: { flex: 1, backgroundColor: colors.white },
});
