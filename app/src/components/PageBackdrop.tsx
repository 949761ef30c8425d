import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
const backdrop = require('../../assets/images/home_bg.png');

/** The soft gradient picture behind the app's pages, filling the page under its content. */
export function PageBackdrop() {
  return <Image source={backdrop} contentFit="cover" style={StyleSheet.absoluteFill} accessible={false} />;
}
