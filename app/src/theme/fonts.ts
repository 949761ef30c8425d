import type { TextStyle } from 'react-native';
import { dp } from './scale';

/** The family name the theme uses for all text. */
export const fontFamily = 'THICCCBOI';

export type FontWeight = 400 | 500 | 600 | 700 | 800 | 900;

/**
 * One registered family per weight: custom fonts cannot pick a weight from one
 * family on every platform, so each weight is its own face. 900 uses the
 * heaviest face bundled.
 */
export const familyByWeight: Record<FontWeight, string> = {
  400: fontFamily,
  500: `${fontFamily}-Medium`,
  600: `${fontFamily}-SemiBold`,
  700: `${fontFamily}-Bold`,
  800: `${fontFamily}-ExtraBold`,
  900: `${fontFamily}-ExtraBold`,
};

export const familyFor = (weight: FontWeight): string => familyByWeight[weight];

/** Family and size for a text of `designSize` units at `weight`. */
export const font = (designSize: number, weight: FontWeight = 400): TextStyle => ({
  fontFamily: familyByWeight[weight],
  fontSize: dp(designSize),
});
