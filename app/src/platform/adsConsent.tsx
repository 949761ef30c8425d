/*
 * Shows a one-button privacy notice on the shared dialog stack and tells the caller when it goes
 * away. The button and the frame's dismissal share one callback, so the caller learns that the
 * notice was closed but not how.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { DialogButton } from '@/dialogs/DialogButton';
import { DialogFrame } from '@/dialogs/DialogFrame';
import { showDialog } from '@/dialogs/dialogStack';
import { dialogText } from '@/dialogs/dialogText';
import { dp } from '@/theme/scale';

/**
 * Used for both the frame's label and the visible header, which keeps the two the same.
 */
const title = 'Ads and your privacy';

/** The house SDK's consent notice: its videos are chosen without personal data. */
function ConsentDialog({ onClose }: { onClose: () => void }) {
  return (
    <DialogFrame label={title} onDismiss={onClose}>
      <AppText accessibilityRole="header" style={dialogText.title}>
        {title}
      </AppText>
      <AppText style={dialogText.message}>
        Mirelle shows short videos that earn you free diamonds. They are chosen without any personal data, and
        nothing about you is shared with advertisers.
      </AppText>
      <View style={styles.button}>
        <DialogButton label="Got it" kind="confirm" onPress={onClose} />
      </View>
    </DialogFrame>
  );
}

/** Shows the consent notice; `onClosed` runs once, however it was closed. */
export function presentConsentDialog(onClosed: () => void): void {
  showDialog((close) => (
    <ConsentDialog
      onClose={() => {
        // The dialog is closed before the caller is told, so whatever `onClosed` does starts after
        // that request.
        close();
        onClosed();
      }}
    />
  ));
}

const styles = StyleSheet.create({
  button: { flexDirection: 'row', marginTop: dp(36) },
});
