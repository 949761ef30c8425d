/*
 * Renders one labelled, controlled text input of the persona list. The text lives with the parent:
 * each edit goes out through `onChangeText` and shows once it comes back as `value`. The field
 * model supplies the label and the hint.
 */
import { StyleSheet, View } from 'react-native';
import { AppText, AppTextInput } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { limits, type ToolBarModel } from './creationRecord';

/**
 * `last` drops the divider, so lines appear only between rows.
 */
type Props = { field: ToolBarModel; value: string; onChangeText: (text: string) => void; last: boolean };

/** One persona field: its label in a fixed column, then a borderless input that grows with its text. */
export function PersonaFieldRow({ field, value, onChangeText, last }: Props) {
  // An empty `value` selects the hint style, any other the text style. The font size changes from
  // 20 to 22, but both keep a line height of dp(32), so the line spacing holds when typing starts.
  return (
    <View style={[styles.row, !last && styles.divider]}>
      <AppText style={styles.label}>{field.label}</AppText>
      <AppTextInput
        value={value}
        onChangeText={onChangeText}
        maxLength={limits.persona}
        multiline
        scrollEnabled={false}
        textAlignVertical="top"
        placeholder={field.hint}
        placeholderTextColor={colors.hint}
        accessibilityLabel={field.label}
        style={[styles.input, value ? styles.text : styles.hint]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingVertical: dp(14) },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DCCFEA' },
  label: { ...font(19, 700), color: colors.ink, width: dp(120), paddingTop: dp(5) },
  input: { flex: 1, minHeight: dp(68), color: colors.ink, padding: 0, borderWidth: 0 },
  text: { ...font(22, 500), lineHeight: dp(32) },
  hint: { ...font(20), lineHeight: dp(32) },
});
