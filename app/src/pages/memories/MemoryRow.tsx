/*
 * Draws one memory as a card with two separate touch areas, the text for editing and the bin for
 * deleting. It keeps no state and only reports taps through its two callbacks.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import type { MemoryModel } from '@/models/MemoryModel';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { memoryNote } from './memoryLabels';

/**
 * The callbacks take no arguments: the page binds each one to its memory, so the row never has to
 * deal with ids.
 */
type Props = { memory: MemoryModel; onEdit: () => void; onDelete: () => void };

/** One memory: its text and origin; a tap edits it, the bin deletes it. */
export function MemoryRow({ memory, onEdit, onDelete }: Props) {
  // Missing content becomes an empty text, which keeps the word "undefined" out of the
  // accessibility labels.
  const content = memory.content ?? '';
  // The two touch areas are siblings, not nested, so a tap on the bin does not open the editor as
  // well. The bin calls onDelete at once, without asking first.
  return (
    <View role="listitem" style={styles.card}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit memory: ${content}`}
        onPress={onEdit}
        style={({ pressed }) => [styles.body, pressed && styles.pressed]}
      >
        <View style={styles.dot} />
        <View style={styles.texts}>
          <AppText style={styles.content}>{content}</AppText>
          <AppText style={styles.note}>{memoryNote(memory)}</AppText>
        </View>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Delete memory: ${content}`}
        hitSlop={dp(12)}
        onPress={onDelete}
        style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
      >
        <Image
          source={require('../../../assets/images/mine_delete_icon.png')}
          style={styles.deleteIcon}
          accessible={false}
        />
      </Pressable>
    </View>
  );
}

/**
 * The flexible body and texts make long content wrap instead of pushing the bin off the card. The
 * dot's top margin of 12 centres it on the first line: a line of 35 less a dot of 12 leaves 23,
 * about 12 on each side. Android draws the shadow from elevation, iOS from the shadow values.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: dp(24),
    backgroundColor: colors.white,
    marginBottom: dp(16),
    paddingRight: dp(18),
    shadowColor: '#3B1F66',
    shadowOpacity: 0.06,
    shadowRadius: dp(10),
    shadowOffset: { width: 0, height: dp(3) },
    elevation: 1,
  },
  body: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingVertical: dp(24),
    paddingLeft: dp(24),
    paddingRight: dp(12),
    borderRadius: dp(24),
  },
  pressed: { opacity: 0.7 },
  dot: {
    width: dp(12),
    height: dp(12),
    borderRadius: dp(6),
    backgroundColor: colors.accent,
    marginTop: dp(12),
    marginRight: dp(18),
  },
  texts: { flex: 1 },
  content: { ...font(25, 600), color: colors.ink, lineHeight: dp(35) },
  note: { ...font(19, 500), color: colors.inkMuted, marginTop: dp(8) },
  delete: { padding: dp(4) },
  deleteIcon: { width: dp(52), height: dp(52) },
});
