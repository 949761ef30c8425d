import * as ScreenOrientation from 'expo-screen-orientation';

/**
 * Portrait only (up and down). The status bar needs no colour of its own: the app
 * draws edge to edge, so the bar is already transparent over the page.
 */
export async function configureSystemChrome(): Promise<void> {
  await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
}
