import { StyleSheet, View } from 'react-native';
import { AppTextInput } from '@/components/AppText';
import { colors } from '@/theme/colors';
import { font } from '@/theme/fonts';
import { dp } from '@/theme/scale';
import { limitText } from './textLimit';

type Props = {
  /** The text being edited; the calling screen owns it. */
  value: string;
  onChangeText: (text: string) => void;
  backgroundColor: string;
  hintText?: string;
  /** Box height in design units; without it the box takes the height its parent gives. */
  height?: number;
  maxLength: number;
  accessibilityLabel?: string;
};

/** A rounded multi-line text box whose text never exceeds `maxLength` characters. */
export function TextView({
  value,
  onChangeText,
  backgroundColor,
  hintText,
  height,
  maxLength,
  accessibilityLabel,
}: Props) {
  return (
    <View
      style={[styles.box, { backgroundColor }, height === undefined ? styles.fill : { height: dp(height) }]}
    >
      <AppTextInput
        value={value}
        onChangeText={(text) => onChangeText(limitText(text, maxLength))}
        maxLength={maxLength}
        multiline
        scrollEnabled
        textAlignVertical="top"
        placeholder={hintText}
        placeholderTextColor={colors.hint}
        accessibilityLabel={accessibilityLabel ?? hintText}
        style={[styles.input, value ? styles.text : styles.hint]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: dp(15), overflow: 'hidden' },
  fill: { flex: 1 },
  input: {
    flex: 1,
    color: colors.ink,
    textAlign: 'left',
    paddingHorizontal: dp(22),
    paddingVertical: dp(18),
    borderWidth: 0,
  },
  text: { ...font(24, 500), lineHeight: dp(34) },
  hint: { ...font(20), lineHeight: dp(34) },
});
