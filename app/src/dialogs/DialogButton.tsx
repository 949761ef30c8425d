/*
 * Provides the pill-shaped button of the dialogs and the usual pair of them. The buttons hold no
 * state and close nothing themselves; a press only calls the handler passed in, so the order of
 * closing and acting is decided by each dialog.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';

type Props = { label: string; kind: 'cancel' | 'confirm'; onPress: () => void };

/** A dialog button: pale for cancelling, filled in the accent colour for confirming. */
export function DialogButton({ label, kind, onPress }: Props) {
  const confirm = kind === 'confirm';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        confirm ? styles.confirm : styles.cancel,
        pressed && styles.pressed,
      ]}
    >
      <AppText style={[styles.label, confirm ? styles.confirmLabel : styles.cancelLabel]}>{label}</AppText>
    </Pressable>
  );
}

/** Two buttons side by side: cancelling on the left, confirming on the right. */
export function DialogButtonRow({
  onCancel,
  confirmLabel,
  onConfirm,
}: {
  /**
   * Its label is fixed to "CANCEL", while the confirming label comes from the dialog.
   */
  onCancel: () => void;
  confirmLabel: string;
  onConfirm: () => void;
}) {
  return (
    <View style={styles.row}>
      <DialogButton label="CANCEL" kind="cancel" onPress={onCancel} />
      <DialogButton label={confirmLabel} kind="confirm" onPress={onConfirm} />
    </View>
  );
}

/**
 * `flex: 1` shares the width equally between the buttons of a row, so a button used alone also
 * needs a parent with flexDirection 'row', as in ScoreDialog. The radius of 39 is half the height
 * of 78, which makes the ends fully round; change both together.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: dp(20), marginTop: dp(36) },
  button: {
    flex: 1,
    height: dp(78),
    borderRadius: dp(39),
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { backgroundColor: colors.paleFill },
  confirm: { backgroundColor: colors.accent },
  pressed: { opacity: 0.8 },
  label: { ...font(24, 700) },
  cancelLabel: { color: colors.inkMuted },
  confirmLabel: { color: colors.white },
});
