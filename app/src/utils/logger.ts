/** Diagnostic lines for development builds only; release builds print nothing. */
export function log(...parts: unknown[]): void {
  if (__DEV__) console.log(...parts);
}
