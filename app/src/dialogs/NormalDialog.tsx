import type { ImageSource } from 'expo-image';
import { AppText } from '@/components/AppText';
import { DialogButtonRow } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { DialogHeader } from './DialogHeader';
import { showDialog } from './dialogStack';
import { dialogText } from './dialogText';

type Params = {
  /** The picture in the header: a bundled asset (`require`) or a source. */
  icon: ImageSource | number;
  content: string;
  onSure: () => void;
};

/** A notice with a picture; "SURE" closes first, then runs the action. */
export function NormalDialog({ icon, content, onSure, onClose }: Params & { onClose: () => void }) {
  return (
    <DialogFrame label={content} onDismiss={onClose}>
      <DialogHeader picture={icon} onClose={onClose} />
      <AppText style={dialogText.boldMessage}>{content}</AppText>
      <DialogButtonRow
        onCancel={onClose}
        confirmLabel="SURE"
        onConfirm={() => {
          onClose();
          onSure();
        }}
      />
    </DialogFrame>
  );
}

export const showNormalDialog = (params: Params) =>
  showDialog((close) => <NormalDialog {...params} onClose={close} />);
