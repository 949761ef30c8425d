/**
 * Android and iOS: the system back reaches a modal through its `onRequestClose`,
 * so an overlay needs nothing more.
 */
export function useBrowserBack(_onBack: () => void): void {}
