/*
 * Draws a pressable strip with a badge, a title, a note and a chevron, and hands the press to its
 * parent. It holds no state: `busy` changes the title and blocks the press, while `fileName` alone
 * picks the note, so the two can change independently. The parent has to lower `busy` when reading
 * ends, or the strip stays disabled.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

type Props = {
  /** The file whose fields the steps hold now, if any. */
  fileName: string | undefined;
  /**
   * While true, `disabled` stops presses, so a second import can't be started from here during the
   * first.
   */
  busy: boolean;
  onPress: () => void;
};

/** The strip above step 1 that fills the wizard from a character card file. */
export function ImportCardButton({ fileName, busy, onPress }: Props) {
  // The note tests `fileName` for truthiness, so an empty name shows the invitation just as
  // undefined does. During a repeat import the title reads "Reading the card..." while the note
  // still names the earlier file.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Import card"
      accessibilityState={{ busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.strip, pressed && styles.pressed]}
    >
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>PNG</AppText>
        <AppText style={styles.badgeText}>JSON</AppText>
      </View>
      <View style={styles.texts}>
        <AppText style={styles.title}>{busy ? 'Reading the card...' : 'Import card'}</AppText>
        <AppText numberOfLines={2} style={styles.note}>
          {fileName
            ? `Filled from ${fileName}. Check each step before you create.`
            : 'Have a character card? Fill every step from its PNG or JSON file.'}
        </AppText>
      </View>
      <AppText style={styles.chevron}>›</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  strip: {
    width: dp(510),
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: dp(20),
    backgroundColor: 'rgba(255, 255, 255, 0.75)',
    borderWidth: 1,
    borderColor: colors.accentSoft,
    borderStyle: 'dashed',
    paddingVertical: dp(18),
    paddingHorizontal: dp(20),
    marginBottom: dp(20),
  },
  pressed: { opacity: 0.7 },
  badge: {
    width: dp(76),
    height: dp(76),
    borderRadius: dp(18),
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { ...font(15, 800), color: colors.white, lineHeight: dp(20) },
  texts: { flex: 1, marginLeft: dp(18) },
  title: { ...font(26, 800), color: colors.ink },
  note: { ...font(18, 500), color: colors.inkMuted, marginTop: dp(4), lineHeight: dp(25) },
  chevron: { ...font(44, 600), color: colors.accent, marginLeft: dp(10) },
});
