import { useEffect, useState } from 'react';

import type { PositionRecord } from '../platform/location/types';
import { usePlatform } from '../platform/PlatformContext';
import { LIVE_WATCH_OPTIONS } from './locationSettings';

/** The latest position of a continuous watch that lives while the calling screen is shown; null until the first. */
export function useLiveLocation(): PositionRecord | null {
  const { location, logger } = usePlatform();
  const [position, setPosition] = useState<PositionRecord | null>(null);

  useEffect(
    () =>
      location.watchPosition(LIVE_WATCH_OPTIONS, setPosition, (failure) => logger.error(failure)),
    [location, logger],
  );

  return position;
}
