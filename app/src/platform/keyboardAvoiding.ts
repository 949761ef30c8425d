/** Phones: the screen makes room for the keyboard by padding its bottom. */
export const keyboardAvoidingBehavior = 'padding' as const;
