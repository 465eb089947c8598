import type { PositionFix } from '../capture/useLocation';
import type { GeoStamp } from './calculation';

/** Stamps a fix with the phone's clock at the moment it arrived. */
export function geoStampOf(fix: PositionFix, nowMs: number): GeoStamp {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    whenUTC: new Date(nowMs).toISOString(),
  };
}
