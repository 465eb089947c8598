import { useEffect, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { locationProblemOf, type LocationProblem } from './locationProblem';

/**
 * Whether location is refused or off, asked of the platform when the screen is shown
 * and again after each fix that ended (`lastFailure` is that fix's failure, or
 * undefined when it came): a user back from the settings sees it gone at the next
 * capture.
 */
export function useLocationProblem(lastFailure: unknown): LocationProblem | null {
  const { location, logger } = usePlatform();
  const [problem, setProblem] = useState<LocationProblem | null>(null);
  useEffect(() => {
    let current = true;
    location.access().then(
      (access) => {
        if (current) setProblem(locationProblemOf(access, lastFailure));
      },
      (error: unknown) => logger.log('Could not read the location permission:', error),
    );
    return () => {
      current = false;
    };
  }, [location, logger, lastFailure]);
  return problem;
}
