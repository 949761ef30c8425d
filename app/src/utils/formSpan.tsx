import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';

export type Segment = { text: string; starred: boolean };

/**
 * An asterisk, the shortest run up to the next one, and that asterisk. `.` stops at line
 * breaks, so a starred stretch never spans lines.
 */
const starredPattern = /\*(.*?)\*/g;

/** `text` cut into plain stretches and starred stretches (asterisks dropped), in order. */
export function starredSegments(text: string): Segment[] {
  const segments: Segment[] = [];
  let from = 0;
  for (const match of text.matchAll(starredPattern)) {
    segments.push({ text: text.slice(from, match.index), starred: false });
    segments.push({ text: match[1] ?? '', starred: true });
    from = match.index + match[0].length;
  }
  segments.push({ text: text.slice(from), starred: false });
  return segments;
}

/**
 * A one-line preview of a message (the Chats list) in the caller's text style:
 * starred stretches italic and muted, asterisks dropped. A stored preview may be
 * cut inside a starred stretch, so an asterisk left without its pair starts one
 * that runs to the end.
 */
export function formSpanPreview(text: string): ReactElement[] {
  const segments = starredSegments(text);
  const last = segments.pop() ?? { text: '', starred: false };
  const open = last.text.indexOf('*');
  if (open < 0) segments.push(last);
  else
    segments.push(
      { text: last.text.slice(0, open), starred: false },
      { text: last.text.slice(open + 1).replaceAll('*', ''), starred: true },
    );
  return segments
    .filter((segment) => segment.text.length > 0)
    .map((segment, index) => (
      <Text key={index} style={segment.starred && styles.previewStarred}>
        {segment.text}
      </Text>
    ));
}

/** `msgType` 1 is the user's own message; anything else is a character's. */
const userMessageType = 1;

/**
 * A message or greeting as rich text: starred stretches are smaller, italic and muted,
 * the rest plain. Place it directly in a bubble or inside another text.
 */
export function formSpan(text: string, msgType: number): ReactElement {
  const fromUser = msgType === userMessageType;
  return (
    <Text allowFontScaling={false}>
      {starredSegments(text).map((segment, index) => (
        <Text
          key={index}
          allowFontScaling={false}
          style={[
            segment.starred ? styles.starred : styles.plain,
            fromUser ? styles.user : segment.starred ? styles.characterStarred : styles.characterPlain,
          ]}
        >
          {segment.text}
        </Text>
      ))}
    </Text>
  );
}

const styles = StyleSheet.create({
  plain: { ...font(23, 500), fontStyle: 'normal' },
  starred: { ...font(22, 500), fontStyle: 'italic' },
  user: { color: colors.white },
  characterPlain: { color: '#444444' },
  characterStarred: { color: '#878686' },
  previewStarred: { fontStyle: 'italic', color: '#878686' },
});
