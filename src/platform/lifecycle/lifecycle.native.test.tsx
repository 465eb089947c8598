/*
 * Feeds a fake `AppState` into the phones' lifecycle and counts how often the foreground listener
 * is called, then checks that unsubscribing removes the system subscription.
 */
import { AppState } from 'react-native';

import { createNativeLifecycle } from './lifecycle.native';

describe('the phones’ lifecycle', () => {
  it('says when the app comes back to the foreground, and only then', () => {
    let listener: ((state: string) => void) | undefined;
    const remove = jest.fn();
    const appState = {
      addEventListener: jest.fn((_type: 'change', l: (state: string) => void) => {
        listener = l;
        return { remove };
      }),
    };
    // Passing undefined selects the default leaving signal, whose answer is constantly false.
    const lifecycle = createNativeLifecycle(undefined, appState as unknown as typeof AppState);
    let times = 0;
    const stop = lifecycle.subscribeForeground(() => (times += 1));
    expect(appState.addEventListener).toHaveBeenCalledWith('change', expect.any(Function));
    // Two of the five states are "active", so the count ends at 2.
    for (const state of ['background', 'inactive', 'active', 'background', 'active'])
      listener!(state);
    expect(times).toBe(2);
    stop();
    expect(remove).toHaveBeenCalled();
    expect(lifecycle.isLeaving()).toBe(false);
  });
});
