/*
 * Draws one row of the Chats list and keeps taps apart from swipes. The row's press handlers and
 * the swipe callbacks share two refs, the starting point of the press and a drag flag, and a
 * release opens the chat only if neither shows movement. When the row is about to swipe open it
 * hands its owner a small object with `close`, through which the owner can shut it later. Opening
 * and deleting themselves are left to the callbacks.
 */
import { Image } from 'expo-image';
import { useRef } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View, type GestureResponderEvent } from 'react-native';
import { AppText } from '@/components/AppText';
import { SwipeRow, type SwipeRowHandle } from '@/components/SwipeRow';
import type { AgentModel } from '@/models/AgentModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { columnWidthFor, dp } from '@/theme/scale';
import { formSpanPreview } from '@/utils/formSpan';
import { TimeUtils } from '@/utils/TimeUtils';
import type { SwipeableRow } from './MessagePageState';

/** How far a press may travel and still count as a tap. */
const tapSlop = 10;

/**
 * onSwipedOpen fires as the row begins to open, not once it is fully open; onDelete fires on the
 * press of the revealed button, with no confirmation asked here.
 */
type Props = {
  agent: AgentModel;
  isFirst: boolean;
  onOpen: () => void;
  onDelete: () => void;
  onSwipedOpen: (row: SwipeableRow) => void;
};

/** One conversation: picture, name and gender, time of the last chat and the last message; swipe for "Delete". */
export function ChatListRow({ agent, isFirst, onOpen, onDelete, onSwipedOpen }: Props) {
  const swipeable = useRef<SwipeRowHandle>(null);
  // A mouse drag ends with a click on the row: a press released away from where it began is a
  // swipe, not a tap, however late the swipe gesture itself recognised it.
  const pressedAt = useRef<{ x: number; y: number }>(undefined);
  // Held in a ref because the press handler needs the current value at once, and changing it
  // should not render the row again.
  const dragged = useRef(false);
  const markDragged = () => {
    dragged.current = true;
  };
  // Measures the straight distance from the press. From (100, 200) to (106, 208) is 10, which
  // still counts as a tap; to (109, 212) is 15 and does not. With no recorded start it reports no
  // movement.
  const movedSincePress = ({ nativeEvent }: GestureResponderEvent) => {
    const start = pressedAt.current;
    return !!start && Math.hypot(nativeEvent.pageX - start.x, nativeEvent.pageY - start.y) > tapSlop;
  };
  // The Delete button takes a quarter of the column's width, and half of the button is the
  // threshold for staying open: a column of 400 gives a button of 100 and a threshold of 50.
  const actionWidth = columnWidthFor(useWindowDimensions().width) / 4;
  const time = agent.latestChattime === undefined ? '' : TimeUtils.getTimeByTimestamp(agent.latestChattime);
  const name = agent.nickname ?? '';
  // Looks the swipe handle up when called, so closing a row that has since unmounted does nothing.
  const row: SwipeableRow = { close: () => swipeable.current?.close() };

  return (
    <SwipeRow
      ref={swipeable}
      friction={1.5}
      rightThreshold={actionWidth / 2}
      overshootRight={false}
      onSwipeableWillOpen={() => onSwipedOpen(row)}
      onSwipeableOpenStartDrag={markDragged}
      onSwipeableCloseStartDrag={markDragged}
      containerStyle={[styles.container, isFirst && styles.first]}
      renderRightActions={() => (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Delete ${name}`}
          onPress={onDelete}
          style={[styles.delete, { width: actionWidth }]}
        >
          <AppText style={styles.deleteLabel}>Delete</AppText>
        </Pressable>
      )}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={name}
        onPressIn={({ nativeEvent }) => {
          // Cleared at the start of every press; otherwise one swipe would block all later taps on
          // the row.
          dragged.current = false;
          pressedAt.current = { x: nativeEvent.pageX, y: nativeEvent.pageY };
        }}
        onPress={(event) => {
          // Both checks are needed: the flag catches a drag that ends near its start, the distance
          // one that the swipe gesture had not yet reported.
          if (!dragged.current && !movedSincePress(event)) onOpen();
        }}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Image
          source={agent.avatar}
          placeholder={require('../../../assets/images/head_placeholder_img.png')}
          contentFit="cover"
          style={styles.avatar}
          accessible={false}
        />
        <View style={styles.column}>
          <View style={styles.line}>
            <AppText numberOfLines={1} style={styles.name}>
              {name}
            </AppText>
            <Image
              source={
                agent.gender === 1
                  ? require('../../../assets/images/icon_boy.png')
                  : require('../../../assets/images/icon_girl.png')
              }
              style={styles.gender}
              accessibilityLabel={agent.gender === 1 ? 'male' : 'female'}
            />
            <View style={styles.spacer} />
            <AppText style={styles.time}>{time}</AppText>
          </View>
          <AppText numberOfLines={1} style={styles.lastMessage}>
            {formSpanPreview(agent.lastMsg ?? '')}
          </AppText>
        </View>
      </Pressable>
    </SwipeRow>
  );
}

/**
 * The name may shrink and the spacer takes the remaining width, so a long name is cut short while
 * the time stays at the right edge. The avatar's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  container: { backgroundColor: colors.white },
  first: { borderTopLeftRadius: dp(30), borderTopRightRadius: dp(30) },
  row: {
    height: dp(110),
    paddingHorizontal: dp(24),
    flexDirection: 'row',
    alignItems: 'center',
    gap: dp(18),
    backgroundColor: colors.white,
  },
  pressed: { backgroundColor: colors.paleFill },
  avatar: { width: dp(77), height: dp(77), borderRadius: dp(38.5), backgroundColor: colors.paleFill },
  column: { flex: 1, gap: dp(8) },
  line: { flexDirection: 'row', alignItems: 'center', gap: dp(6) },
  name: { ...font(24, 800), color: colors.ink, flexShrink: 1 },
  gender: { width: dp(20), height: dp(20) },
  spacer: { flex: 1 },
  time: { ...font(17, 500), color: colors.hint },
  lastMessage: { ...font(19, 500), color: colors.inkMuted },
  delete: { backgroundColor: colors.danger, alignItems: 'center', justifyContent: 'center' },
  deleteLabel: { ...font(22, 700), color: colors.white },
});
