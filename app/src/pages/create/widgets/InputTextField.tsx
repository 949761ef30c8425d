import { StyleSheet, View } from 'react-native';
import { AppTextInput } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { limitText } from './textLimit';

type Props = {
  /** Box size in design units. */
  width: number;
  height: number;
  /** The text being edited; the calling screen owns it. */
  value: string;
  onChangeText: (text: string) => void;
  hintText?: string;
  /** The most characters the field takes, typed or pasted. */
  maxLength?: number;
  accessibilityLabel?: string;
};

/** A one-line, borderless, centred text input of fixed size. */
export function InputTextField({
  width,
  height,
  value,
  onChangeText,
  hintText,
  maxLength,
  accessibilityLabel,
}: Props) {
  return (
    <View style={[styles.box, { width: dp(width), height: dp(height) }]}>
      <AppTextInput
        value={value}
        onChangeText={(text) => onChangeText(maxLength === undefined ? text : limitText(text, maxLength))}
        maxLength={maxLength}
        placeholder={hintText}
        placeholderTextColor={colors.tabInactive}
        accessibilityLabel={accessibilityLabel ?? hintText}
        numberOfLines={1}
        // The placeholder is drawn in the input's font size, so the size follows what is shown.
        style={[styles.input, value ? styles.text : styles.hint]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  input: { flex: 1, textAlign: 'center', color: colors.ink, padding: 0, borderWidth: 0 },
  text: font(26, 600),
  hint: font(20),
});
