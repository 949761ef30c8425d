/*
 * Lists the characters held by the shared `MineController` and passes refresh and delete requests
 * back to it. The page holds no list of its own, so it redraws when the controller's observable
 * data changes. It also reports its opening as a UI event.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { PageBackdrop } from '@/components/PageBackdrop';
import { EmptyView } from '@/network/EmptyView';
import { NoNetWorkWidget } from '@/network/NoNetWorkWidget';
import { dp } from '@/theme/scale';
import { methodManager } from '@/utils/MethodManager';
import { find } from '@/utils/registry';
import { MineController } from './controller/MineController';
import { BotCard } from './widgets/BotCard';
import { PageTopBar } from './widgets/PageTopBar';

/** "My AI Bot": every character the user created, each with a delete button. */
export const MineBotPage = observer(function MineBotPage() {
  const mine = find(MineController);
  const insets = useSafeAreaInsets();
  const { width, height } = useWindowDimensions();

  // Reported whenever the page as a whole is laid out again, as on a rotation or inset change.
  useEffect(() => {
    // The effect also runs once after the first render, which reports the opening itself.
    methodManager.onEventJson('ui_open', { ui_name: 'my_character' });
  }, [width, height, insets.top, insets.bottom, insets.left, insets.right]);

  // The network check comes first, so a list left empty by a failed connection is not presented as
  // "no characters". An agent without an id falls back to its position as key, for example
  // "index-3", so such keys shift when an earlier row is removed.
  const body = !mine.isNetwork ? (
    <NoNetWorkWidget onRefresh={() => void mine.getAgentList()} />
  ) : mine.agentList.length === 0 ? (
    <EmptyView />
  ) : (
    <FlatList
      data={mine.agentList}
      keyExtractor={(agent, index) => String(agent.id ?? `index-${index}`)}
      renderItem={({ item }) => <BotCard agent={item} onDelete={(id) => void mine.delAgent(id)} />}
      contentContainerStyle={[styles.list, { paddingBottom: insets.bottom + dp(32) }]}
      ItemSeparatorComponent={() => <View style={styles.separator} />}
    />
  );

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <PageBackdrop />
      <PageTopBar title="My AI Bot" />
      <View style={styles.body}>{body}</View>
    </View>
  );
});

/**
 * The list's bottom padding is added inline because it depends on the device's inset.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  list: { paddingHorizontal: dp(24), paddingTop: dp(12) },
  separator: { height: dp(20) },
});
