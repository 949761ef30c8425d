/** A browser page has no status bar, and its orientation belongs to the browser. */
export async function configureSystemChrome(): Promise<void> {}
