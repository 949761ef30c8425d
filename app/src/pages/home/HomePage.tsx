/*
 * Stacks the backdrop, a spacer for the status bar, the navigation bar and the grid. The shared
 * HomeController supplies the data, while DiscoverState belongs to this mount. Since userInfo is
 * read inside the observer, replacing it on the controller renders the bar again with the new
 * balance.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PageBackdrop } from '@/components/PageBackdrop';
import { HomeController } from '@/pages/home/controller/HomeController';
import { find } from '@/utils/registry';
import { DiscoverGrid } from './discover/DiscoverGrid';
import { DiscoverState } from './discover/DiscoverState';
import { HomeNavBar } from './discover/HomeNavBar';

/** The Discover tab: logo and balance, then the banner, categories and character grid. */
export const HomePage = observer(function HomePage() {
  // Looked up once per mount, so the controller must already be registered when this page first
  // renders.
  const [home] = useState(() => find(HomeController));
  const [state] = useState(() => new DiscoverState());
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <PageBackdrop />
      <View style={{ height: insets.top }} />
      <HomeNavBar userInfo={home.userInfo} />
      <DiscoverGrid home={home} state={state} />
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#F8F5FC' },
});
