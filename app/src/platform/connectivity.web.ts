/**
 * The browser's own network flag. No reachability request is sent: the page came from
 * its server, and a request that then fails reports the server unreachable itself.
 */
export async function isConnected(): Promise<boolean> {
  return navigator.onLine;
}

/** Reports the current state first, then every change; returns the unsubscribe function. */
export function subscribeConnectivity(listener: (connected: boolean) => void): () => void {
  let subscribed = true;
  const report = () => {
    if (subscribed) listener(navigator.onLine);
  };
  queueMicrotask(report);
  addEventListener('online', report);
  addEventListener('offline', report);
  return () => {
    subscribed = false;
    removeEventListener('online', report);
    removeEventListener('offline', report);
  };
}
