import type { ContentType, NewContentItem } from './contentItem';
import type { PositionFix } from './useLocation';

/**
 * The item a capture becomes, stamped with the moment it is built and with its fix.
 * Without a fix the capture is kept all the same, with no position: losing a photo
 * because the sky was hidden costs the user more than a photo without a place.
 */
export function stampedItem(
  type: ContentType,
  data: string,
  fix: PositionFix | undefined,
  now: Date,
): NewContentItem {
  const accuracy = fix?.coords.accuracy;
  return {
    type,
    data,
    createdAt: now,
    latitude: fix ? fix.coords.latitude : null,
    longitude: fix ? fix.coords.longitude : null,
    ...(typeof accuracy === 'number' && Number.isFinite(accuracy) ? { accuracy } : {}),
  };
}

/**
 * Whether a capture is worth keeping with the fix it got. A bare position is nothing
 * but its fix, so without one it is not kept; every other kind is.
 */
export function keepsWithoutFix(type: ContentType): boolean {
  return type !== 'position';
}

/** "±12 m": an accuracy radius, rounded to whole metres. */
export function accuracyText(accuracy: number): string {
  return `±${Math.round(accuracy)} m`;
}

/** Where an item was captured, in a line: "59.32930, 18.06860 ±12 m", or "No position". */
export function positionText(item: {
  latitude: number | null;
  longitude: number | null;
  accuracy?: number;
}): string {
  if (item.latitude === null || item.longitude === null) return 'No position';
  const place = `${item.latitude.toFixed(5)}, ${item.longitude.toFixed(5)}`;
  return item.accuracy === undefined ? place : `${place} ${accuracyText(item.accuracy)}`;
}
