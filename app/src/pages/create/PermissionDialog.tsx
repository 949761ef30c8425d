/*
 * Lays a title, a message and two buttons in a dialog frame and reports the user's answer through
 * two callbacks. It neither opens the settings nor hides itself; the parent does both, by acting
 * on the callback and ceasing to render it.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { DialogButton } from '@/dialogs/DialogButton';
import { DialogFrame } from '@/dialogs/DialogFrame';
import { dialogText } from '@/dialogs/dialogText';
import { dp } from '@/theme/scale';

/**
 * Serves as both the frame's label and the visible header, so the two stay the same.
 */
const title = 'You need to grant album permissions';

type Props = { onCancel: () => void; onConfirm: () => void };

/** Asks the user to allow the photo library in the system settings. */
export function PermissionDialog({ onCancel, onConfirm }: Props) {
  // Dismissing the frame counts as cancelling, since `onDismiss` receives `onCancel`.
  return (
    <DialogFrame label={title} onDismiss={onCancel}>
      <AppText accessibilityRole="header" style={dialogText.title}>
        {title}
      </AppText>
      <AppText style={dialogText.message}>
        Please go to your mobile phone to set the permission to open the corresponding album
      </AppText>
      <View style={styles.row}>
        <DialogButton label="cancle" kind="cancel" onPress={onCancel} />
        <DialogButton label="confirm" kind="confirm" onPress={onConfirm} />
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: dp(20), marginTop: dp(36) },
});
