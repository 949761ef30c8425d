/**
 * A browser says whether it is online and tells when that changes. The page's own origin
 * is the server the app talks to, so probing it for reachability (what the phones'
 * connectivity module does on the web) only repeats what the API calls find out.
 */
const online = (): boolean => navigator.onLine;

export function isConnected(): Promise<boolean> {
  return Promise.resolve(online());
}

/** Reports the current state first, then every change; returns the unsubscribe function. */
export function subscribeConnectivity(listener: (connected: boolean) => void): () => void {
  const onChange = () => listener(online());
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  onChange();
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
}
