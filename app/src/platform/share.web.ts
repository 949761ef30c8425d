import * as Clipboard from 'expo-clipboard';
import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

/** The page's own address makes a relative link one that works outside the app. */
const absolute = (link: string) => new URL(link, window.location.href).toString();

/** The browser's share sheet where there is one; otherwise the link goes to the clipboard. */
export async function shareLink(link: string): Promise<ShareOutcome> {
  const url = absolute(link);
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ url });
      return 'shared';
    } catch (err: unknown) {
      if (err instanceof DOMException && err.name === 'AbortError') return 'dismissed';
    }
  }
  await Clipboard.setStringAsync(url);
  return 'copied';
}
