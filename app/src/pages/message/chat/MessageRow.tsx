/*
 * Lays out one chat message as a bubble and picks its side, colours and body by whether the
 * entry's type is the user's. The user's text goes straight through `formSpan`, while a
 * character's goes to `MessageContent`, which works from the page state as well. Presses are
 * passed up to the parent through callbacks, and the row keeps no state of its own.
 * `RegenerateButton` is placed under each character bubble and renders nothing unless that entry
 * is the one to regenerate.
 */
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import type { MessageModel } from '@/models/MessageModel';
import { colors } from '@/theme/colors';
import { dp } from '@/theme/scale';
import { formSpan } from '@/utils/formSpan';
import { chatColors } from '../chatColors';
import { userMsgType } from '../chatEntries';
import type { ChatPageState } from '../ChatPageState';
import { MessageContent } from './MessageContent';
import { RegenerateButton } from './RegenerateButton';

type Props = {
  entry: MessageModel;
  state: ChatPageState;
  /** The greeting of the intro block. */
  isFirstMsg?: boolean;
  /**
   * Reached only from a character's row, since the user's row has no picture.
   */
  onAvatar: () => void;
  /** A long press: the sheet with Copy, and Delete for a stored message. */
  onMessageSheet: (entry: MessageModel) => void;
  /**
   * Handed on to `MessageContent`; a user's row does not use it.
   */
  onUpdateSettings: () => void;
};

/** One message: the user's on the right in purple, the character's on the left in pink with its picture. */
export const MessageRow = observer(function MessageRow({
  entry,
  state,
  isFirstMsg = false,
  onAvatar,
  onMessageSheet,
  onUpdateSettings,
}: Props) {
  // Only the user's type is tested, so an entry with another type, or with none, is laid out as
  // the character's.
  const fromUser = entry.msgType === userMsgType;
  // Built once and placed in either layout below. The accessibility action calls the same handler
  // as the long press, so the sheet can be opened with a screen reader without holding a finger
  // down.
  const bubble = (
    <Pressable
      role="article"
      accessibilityLabel={fromUser ? 'Your message' : `${state.agent.nickname ?? 'Character'} says`}
      accessibilityHint="Long press for actions"
      accessibilityActions={[{ name: 'longpress', label: 'Actions' }]}
      onAccessibilityAction={() => onMessageSheet(entry)}
      onLongPress={() => onMessageSheet(entry)}
      delayLongPress={400}
      style={[styles.bubble, fromUser ? styles.userBubble : styles.characterBubble]}
    >
      <View style={[styles.pointer, fromUser ? styles.userPointer : styles.characterPointer]} />
      {fromUser ? (
        formSpan(entry.msgContent ?? '', userMsgType)
      ) : (
        <MessageContent
          entry={entry}
          state={state}
          isFirstMsg={isFirstMsg}
          onUpdateSettings={onUpdateSettings}
        />
      )}
    </Pressable>
  );
  // The user's row ends here, with neither picture nor regenerate button; `userRow` pushes the
  // bubble to the right edge.
  if (fromUser) return <View style={[styles.row, styles.userRow]}>{bubble}</View>;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${state.agent.nickname ?? ''} profile`}
        onPress={onAvatar}
      >
        <Image source={state.agent.avatar} contentFit="cover" style={styles.avatar} accessible={false} />
      </Pressable>
      <View style={styles.column}>
        {bubble}
        <RegenerateButton entry={entry} state={state} />
      </View>
    </View>
  );
});

/**
 * Serves as both the border widths and the outward offset of the pointer. A box of no size with
 * only its top border coloured draws a triangle 24 wide and 12 high, and the offset of -12 centres
 * it on the bubble's edge. Changing one without the other would move it off that edge.
 */
const pointerSize = dp(12);

/**
 * The bubble's corner next to the pointer has radius 4 instead of 15, so the two shapes join
 * without a gap. The side styles come after `bubble` in the style array, or its radius would win.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: dp(20), gap: dp(14) },
  userRow: { justifyContent: 'flex-end' },
  column: { flexShrink: 1, alignItems: 'flex-start' },
  avatar: { width: dp(50), height: dp(50), borderRadius: dp(25), backgroundColor: colors.paleFill },
  bubble: {
    minWidth: dp(60),
    maxWidth: dp(420),
    flexShrink: 1,
    borderRadius: dp(15),
    paddingHorizontal: dp(20),
    paddingVertical: dp(16),
  },
  userBubble: { backgroundColor: chatColors.userBubble, borderTopRightRadius: dp(4) },
  characterBubble: { backgroundColor: chatColors.characterBubble, borderTopLeftRadius: dp(4) },
  pointer: {
    position: 'absolute',
    top: 0,
    width: 0,
    height: 0,
    borderTopWidth: pointerSize,
    borderLeftWidth: pointerSize,
    borderRightWidth: pointerSize,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
  },
  userPointer: { right: -pointerSize, borderTopColor: chatColors.userBubble },
  characterPointer: { left: -pointerSize, borderTopColor: chatColors.characterBubble },
});
