import { Share } from 'react-native';

/** How a share ended: the sheet was used or dismissed, or the link went to the clipboard. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** Opens the system share sheet with `link` as the text. */
export async function shareLink(link: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: link });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
