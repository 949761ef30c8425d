/*
 * Shows the user's chats as a list under a title, with rows that can be opened or swiped to
 * delete. The list comes from the shared HomeController, while MessagePageState holds the load
 * state, the row swiped open and the actions. Data flows down from home into the rows, and taps
 * and swipes go back up through callbacks to the state.
 */
import { FlashList } from '@shopify/flash-list';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { PageBackdrop } from '@/components/PageBackdrop';
import { showCustomDialog } from '@/dialogs/CustomDialog';
import { LoadStateLayout } from '@/network/LoadStateLayout';
import { HomeController } from '@/pages/home/controller/HomeController';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { find } from '@/utils/registry';
import { chatColors } from './chatColors';
import { ChatListRow } from './ChatListRow';
import { MessagePageState } from './MessagePageState';

/** The Chats tab: the characters the user has talked with, newest chat first as the service orders them. */
export const MessagePage = observer(function MessagePage() {
  // The function form makes useState build the state, and look up HomeController, on the first
  // render only; later renders keep the same object.
  const [state] = useState(() => new MessagePageState(find(HomeController)));
  const insets = useSafeAreaInsets();
  // Read while the observer renders, so MobX renders the page again when home gets a new list.
  const agents = state.home.userChatAgents;

  return (
    <View style={styles.screen}>
      <PageBackdrop />
      <View style={[styles.titleBand, { marginTop: insets.top }]}>
        <AppText accessibilityRole="header" style={styles.title}>
          Chats
        </AppText>
      </View>
      <View style={styles.panel}>
        <LoadStateLayout
          state={state.loadState}
          onRetry={() => undefined}
          content={
            <FlashList
              data={agents}
              keyExtractor={(_, index) => String(index)}
              renderItem={({ item, index }) => (
                <ChatListRow
                  agent={item}
                  isFirst={index === 0}
                  onOpen={() => state.openChat(item)}
                  onDelete={() => {
                    // The swiped row is closed before the dialog appears. Deletion is handed over
                    // as a callback, so opening the dialog deletes nothing by itself.
                    state.closeOpenRow();
                    showCustomDialog(() => state.deleteChat(item));
                  }}
                  onSwipedOpen={state.onRowOpened}
                />
              )}
              ItemSeparatorComponent={Separator}
              onScrollBeginDrag={state.closeOpenRow}
              contentContainerStyle={styles.listContent}
            />
          }
        />
      </View>
    </View>
  );
});

/**
 * Kept outside the page so that it stays the same component between renders; one defined inside
 * would be remounted each time.
 */
function Separator() {
  return (
    <View style={styles.separatorRow}>
      <View style={styles.separator} />
    </View>
  );
}

/**
 * The panel is translucent, so rows between chats have their own white background; otherwise the
 * backdrop would show beside the indented hairline.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  titleBand: { height: dp(80), justifyContent: 'center', paddingHorizontal: dp(30) },
  title: { ...font(40, 800), color: colors.ink },
  panel: {
    flex: 1,
    overflow: 'hidden',
    borderTopLeftRadius: dp(30),
    borderTopRightRadius: dp(30),
    backgroundColor: 'rgba(255, 255, 255, 0.55)',
  },
  listContent: { paddingBottom: dp(30) },
  separatorRow: { backgroundColor: colors.white },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: dp(119), backgroundColor: chatColors.hairline },
});
