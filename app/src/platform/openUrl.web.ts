/** Opens `url` outside the app: a new tab, or the mail program for a mail link. */
export async function openExternalUrl(url: string): Promise<boolean> {
  // With "noopener" the browser gives no handle back, so there is nothing to check.
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}
