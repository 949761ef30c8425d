/*
 * Asks for confirmation before a character's memories are cleared. The exported function puts the
 * dialog on the dialog stack and passes in the stack's close callback, which then serves the
 * header, the frame's dismissal, Cancel and the confirm button alike. Only the confirm button also
 * runs the caller's onSure, and no request is sent from here.
 */
import { AppText } from '@/components/AppText';
import { DialogButtonRow } from '@/dialogs/DialogButton';
import { DialogFrame } from '@/dialogs/DialogFrame';
import { DialogHeader } from '@/dialogs/DialogHeader';
import { showDialog } from '@/dialogs/dialogStack';
import { dialogText } from '@/dialogs/dialogText';

const title = 'Clear all memories?';

type Props = { characterName: string; onSure: () => void; onClose: () => void };

/** Confirms forgetting everything; "Clear all" closes first, then clears. */
function ClearMemoriesDialog({ characterName, onSure, onClose }: Props) {
  return (
    <DialogFrame label={title} onDismiss={onClose}>
      <DialogHeader picture={require('../../../assets/images/dialog_del_icon.png')} onClose={onClose} />
      <AppText accessibilityRole="header" style={dialogText.title}>
        {title}
      </AppText>
      <AppText style={dialogText.message}>
        {`${characterName} will forget everything listed here, starting with the next reply. This cannot be undone.`}
      </AppText>
      <DialogButtonRow
        onCancel={onClose}
        confirmLabel="Clear all"
        onConfirm={() => {
          onClose();
          onSure();
        }}
      />
    </DialogFrame>
  );
}

/**
 * onSure runs when the dialog has already been told to close, and its result is not awaited. A
 * caller that clears asynchronously must therefore report a failure itself.
 */
export const showClearMemoriesDialog = (characterName: string, onSure: () => void) =>
  showDialog((close) => (
    <ClearMemoriesDialog characterName={characterName} onSure={onSure} onClose={close} />
  ));
