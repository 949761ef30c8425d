/*
 * Lets the user pick one reason for a report and hands it to the caller on Submit. The choice
 * lives in a small MobX observable owned by the mounted sheet; tapping a row writes it, and the
 * observer redraws the rows from it. The sheet sends nothing itself: the chosen text goes out
 * through `onSubmit`.
 */
import { observer, useLocalObservable } from 'mobx-react-lite';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/AppText';
import { showDialog } from '@/dialogs/dialogStack';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { chatColors } from '../chatColors';
import { ActionSheetFrame } from './ActionSheetFrame';

/**
 * Each text is at once the row's label, its React key, the selected value and what `onSubmit`
 * receives, so the texts must stay distinct, and rewording one changes what the caller gets.
 */
export const reportReasons = [
  'Content is illegal or highly objectionable',
  'Content needs a NSFW label',
  'Copyright complaint',
  'The tag(s) for this character is incorrect.',
  'Others',
] as const;

type Props = { onSubmit: (reason: string) => void; onClose: () => void };

/** The five reasons and "Submit"; the choice starts empty each time the sheet opens. */
const ReportSheet = observer(function ReportSheet({ onSubmit, onClose }: Props) {
  // `useLocalObservable` creates the object once per mount, so redraws keep the choice. The empty
  // string stands for "nothing chosen" and must not become a reason.
  const selection = useLocalObservable(() => ({
    reason: '',
    // Writing through a method makes the change a MobX action, and `this` is the observable
    // itself.
    select(reason: string) {
      this.reason = reason;
    },
  }));
  // Submit closes the sheet even when nothing is chosen; in that case the caller hears nothing,
  // just as with a dismissal.
  const submit = () => {
    onClose();
    if (selection.reason !== '') onSubmit(selection.reason);
  };
  return (
    <ActionSheetFrame
      label="Please select the reason"
      onDismiss={onClose}
      footer={
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Submit"
          onPress={submit}
          style={({ pressed }) => [styles.submit, pressed && styles.pressed]}
        >
          <AppText style={styles.submitLabel}>Submit</AppText>
        </Pressable>
      }
    >
      <View style={styles.head}>
        <AppText accessibilityRole="header" style={styles.message}>
          Please select the reason
        </AppText>
      </View>
      <View role="radiogroup" accessibilityLabel="Reasons">
        {reportReasons.map((reason) => {
          // Compared by text, so at most one row is selected, and tapping the selected row again
          // keeps it selected.
          const selected = selection.reason === reason;
          return (
            <Pressable
              key={reason}
              role="radio"
              aria-checked={selected}
              accessibilityLabel={reason}
              onPress={() => selection.select(reason)}
              style={[styles.reason, selected && styles.selected]}
            >
              <AppText style={[styles.reasonLabel, selected && styles.selectedLabel]}>{reason}</AppText>
            </Pressable>
          );
        })}
      </View>
    </ActionSheetFrame>
  );
});

/** The report sheet; `onSubmit` gets the chosen reason, and is not called without one. */
export const showReportPopupView = (onSubmit: (reason: string) => void) =>
  showDialog((close) => <ReportSheet onSubmit={onSubmit} onClose={close} />);

/**
 * The fixed row height keeps the list from shifting when a selected label grows from size 21 to
 * 23.
 */
const styles = StyleSheet.create({
  head: { paddingVertical: dp(22), alignItems: 'center' },
  message: { ...font(22, 600), color: colors.inkMuted },
  reason: {
    height: dp(65),
    paddingHorizontal: dp(24),
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: chatColors.hairline,
  },
  selected: { backgroundColor: chatColors.selectedReason },
  reasonLabel: { ...font(21, 500), color: colors.ink, textAlign: 'center' },
  selectedLabel: { ...font(23, 700), color: colors.white },
  submit: {
    height: dp(70),
    borderRadius: dp(35),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: chatColors.selectedReason,
  },
  pressed: { opacity: 0.85 },
  submitLabel: { ...font(26, 800), color: colors.white },
});
