import type { KeyboardAvoidingViewProps } from 'react-native';

/** Phones: the screen makes room for the keyboard by padding its bottom. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = 'padding';
