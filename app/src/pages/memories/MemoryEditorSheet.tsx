/*
 * Draws the bottom sheet in which a memory is written or corrected. It keeps no text of its own:
 * each keystroke goes to the state's draft and comes back as the input's value, along with the
 * count of characters left. Whether it adds or edits follows from the state's editor target, which
 * also sets the title and decides if the delete button appears. Dismissing and Cancel both call
 * closeEditor, which discards the draft. The sheet has no closing step of its own; it goes away
 * when the page sees that the target is gone.
 */
import { observer } from 'mobx-react-lite';
import { KeyboardAvoidingView, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppText, AppTextInput } from '@/components/AppText';
import { DimmedModal } from '@/components/DimmedModal';
import { GradientButton } from '@/components/GradientButton';
import { useRiseFromBottom } from '@/components/useRiseFromBottom';
import { keyboardAvoidingBehavior } from '@/platform/keyboardAvoiding';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { columnWidthFor, dp } from '@/theme/scale';
import type { MemoriesState } from './MemoriesState';
import { memoryMaxLength } from './memoryRequests';

const slideMillis = 220;

/** The sheet that writes a new memory or a new text for one, with the characters left. */
export const MemoryEditorSheet = observer(function MemoryEditorSheet({ state }: { state: MemoriesState }) {
  const insets = useSafeAreaInsets();
  // Taken from the hook rather than read once, so the sheet's width follows a rotation or a
  // resized window.
  const { width } = useWindowDimensions();
  const offset = useRiseFromBottom(slideMillis);
  // Narrows the target to the edit case, so the delete button can use its id; for a new memory it
  // is undefined and the button is left out. Deleting closes the sheet only once the service
  // agreed, otherwise the sheet stays and a toast gives the reason.
  const editing = state.editor?.kind === 'edit' ? state.editor : undefined;
  // Typed text is limited twice, by the input's maxLength and by setDraft, which cuts whatever
  // still exceeds it. The counter uses the untrimmed draft, so spaces count: "You work as a nurse"
  // has 19 characters and leaves 181 of 200. Save is only dimmed when canSave is false and still
  // takes presses; an empty draft or a change still under way then brings up a toast with the
  // reason.
  return (
    <DimmedModal
      label={state.editorTitle}
      onDismiss={state.closeEditor}
      closeLabel="Cancel editing"
      placement="bottom"
      dialogStyle={{ width: columnWidthFor(width), transform: [{ translateY: offset }] }}
    >
      <KeyboardAvoidingView behavior={keyboardAvoidingBehavior}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + dp(30) }]}>
          <View style={styles.handle} />
          <View style={styles.titleRow}>
            <AppText accessibilityRole="header" style={styles.title}>
              {state.editorTitle}
            </AppText>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancel"
              hitSlop={dp(12)}
              onPress={state.closeEditor}
            >
              <AppText style={styles.cancel}>Cancel</AppText>
            </Pressable>
          </View>
          <AppText style={styles.hint}>Write it the way they would say it to you.</AppText>
          <View style={styles.box}>
            <AppTextInput
              value={state.draft}
              onChangeText={state.setDraft}
              maxLength={memoryMaxLength}
              multiline
              autoFocus
              textAlignVertical="top"
              placeholder="E.g. You have a dog called Max"
              placeholderTextColor={colors.hint}
              accessibilityLabel="Memory"
              style={styles.input}
            />
            <AppText style={styles.counter}>{`${state.charactersLeft} left`}</AppText>
          </View>
          <GradientButton
            label="Save"
            onPress={() => void state.save()}
            style={[styles.save, !state.canSave && styles.disabled]}
          />
          {editing && (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Delete this memory"
              onPress={() => void state.remove(editing.id)}
              style={({ pressed }) => [styles.delete, pressed && styles.pressed]}
            >
              <AppText style={styles.deleteLabel}>Delete this memory</AppText>
            </Pressable>
          )}
        </View>
      </KeyboardAvoidingView>
    </DimmedModal>
  );
});

/**
 * The box has a fixed height and the input fills what the counter leaves, so long text scrolls
 * inside the box and the counter stays visible. The bottom padding is added in render, where the
 * safe area is known. The handle is decoration only, with no gesture attached.
 */
const styles = StyleSheet.create({
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: dp(36),
    borderTopRightRadius: dp(36),
    paddingHorizontal: dp(34),
    paddingTop: dp(14),
  },
  handle: {
    alignSelf: 'center',
    width: dp(64),
    height: dp(8),
    borderRadius: dp(4),
    backgroundColor: colors.paleFill,
    marginBottom: dp(18),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...font(32, 800), color: colors.ink },
  cancel: { ...font(24, 600), color: colors.inkMuted },
  hint: { ...font(20, 500), color: colors.inkMuted, marginTop: dp(8) },
  box: {
    height: dp(220),
    borderRadius: dp(20),
    backgroundColor: colors.paleFill,
    marginTop: dp(22),
    paddingHorizontal: dp(22),
    paddingTop: dp(18),
    paddingBottom: dp(12),
  },
  // A solid outline of no width: the browser's own focus ring would cut across the box.
  input: {
    flex: 1,
    ...font(25, 500),
    lineHeight: dp(35),
    color: colors.ink,
    borderWidth: 0,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  counter: { ...font(18, 600), color: colors.hint, alignSelf: 'flex-end' },
  save: { marginTop: dp(28), height: dp(88) },
  disabled: { opacity: 0.45 },
  delete: { alignSelf: 'center', marginTop: dp(20), paddingVertical: dp(10), paddingHorizontal: dp(20) },
  pressed: { opacity: 0.6 },
  deleteLabel: { ...font(23, 700), color: colors.danger },
});
