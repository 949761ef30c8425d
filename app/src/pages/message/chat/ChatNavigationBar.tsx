/*
 * Renders the chat's top bar from the page state and leaves going back, reporting and blocking to
 * its parent through callbacks. Memories is the one menu action it supplies itself. A tap on the
 * more icon measures that icon first, and the menu is opened from the measurement's callback with
 * the resulting window rectangle as its anchor.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText } from '@/components/AppText';
import { openMemories } from '@/pages/memories/openMemories';
import { DiamondChip } from '@/pages/widgets/DiamondChip';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import type { ChatPageState } from '../ChatPageState';
import { showChatMenu } from './ChatPopupMenu';

/**
 * These three come from the parent; `onReport` and `onBlock` pass through to the menu unchanged
 * and run when their row is chosen, not when the menu opens.
 */
type Props = { state: ChatPageState; onBack: () => void; onReport: () => void; onBlock: () => void };

/** Back, the character's name, the live diamond balance and the Memories/Report/Block menu. */
export const ChatNavigationBar = observer(function ChatNavigationBar({
  state,
  onBack,
  onReport,
  onBlock,
}: Props) {
  // Used as top padding, so the translucent background also covers the status bar area while the
  // controls start below it.
  const insets = useSafeAreaInsets();
  // Must stay on the icon's Pressable: the menu takes its position from this view's rectangle, and
  // with no view attached a tap opens nothing.
  const moreIcon = useRef<View>(null);
  // The menu opens under the icon wherever the bar puts it, so it is measured on each tap.
  const openMenu = () =>
    moreIcon.current?.measureInWindow((x, y, width, height) =>
      showChatMenu({
        anchor: { x, y, width, height },
        // `state.agent` is read when the row is tapped, so it is the agent held at that moment.
        onMemories: () => openMemories(state.agent),
        onReport,
        onBlock,
      }),
    );
  // A missing nickname leaves an empty title, but the title's `flex: 1` still takes the free width
  // and keeps the chip and icon at the right. A missing score shows as 0.
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]}>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" hitSlop={dp(12)} onPress={onBack}>
        <Image
          source={require('../../../../assets/images/chat_back_icon.png')}
          style={styles.back}
          accessible={false}
        />
      </Pressable>
      <AppText accessibilityRole="header" numberOfLines={1} style={styles.name}>
        {state.agent.nickname ?? ''}
      </AppText>
      <DiamondChip balance={String(state.home.userInfo.score ?? 0)} uiName="chat" style={styles.chip} />
      <Pressable
        ref={moreIcon}
        accessibilityRole="button"
        accessibilityLabel="More"
        hitSlop={dp(8)}
        onPress={openMenu}
      >
        <Image
          source={require('../../../../assets/images/icon_more.png')}
          contentFit="contain"
          style={styles.more}
          accessible={false}
        />
      </Pressable>
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    minHeight: dp(80),
    paddingHorizontal: dp(20),
    paddingBottom: dp(10),
    flexDirection: 'row',
    alignItems: 'center',
    gap: dp(14),
    backgroundColor: 'rgba(255, 255, 255, 0.35)',
  },
  back: { width: dp(35), height: dp(35) },
  name: { ...font(30, 800), color: colors.ink, flex: 1 },
  chip: { borderWidth: 1, borderColor: colors.white, backgroundColor: 'rgba(255, 255, 255, 0.6)' },
  more: { width: dp(50), height: dp(40) },
});
