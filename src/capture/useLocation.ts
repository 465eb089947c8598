import { useCallback, useEffect, useMemo, useState } from 'react';

import { usePlatform } from '../platform/PlatformContext';
import { CAPTURE_RATIONALE, FIX_OPTIONS } from './locationSettings';

/** What a one-shot position fix yields: where, and how sure (a radius in metres) when known. */
export interface PositionFix {
  coords: { latitude: number; longitude: number; accuracy?: number | null };
}

export interface LocationAccess {
  /** One fix; a failure is written to the debug console and passed on unchanged. */
  getLocation(): Promise<PositionFix>;
  /** Asks for the permission and keeps the answer in `permissionStatus`. */
  checkPermission(): Promise<void>;
  /** null until asked; "granted" or "denied" on Android; iOS's answer unchanged. */
  permissionStatus: string | null;
}

/**
 * One screen's access to position fixes. The permission is asked once when the
 * screen is first shown, never before each fix: a fix is always asked of the
 * platform, which fails it when the permission is missing.
 */
export function useLocation(): LocationAccess {
  const { location, device, logger } = usePlatform();
  const [permissionStatus, setPermissionStatus] = useState<string | null>(null);
  const os = device.info.os;

  const askPermission = useCallback(async (): Promise<string | null> => {
    try {
      if (os === 'ios') return await location.requestWhenInUse();
      return (await location.requestFineLocation(CAPTURE_RATIONALE)) ? 'granted' : 'denied';
    } catch (error) {
      logger.error('Error requesting location permission:', error);
      return os === 'ios' ? null : 'denied';
    }
  }, [location, os, logger]);

  const checkPermission = useCallback(async () => {
    setPermissionStatus(await askPermission());
  }, [askPermission]);

  useEffect(() => {
    askPermission().then(setPermissionStatus);
  }, [askPermission]);

  const getLocation = useCallback(async (): Promise<PositionFix> => {
    try {
      return await location.getCurrentPosition(FIX_OPTIONS);
    } catch (error) {
      logger.error(error);
      throw error;
    }
  }, [location, logger]);

  return useMemo(
    () => ({ getLocation, checkPermission, permissionStatus }),
    [getLocation, checkPermission, permissionStatus],
  );
}
