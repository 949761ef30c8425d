/*
 * Asks for confirmation before a block, with the title and message supplied by the caller. The
 * dialog knows nothing of what is blocked: cancelling or dismissing only closes it, and confirming
 * closes it and then calls onSure.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { DialogButtonRow } from './DialogButton';
import { DialogFrame } from './DialogFrame';
import { showDialog } from './dialogStack';
import { dialogText } from './dialogText';

type Params = { title: string; content: string; onSure: () => void };

/** Confirms blocking a character; "BLOCK" closes first, then runs the action. */
export function BlockDialog({ title, content, onSure, onClose }: Params & { onClose: () => void }) {
  return (
    <DialogFrame label={title} onDismiss={onClose} height={400}>
      <View style={styles.body}>
        <AppText accessibilityRole="header" style={dialogText.title}>
          {title}
        </AppText>
        <AppText style={dialogText.message}>{content}</AppText>
      </View>
      <DialogButtonRow
        onCancel={onClose}
        confirmLabel="BLOCK"
        onConfirm={() => {
          // Closing first takes this dialog off the stack before the action runs, so a dialog
          // opened by onSure is not shown together with this one.
          onClose();
          onSure();
        }}
      />
    </DialogFrame>
  );
}

export const showBlockDialog = (params: Params) =>
  showDialog((close) => <BlockDialog {...params} onClose={close} />);

/**
 * The body fills what the fixed card height of 400 leaves over, which centres the text and holds
 * the buttons at the bottom.
 */
const styles = StyleSheet.create({
  body: { flex: 1, justifyContent: 'center' },
});
