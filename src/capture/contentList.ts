import type { ContentItem, ContentType, NewContentItem } from './contentItem';

/** A new list with the item at its head under the given id; an id the item carried is replaced. */
export function withAddedItem(
  list: readonly ContentItem[],
  item: NewContentItem,
  id: string,
): ContentItem[] {
  const added: ContentItem = {
    type: item.type,
    data: item.data,
    createdAt: item.createdAt,
    latitude: item.latitude,
    longitude: item.longitude,
    id,
    ...(item.accuracy !== undefined ? { accuracy: item.accuracy } : {}),
    ...(item.capturedBy !== undefined ? { capturedBy: item.capturedBy } : {}),
  };
  return [added, ...list];
}

/** Where a fix put an item: its coordinates and, when known, its accuracy radius. */
export interface ItemPosition {
  latitude: number;
  longitude: number;
  accuracy?: number;
}

/**
 * A new list in which the item of this id holds the position, in its place; the same
 * list when no item has the id (it was deleted or queued while its fix was awaited).
 */
export function withPosition(
  list: ContentItem[],
  id: string,
  { latitude, longitude, accuracy }: ItemPosition,
): ContentItem[] {
  if (!list.some((item) => item.id === id)) return list;
  return list.map((item) => {
    if (item.id !== id) return item;
    // Rebuilt member by member, so the stored form keeps its order.
    const { capturedBy } = item;
    return {
      type: item.type,
      data: item.data,
      createdAt: item.createdAt,
      latitude,
      longitude,
      id: item.id,
      ...(accuracy !== undefined ? { accuracy } : {}),
      ...(capturedBy !== undefined ? { capturedBy } : {}),
    };
  });
}

/** A new list without the items of this id, order kept. */
export function withoutItem(list: ContentItem[], id: string): ContentItem[] {
  const kept = list.filter((item) => item.id !== id);
  // The same list when nothing matched, so no one sees a change that did not happen.
  return kept.length === list.length ? list : kept;
}

/**
 * A new list with a deleted item back at the place it had, or at the end when the
 * list has shrunk since. An item of that id still in the list is not doubled.
 */
export function withRestoredItem(
  list: readonly ContentItem[],
  item: ContentItem,
  index: number,
): ContentItem[] {
  if (list.some((kept) => kept.id === item.id)) return [...list];
  const at = Math.max(0, Math.min(index, list.length));
  return [...list.slice(0, at), item, ...list.slice(at)];
}

/**
 * The stored form of the list: a JSON array in list order whose objects hold
 * type, data, createdAt (UTC with milliseconds), latitude, longitude and id, in
 * that order, then the fix's accuracy where one is known, then the account that
 * captured it where one was signed in. Members only ever join at the end, so an
 * older build still reads the list. An item captured without a fix holds null
 * latitude and longitude.
 */
export function serializeContent(list: readonly ContentItem[]): string {
  return JSON.stringify(
    list.map((item) => ({
      type: item.type,
      data: item.data,
      createdAt: item.createdAt.toISOString(),
      latitude: item.latitude,
      longitude: item.longitude,
      id: item.id,
      ...(item.accuracy !== undefined ? { accuracy: item.accuracy } : {}),
      ...(item.capturedBy !== undefined ? { capturedBy: item.capturedBy } : {}),
    })),
  );
}

/** A stored coordinate: a number, or null for an item kept without a fix. */
function isCoordinate(value: unknown): value is number | null {
  return value === null || typeof value === 'number';
}

function readItem(value: unknown): ContentItem | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const { type, data, createdAt, latitude, longitude, id, accuracy, capturedBy } = record;
  if (
    typeof type !== 'string' ||
    typeof data !== 'string' ||
    typeof createdAt !== 'string' ||
    !isCoordinate(latitude) ||
    !isCoordinate(longitude) ||
    typeof id !== 'string'
  ) {
    return undefined;
  }
  const instant = new Date(createdAt);
  if (Number.isNaN(instant.getTime())) return undefined;
  // An unknown type is kept as stored: the list shows such a row empty rather than
  // losing an item that a newer build may have written.
  const item: ContentItem = {
    type: type as ContentType,
    data,
    createdAt: instant,
    latitude,
    longitude,
    id,
  };
  if (typeof accuracy === 'number') item.accuracy = accuracy;
  if (typeof capturedBy === 'string') item.capturedBy = capturedBy;
  return item;
}

/**
 * The list read back from its stored form. An absent or empty text is the empty
 * list; a text that is not a JSON array gives undefined, so the caller can leave
 * the stored text alone. Elements that are not items are dropped.
 */
export function parseContent(text: string | null): ContentItem[] | undefined {
  if (text === null || text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(parsed)) return undefined;
  const items: ContentItem[] = [];
  for (const element of parsed) {
    const item = readItem(element);
    if (item) items.push(item);
  }
  return items;
}
