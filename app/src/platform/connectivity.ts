import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

/**
 * Connected is what the platform reports as connected, whatever the connection type
 * (Wi-Fi, mobile, Ethernet, VPN, the web's "other"), unless it says the internet is
 * unreachable. An unknown reachability counts as connected.
 */
const isUsable = (state: NetInfoState): boolean =>
  state.isConnected === true && state.isInternetReachable !== false;

export async function isConnected(): Promise<boolean> {
  return isUsable(await NetInfo.fetch());
}

/** Reports the current state first, then every change; returns the unsubscribe function. */
export function subscribeConnectivity(listener: (connected: boolean) => void): () => void {
  return NetInfo.addEventListener((state) => listener(isUsable(state)));
}
