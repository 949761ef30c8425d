/** The root view gestures are handled under: gesture-handler's own on phones. */
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
