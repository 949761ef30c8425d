import type { KeyboardAvoidingViewProps } from 'react-native';

/** Browsers resize the page for an on-screen keyboard themselves. */
export const keyboardAvoidingBehavior: KeyboardAvoidingViewProps['behavior'] = undefined;
