/*
 * Lays the app's colours and fonts over React Navigation's light or dark theme. The base is spread
 * first, so whatever is not overridden, such as the dark flag, keeps its value.
 */
import { DarkTheme, DefaultTheme, type Theme } from '@react-navigation/native';
import { colors, paletteFor } from '@/theme/colors';
import { familyFor } from '@/theme/fonts';

/**
 * The weight is chosen through the family, so fontWeight stays normal and asks for no further
 * bolding.
 */
const fonts: Theme['fonts'] = {
  regular: { fontFamily: familyFor(400), fontWeight: 'normal' },
  medium: { fontFamily: familyFor(500), fontWeight: 'normal' },
  bold: { fontFamily: familyFor(700), fontWeight: 'normal' },
  heavy: { fontFamily: familyFor(900), fontWeight: 'normal' },
};

/** The navigator's theme: blue primary, the app font, light or dark after the system. */
export function navigationTheme(scheme: 'light' | 'dark'): Theme {
  const base = scheme === 'dark' ? DarkTheme : DefaultTheme;
  const palette = paletteFor(scheme);
  return {
    ...base,
    fonts,
    colors: {
      ...base.colors,
      primary: colors.primary,
      background: palette.background,
      card: palette.surface,
      text: palette.text,
      border: palette.border,
    },
  };
}
