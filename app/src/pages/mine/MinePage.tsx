/*
 * Composes the Me tab from a header, the character section and the settings card, all inside one
 * pull-to-refresh scroll view. The data comes from two shared controllers, which are handed down
 * to the sections; the page itself only reads the user and the refreshing flag.
 */
import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, View } from 'react-native';
import { PageBackdrop } from '@/components/PageBackdrop';
import { HomeController } from '@/pages/home/controller/HomeController';
import { RefreshFrame } from '@/pages/home/discover/RefreshFrame';
import { dp } from '@/theme/scale';
import { find } from '@/utils/registry';
import { MineController } from './controller/MineController';
import { refreshMinePage } from './mineActions';
import { MineHeader } from './widgets/MineHeader';
import { MyCharacterSection } from './widgets/MyCharacterSection';
import { SettingsCard } from './widgets/SettingsCard';

/** The Me tab: the user, their balance and characters, and the settings. */
export const MinePage = observer(function MinePage() {
  const home = find(HomeController);
  const mine = find(MineController);
  // Read here, not in the list's render function, so this page redraws when the account changes.
  const user = home.userInfo;
  // `RefreshFrame` takes a function as its child and gives it the props that connect scrolling to
  // the refresh. They must be spread onto the ScrollView; props written after the spread win over
  // same-named ones in it.
  return (
    <View style={styles.screen}>
      <PageBackdrop />
      <RefreshFrame refreshing={mine.refreshController.refreshing} onRefresh={refreshMinePage}>
        {(refresh) => (
          <ScrollView
            {...refresh}
            scrollEventThrottle={16}
            contentContainerStyle={styles.content}
            showsVerticalScrollIndicator={false}
          >
            <MineHeader user={user} />
            <MyCharacterSection mine={mine} />
            <SettingsCard home={home} />
          </ScrollView>
        )}
      </RefreshFrame>
    </View>
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { paddingBottom: dp(48) },
});
