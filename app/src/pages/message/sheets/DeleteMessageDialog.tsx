/*
 * Builds the confirmation shown before a message is deleted and opens it on the dialog stack. The
 * caller supplies the deletion as a callback, which runs only from the confirm button; cancelling
 * or dismissing just closes.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { DialogButtonRow } from '@/dialogs/DialogButton';
import { DialogFrame } from '@/dialogs/DialogFrame';
import { showDialog } from '@/dialogs/dialogStack';
import { dialogText } from '@/dialogs/dialogText';

/**
 * Serves both as the visible heading and as the frame's label, so the two stay the same.
 */
const title = 'Delete this message?';

type Props = { withReply: boolean; onSure: () => void; onClose: () => void };

/** Confirms deleting one message; "DELETE" closes first, then deletes. */
function DeleteMessageDialog({ withReply, onSure, onClose }: Props) {
  return (
    <DialogFrame label={title} onDismiss={onClose}>
      <View style={styles.body}>
        <AppText accessibilityRole="header" style={dialogText.title}>
          {title}
        </AppText>
        <AppText style={dialogText.message}>
          {withReply
            ? 'Your message and the reply to it will be removed from this chat. This can’t be undone.'
            : 'This reply will be removed from this chat. This can’t be undone.'}
        </AppText>
      </View>
      <DialogButtonRow
        onCancel={onClose}
        confirmLabel="DELETE"
        onConfirm={() => {
          // With the close first, an error thrown by `onSure` cannot leave the dialog standing.
          onClose();
          onSure();
        }}
      />
    </DialogFrame>
  );
}

/** `withReply`: the message is the user's, so its reply goes too. */
export const showDeleteMessageDialog = (withReply: boolean, onSure: () => void) =>
  showDialog((close) => <DeleteMessageDialog withReply={withReply} onSure={onSure} onClose={close} />);

const styles = StyleSheet.create({
  body: { gap: 12, paddingTop: 8 },
});
