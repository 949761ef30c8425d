import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { navigation } from '@/navigation/navigationHandle';
import { EmptyView } from '@/network/EmptyView';
import { NoNetWorkWidget } from '@/network/NoNetWorkWidget';
import { TitleMenu } from '@/pages/create/widgets/TitleMenu';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { methodManager } from '@/utils/MethodManager';
import { BannerCarousel, type Banner } from './BannerCarousel';
import { gridPadding } from './gridMetrics';

const banners: readonly Banner[] = [
  {
    source: require('../../../../assets/images/banner1.png'),
    label: 'Create your own AI Companion',
    onPress: () => {
      methodManager.onEventJson('element_use', { ui_name: 'homepage', element_name: 'click_banner2' });
      navigation.navigate('FirstStepPage');
    },
  },
];

/**
 * What scrolls above the grid: the banner, the title and the category chips; then, in place
 * of the grid, the no-network block with its refresh while offline, or the empty view for a
 * category that has no characters.
 */
export const DiscoverHeader = observer(function DiscoverHeader({ home }: { home: HomeController }) {
  const isEmpty = home.isNetwork && home.agentListLoaded && home.agentList.length === 0;
  return (
    <View style={styles.block}>
      <BannerCarousel banners={banners} width={dp(510)} height={dp(140)} />
      <AppText accessibilityRole="header" style={styles.title}>
        Expolre Characters
      </AppText>
      <View style={styles.menu}>
        <TitleMenu onItemTap={home.menuItemClick} />
      </View>
      {!home.isNetwork && (
        <View style={styles.offlineBox}>
          <NoNetWorkWidget onRefresh={home.onRefresh} />
        </View>
      )}
      {isEmpty && (
        <View style={styles.emptyBox}>
          <View style={styles.emptyView}>
            <EmptyView />
          </View>
        </View>
      )}
    </View>
  );
});

const styles = StyleSheet.create({
  // Full width: the grid's side padding does not apply to the header.
  block: { marginHorizontal: -gridPadding },
  title: {
    ...font(36, 800),
    color: colors.ink,
    marginTop: dp(26),
    marginBottom: dp(16),
    marginHorizontal: dp(20),
  },
  menu: { marginBottom: dp(20) },
  offlineBox: { height: dp(600), alignItems: 'center' },
  emptyBox: { height: dp(600), justifyContent: 'flex-end', alignItems: 'center' },
  // The placeholder's own height (picture and text), so it sits at the bottom of the box.
  emptyView: { height: dp(240) },
});
