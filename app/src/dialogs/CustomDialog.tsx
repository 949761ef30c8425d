/*
 * Asks for confirmation before a character is deleted, with fixed texts and a caller-supplied
 * action. The close button, "CANCEL" and a tap outside all lead to onClose alone; "Delete" is the
 * one path that reaches onSure.
 */
import { AppText } from '@/components/AppText';
import { DialogButtonRow } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { DialogHeader } from './DialogHeader';
import { showDialog } from './dialogStack';
import { dialogText } from './dialogText';

const title = 'Confirm delete character';

type Props = { onSure: () => void; onClose: () => void };

/** Confirms a deletion; "Delete" runs the action while still shown, then closes. */
export function CustomDialog({ onSure, onClose }: Props) {
  return (
    <DialogFrame label={title} onDismiss={onClose}>
      <DialogHeader picture={require('../../assets/images/dialog_del_icon.png')} onClose={onClose} />
      <AppText accessibilityRole="header" style={dialogText.title}>
        {title}
      </AppText>
      <AppText style={dialogText.message}>
        The chat record will not be recoverable after deletion.Are you sure to delete it?
      </AppText>
      <DialogButtonRow
        onCancel={onClose}
        confirmLabel="Delete"
        onConfirm={() => {
          // The order is the reverse of BlockDialog and NormalDialog, and dialogs.test.tsx checks
          // it. onSure is not awaited, so asynchronous work may still be running when the dialog
          // closes, and if it throws synchronously, onClose is not reached.
          onSure();
          onClose();
        }}
      />
    </DialogFrame>
  );
}

export const showCustomDialog = (onSure: () => void) =>
  showDialog((close) => <CustomDialog onSure={onSure} onClose={close} />);
