import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useCallback } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { AgentModel } from '@/models/AgentModel';
import type { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { AgentCard } from './AgentCard';
import { onCardTap } from './cardTap';
import { DiscoverHeader } from './DiscoverHeader';
import type { DiscoverState } from './DiscoverState';
import { cellHeight, gridPadding } from './gridMetrics';
import { RefreshFrame } from './RefreshFrame';

type Props = { home: HomeController; state: DiscoverState };

/** The scrolling content of Discover: header block, then two columns of character cards. */
export const DiscoverGrid = observer(function DiscoverGrid({ home, state }: Props) {
  const { refreshController, switchOn } = home;
  // Reading every entry here makes appended pages redraw the grid too.
  const agents = home.isNetwork ? home.agentList.slice() : [];

  const onPressCard = useCallback((agent: AgentModel) => onCardTap(home, agent), [home]);
  const onRefresh = useCallback(() => {
    refreshController.startRefresh();
    home.onRefresh();
  }, [home, refreshController]);
  const onEndReached = useCallback(() => {
    if (home.agentList.length === 0) return;
    if (refreshController.startLoadMore()) home.onLoading();
  }, [home, refreshController]);

  return (
    <RefreshFrame refreshing={refreshController.refreshing} onRefresh={onRefresh}>
      {(refreshProps) => (
        <FlashList
          {...refreshProps}
          data={agents}
          numColumns={2}
          extraData={switchOn}
          keyExtractor={(agent, index) => String(agent.id ?? `at-${index}`)}
          renderItem={({ item, index }) => (
            <View style={[styles.cell, index % 2 === 0 ? styles.leftCell : styles.rightCell]}>
              <AgentCard agent={item} switchOn={switchOn} state={state} onPress={onPressCard} />
            </View>
          )}
          ListHeaderComponent={<DiscoverHeader home={home} />}
          ListFooterComponent={<GridFooter home={home} />}
          onEndReached={onEndReached}
          onEndReachedThreshold={0.5}
          // Pages only ever join at the end, and a new category replaces the whole list: keeping
          // an old card's place across that swap scrolled the new list's first row out of view.
          maintainVisibleContentPosition={{ disabled: true }}
          alwaysBounceVertical
          contentContainerStyle={styles.content}
          showsVerticalScrollIndicator={false}
        />
      )}
    </RefreshFrame>
  );
});

/** Below the last card: a spinner while the next page loads, a note once everything is shown. */
const GridFooter = observer(function GridFooter({ home }: { home: HomeController }) {
  const { loadingMore, noMoreData } = home.refreshController;
  if (!home.isNetwork || home.agentList.length === 0) return <View style={styles.footer} />;
  return (
    <View style={styles.footer}>
      {loadingMore ? (
        <ActivityIndicator color={colors.accent} accessibilityLabel="Loading more" />
      ) : noMoreData ? (
        <AppText style={styles.footerText}>No more data</AppText>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  content: { paddingHorizontal: gridPadding },
  cell: { height: cellHeight },
  leftCell: { alignItems: 'flex-start' },
  rightCell: { alignItems: 'flex-end' },
  footer: { height: dp(80), alignItems: 'center', justifyContent: 'center' },
  footerText: { ...font(20, 500), color: colors.inkMuted },
});
