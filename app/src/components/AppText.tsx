import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps } from 'react-native';
import { colors } from '@/theme/colors';
import { fontFamily } from '@/theme/fonts';

/**
 * Text in the theme's font. Sizes come from the design units, so the system
 * text scale is ignored on purpose.
 */
export function AppText({ style, ...props }: TextProps) {
  return <Text allowFontScaling={false} {...props} style={[{ fontFamily }, style]} />;
}

/** A text input in the theme's font and cursor colour, ignoring the system text scale. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...props },
  ref,
) {
  return (
    <TextInput
      ref={ref}
      allowFontScaling={false}
      cursorColor={colors.primary}
      selectionColor={colors.primary}
      {...props}
      // The field's own box shows where typing goes; a browser focus ring would cut across it.
      style={[{ fontFamily, outlineWidth: 0 }, style]}
    />
  );
});
