/*
 * Drives the phones' connectivity by calling the listener it registered with the mocked NetInfo,
 * then checks what a subscriber hears and what `isOnline` answers.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { createNativeConnectivity } from './connectivity.native';

// NetInfo is the library's own mock (jest/setup.native.js).
const state = (over: Partial<NetInfoState>): NetInfoState =>
  ({
    type: 'wifi',
    isConnected: true,
    isInternetReachable: true,
    details: null,
    ...over,
  }) as NetInfoState;

describe('the phones’ connectivity', () => {
  it('follows the system’s network state, and tells each change once', () => {
    const connectivity = createNativeConnectivity(NetInfo);
    // No third party is asked whether the internet can be reached.
    expect(NetInfo.configure).toHaveBeenCalledWith(
      expect.objectContaining({ reachabilityShouldRun: expect.any(Function) }),
    );
    // The matcher above proves only that a function was passed, so it is taken from the recorded
    // call and run to see its answer.
    const { reachabilityShouldRun } = jest.mocked(NetInfo.configure).mock.calls[0]![0];
    expect(reachabilityShouldRun!()).toBe(false);
    const system = jest.mocked(NetInfo.addEventListener).mock.calls[0]![0];
    const heard: boolean[] = [];
    connectivity.subscribe((online) => heard.push(online));
    expect(connectivity.isOnline()).toBe(true);
    for (const next of [
      state({ isConnected: false, isInternetReachable: false }),
      state({ isConnected: false, isInternetReachable: null }),
      state({ isConnected: true, isInternetReachable: null }),
      state({ isConnected: true, isInternetReachable: true }),
      state({ isConnected: true, isInternetReachable: false }),
    ])
      system(next);
    // Five states give three calls: the first goes offline, the second is still offline, the third
    // has unknown reachability and counts as online, the fourth changes nothing, and the fifth is
    // connected but unreachable, so offline.
    expect(heard).toEqual([false, true, false]);
    expect(connectivity.isOnline()).toBe(false);
  });
});
