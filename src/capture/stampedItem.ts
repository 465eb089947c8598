import type { ContentType, NewContentItem } from './contentItem';
import type { ItemPosition } from './contentList';
import type { PositionFix } from './useLocation';

/** The position a fix gives an item; an accuracy only when the platform gave a usable one. */
export function positionOf(fix: PositionFix): ItemPosition {
  const accuracy = fix.coords.accuracy;
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    ...(typeof accuracy === 'number' && Number.isFinite(accuracy) ? { accuracy } : {}),
  };
}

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
  return {
    type,
    data,
    createdAt: now,
    latitude: null,
    longitude: null,
    ...(fix && positionOf(fix)),
  };
}

/** What a capture that is kept while its fix is awaited needs of the pending content. */
export interface KeepingStore {
  addContent(item: NewContentItem): string;
  positionContent(id: string, position: ItemPosition): void;
}

/**
 * Keeps a capture at once, stamped with the moment it was made and no position, and
 * adds the position when the fix comes. The fix can take long (up to its time-out,
 * indoors), and a capture held back until then is lost when the app is closed or
 * reloaded meanwhile. True when a fix came.
 */
export async function keepWhileLocating(
  store: KeepingStore,
  type: ContentType,
  data: string,
  now: Date,
  locate: () => Promise<PositionFix | undefined>,
): Promise<boolean> {
  const id = store.addContent(stampedItem(type, data, undefined, now));
  const fix = await locate();
  if (fix) store.positionContent(id, positionOf(fix));
  return fix !== undefined;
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
