import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { Connectivity } from './types';

/**
 * Online unless the system says otherwise: not connected, or connected to a network from
 * which the internet cannot be reached. An unknown answer counts as online, so a request is
 * tried and its own failure tells.
 */
function isOnlineState(state: NetInfoState): boolean {
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/**
 * The phones' connectivity, from the system's network state (NetInfo, on Android and iOS).
 * NetInfo's own reachability check asks a third party's server; the uploads themselves tell
 * whether the service answers, so that check is off.
 */
export function createNativeConnectivity(netInfo: typeof NetInfo = NetInfo): Connectivity {
  let online = true;
  const listeners = new Set<(online: boolean) => void>();
  netInfo.configure({ reachabilityShouldRun: () => false });
  netInfo.addEventListener((state) => {
    const next = isOnlineState(state);
    if (next === online) return;
    online = next;
    for (const listener of [...listeners]) listener(online);
  });
  return {
    isOnline: () => online,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  } satisfies Connectivity;
}
