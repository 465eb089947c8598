import type { PositionFix } from '../capture/useLocation';
import type { GeoStamp, Place } from './calculation';

/** A measurement's stamp at the moment it is made, before its fix has come. */
export function unlocatedStamp(nowMs: number): GeoStamp {
  return { latitude: null, longitude: null, whenUTC: new Date(nowMs).toISOString() };
}

/** The place a fix found. */
export function placeOf(fix: PositionFix): Place {
  return { latitude: fix.coords.latitude, longitude: fix.coords.longitude };
}
