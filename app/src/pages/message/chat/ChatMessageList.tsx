import { FlashList, type FlashListRef } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { MessageModel } from '@/models/MessageModel';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { TimeUtils } from '@/utils/TimeUtils';
import { chatColors } from '../chatColors';
import { ChatLoadingIndicator } from '../ChatLoadingIndicator';
import { ChatLoadRetryRow } from '../ChatLoadRetryRow';
import type { ChatPageState } from '../ChatPageState';
import { OrderedCell, putCellsInDocumentOrder } from './cellOrder';
import { ChatIntroBlock } from './ChatIntroBlock';
import { MessageRow } from './MessageRow';

type Actions = {
  onAvatar: () => void;
  onMessageSheet: (entry: MessageModel) => void;
  onUpdateSettings: () => void;
};
const localKeys = new WeakMap<MessageModel, string>();
let nextLocalKey = 1;

/** Entries made on the device have no id yet; each gets a key of its own once. */
const keyOf = (entry: MessageModel): string => {
  if (entry.id !== undefined) return `m${entry.id}`;
  let key = localKeys.get(entry);
  if (!key) {
    key = `local${nextLocalKey++}`;
    localKeys.set(entry, key);
  }
  return key;
};

/**
 * The conversation, oldest at the top and newest at the bottom, opened at the newest entry.
 * Older pages load when the top comes near and are added without moving what is on screen.
 */
export const ChatMessageList = observer(function ChatMessageList({
  state,
  ...actions
}: { state: ChatPageState } & Actions) {
  const { history } = state;
  const list = useRef<FlashListRef<MessageModel>>(null);
  const items = [...history.messages].reverse();
  const newest = history.messages[0];
  const opened = history.messages.length > 0 || history.isNoMore;

  useEffect(() => {
    if (newest) list.current?.scrollToEnd({ animated: true });
  }, [newest]);

  return (
    <FlashList
      key={opened ? 'opened' : 'opening'}
      ref={list}
      data={items}
      style={styles.list}
      initialScrollIndex={opened && items.length > 0 ? items.length - 1 : undefined}
      keyExtractor={keyOf}
      // Bubbles are read in the order they are on screen, not the order their cells were made.
      CellRendererComponent={OrderedCell}
      onCommitLayoutEffect={() => putCellsInDocumentOrder(list.current)}
      getItemType={(entry) => (entry.msgType === 1 ? 'user' : 'character')}
      // The top item is the header, so an older page goes in above the first entry on screen.
      ListHeaderComponent={<ChatTopItem state={state} {...actions} />}
      renderItem={({ item }) => (
        <View>
          {item.isShowTime !== undefined ? (
            <AppText style={styles.time}>{TimeUtils.getTimeByTimeStr(item.createTime ?? '')}</AppText>
          ) : (
            <View style={styles.gap} />
          )}
          <MessageRow entry={item} state={state} {...actions} />
        </View>
      )}
      onStartReached={history.loadMore}
      onStartReachedThreshold={0.5}
      maintainVisibleContentPosition={{ autoscrollToBottomThreshold: 0.2 }}
      keyboardDismissMode="on-drag"
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.content}
    />
  );
});

/**
 * Above the oldest entry held: "loading..." while older pages remain (a retry once one
 * failed), the intro block once all is held.
 */
export const ChatTopItem = observer(function ChatTopItem({
  state,
  ...actions
}: { state: ChatPageState } & Actions) {
  const { history } = state;
  if (history.isNoMore) return <ChatIntroBlock state={state} {...actions} />;
  if (history.olderPageFailed) return <ChatLoadRetryRow onRetry={history.retryOlder} />;
  return <ChatLoadingIndicator />;
});

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: dp(20) },
  time: {
    ...font(17, 700),
    height: dp(50),
    lineHeight: dp(50),
    textAlign: 'center',
    color: chatColors.timeLabel,
  },
  gap: { height: dp(10) },
});
