import { useCallback, useSyncExternalStore } from 'react';

import { usePlatform } from '../PlatformContext';

/** Whether the device can reach the network, kept up to date. */
export function useOnline(): boolean {
  const { connectivity } = usePlatform();
  const subscribe = useCallback(
    (onChange: () => void) => connectivity.subscribe(onChange),
    [connectivity],
  );
  return useSyncExternalStore(subscribe, () => connectivity.isOnline());
}
