import { familyByWeight } from './fonts';

/** The font files the app loads before its first screen, by the family name each is registered under. */
export const fontAssets = {
  [familyByWeight[400]]: require('../../assets/fonts/THICCCBOI-Regular.ttf'),
  [familyByWeight[500]]: require('../../assets/fonts/THICCCBOI-Medium.ttf'),
  [familyByWeight[600]]: require('../../assets/fonts/THICCCBOI-SemiBold.ttf'),
  [familyByWeight[700]]: require('../../assets/fonts/THICCCBOI-Bold.ttf'),
  [familyByWeight[800]]: require('../../assets/fonts/THICCCBOI-ExtraBold.ttf'),
};
