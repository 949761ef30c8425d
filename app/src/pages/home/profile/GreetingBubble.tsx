/*
 * Shows a character's opening message as a chat bubble, with the avatar on its left when there is
 * one. The text goes through `formSpan`, and the result is placed in a bubble whose tail is drawn
 * with borders alone.
 */
import { Image } from 'expo-image';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { dp } from '@/theme/scale';
import { formSpan } from '@/utils/formSpan';

/** A character's messages are pink, with the pointer at the top left. */
const bubbleColor = '#FFE4F7';
/** `msgType` of a character's message. */
const characterMessage = 2;

/** The character's greeting in a speech bubble beside its small picture. */
export function GreetingBubble({ avatar, prologue }: { avatar?: string; prologue: string }) {
  // Formatted again only when the prologue changes; a new avatar reuses the same result.
  const greeting = useMemo(() => formSpan(prologue, characterMessage), [prologue]);
  return (
    <View style={styles.row}>
      {avatar ? (
        <Image source={{ uri: avatar }} contentFit="cover" style={styles.avatar} accessible={false} />
      ) : null}
      <View style={styles.bubble}>
        <View style={styles.pointer} />
        {greeting}
      </View>
    </View>
  );
}

const pointerSize = dp(14);

/**
 * The pointer has no size of its own: a coloured top border meeting a transparent left border
 * leaves a triangle. Shifting it left by its size less 1 overlaps the bubble by one unit, which
 * hides the seam, and the bubble's square top left corner lets the two join.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', marginTop: dp(28) },
  avatar: { width: dp(65), height: dp(65), borderRadius: dp(32.5), marginRight: dp(18) },
  bubble: {
    flexShrink: 1,
    minWidth: dp(60),
    maxWidth: dp(420),
    marginTop: dp(10),
    paddingHorizontal: dp(20),
    paddingVertical: dp(16),
    borderRadius: dp(15),
    borderTopLeftRadius: 0,
    backgroundColor: bubbleColor,
  },
  pointer: {
    position: 'absolute',
    top: 0,
    left: -pointerSize + 1,
    width: 0,
    height: 0,
    borderTopWidth: pointerSize,
    borderTopColor: bubbleColor,
    borderLeftWidth: pointerSize,
    borderLeftColor: 'transparent',
  },
});
