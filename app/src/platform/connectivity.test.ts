/*
 * Checks how NetInfo states are reduced to a single boolean, for a one-time query and for a
 * subscription. States are built by hand and enter through the mocked `fetch` or through the
 * handler that `subscribeConnectivity` registered.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';
import { isConnected, subscribeConnectivity } from './connectivity';

const state = (type: NetInfoStateType, isConnectedFlag: boolean, reachable: boolean | null) =>
  ({ type, isConnected: isConnectedFlag, isInternetReachable: reachable, details: null }) as NetInfoState;

describe('connectivity', () => {
  // The type does not decide: Wi-Fi appears with both outcomes. A `null` reachability passes for
  // VPN, while the unknown state fails on its `false` connected flag.
  it.each([
    ['Wi-Fi', true, state(NetInfoStateType.wifi, true, true)],
    ['mobile data', true, state(NetInfoStateType.cellular, true, true)],
    ['Ethernet', true, state(NetInfoStateType.ethernet, true, true)],
    ['VPN', true, state(NetInfoStateType.vpn, true, null)],
    ['the web\'s "other"', true, state(NetInfoStateType.other, true, null)],
    ['a network without internet', false, state(NetInfoStateType.wifi, true, false)],
    ['no connection', false, state(NetInfoStateType.none, false, false)],
    ['an unknown state', false, state(NetInfoStateType.unknown, false, null)],
  ])('counts %s as connected: %s', async (_, expected, reported) => {
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(reported);
    await expect(isConnected()).resolves.toBe(expected);
  });

  it('passes every reported state on as connected or not', () => {
    const seen: boolean[] = [];
    subscribeConnectivity((connected) => seen.push(connected));
    // Calling the registered handler directly stands in for the platform reporting a change.
    const handler = jest.mocked(NetInfo.addEventListener).mock.calls[0]?.[0];
    handler?.(state(NetInfoStateType.none, false, false));
    handler?.(state(NetInfoStateType.other, true, null));
    expect(seen).toEqual([false, true]);
  });
});
