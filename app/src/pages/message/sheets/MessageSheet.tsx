/*
 * Shows the action sheet for one chat message and carries out the copy itself, while deletion is
 * left to the caller's callback. Whether that callback is given decides both the wording of the
 * message and whether the Delete row exists. Each action also closes the sheet. The button used
 * for the rows is exported for use outside this sheet.
 */
import * as Clipboard from 'expo-clipboard';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { showDialog } from '@/dialogs/dialogStack';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { log } from '@/utils/logger';
import { okToast } from '@/utils/toast';
import { chatColors } from '../chatColors';
import { ActionSheetFrame } from './ActionSheetFrame';

/**
 * `onDelete` is left out when the message cannot be deleted; nothing else tells the sheet so.
 */
type SheetProps = { text: string; onDelete?: () => void; onClose: () => void };

/** "Tip" with "Copy", "Delete" for a stored message, and a red "Cancel". */
function MessageSheet({ text, onDelete, onClose }: SheetProps) {
  // The sheet closes without waiting for the clipboard, so the "Copied" toast follows once the
  // write succeeds. A failed write is only logged and the user sees no toast.
  const copy = () => {
    Clipboard.setStringAsync(text)
      .then(() => okToast('Copied'))
      .catch((err: unknown) => log('复制失败', err));
    onClose();
  };
  return (
    <ActionSheetFrame
      label="Tip"
      onDismiss={onClose}
      footer={<SheetButton label="Cancel" color={colors.danger} onPress={onClose} />}
    >
      <View style={styles.head}>
        <AppText accessibilityRole="header" style={styles.title}>
          Tip
        </AppText>
        <AppText style={styles.message}>
          {onDelete ? 'Copy or delete this message' : 'Copy chat content'}
        </AppText>
      </View>
      <View style={styles.line} />
      <SheetButton label="Copy" color={chatColors.purple} onPress={copy} flat />
      {onDelete ? (
        <>
          <View style={styles.line} />
          <SheetButton
            label="Delete"
            color={colors.danger}
            onPress={() => {
              // The sheet is closed before the callback runs, so whatever `onDelete` opens comes
              // after this sheet's close.
              onClose();
              onDelete();
            }}
            flat
          />
        </>
      ) : null}
    </ActionSheetFrame>
  );
}

type ButtonProps = { label: string; color: string; onPress: () => void; flat?: boolean };

/**
 * `flat` is for rows inside the frame's group, which clips its own corners. Without it the button
 * stands alone, as the footer's Cancel does, and rounds itself.
 */
export function SheetButton({ label, color, onPress, flat = false }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, !flat && styles.raised, pressed && styles.pressed]}
    >
      <AppText style={[styles.buttonLabel, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/** The sheet of one message: Copy its text, and Delete when `onDelete` is given. */
export const showMessageSheet = (text: string, onDelete?: () => void) =>
  showDialog((close) => <MessageSheet text={text} onDelete={onDelete} onClose={close} />);

/**
 * `raised` uses the same dp(24) radius as the frame's group, so the separate Cancel button matches
 * the block above it.
 */
const styles = StyleSheet.create({
  head: { paddingVertical: dp(22), paddingHorizontal: dp(24), alignItems: 'center', gap: dp(6) },
  title: { ...font(22, 700), color: colors.inkMuted },
  message: { ...font(20, 500), color: colors.inkMuted },
  line: { height: StyleSheet.hairlineWidth, backgroundColor: chatColors.hairline },
  button: { height: dp(84), alignItems: 'center', justifyContent: 'center', backgroundColor: colors.white },
  raised: { borderRadius: dp(24) },
  pressed: { backgroundColor: colors.paleFill },
  buttonLabel: { ...font(26, 700) },
});
