import type { AreaItem, Calculation, CounterItem, GeoStamp, Place } from './calculation';

// The document's operations, each building a new document from the one it is
// given. Records an operation does not touch are carried over as they are, and
// every update keeps a member in its place so the written form never reorders.

/** A new empty document. */
export function getCleanCalculation(id: string, createdAt: Date): Calculation {
  return {
    id,
    createdAt,
    schemaVersion: 1,
    area: { sum: 0, unit: 'm²', items: [] },
    counter: { items: [] },
  };
}

/** The values added left to right from 0, so the sum is the same however it was reached. */
export function calculateAreaSum(items: readonly AreaItem[]): number {
  let sum = 0;
  for (const item of items) sum += item.value;
  return sum;
}

function withAreaItems(doc: Calculation, items: readonly AreaItem[]): Calculation {
  return { ...doc, area: { ...doc.area, sum: calculateAreaSum(items), items } };
}

function withCounterItems(doc: Calculation, items: readonly CounterItem[]): Calculation {
  return { ...doc, counter: { ...doc.counter, items } };
}

function updateCounter(
  doc: Calculation,
  id: string,
  update: (item: CounterItem) => CounterItem,
): Calculation {
  if (!doc.counter.items.some((item) => item.id === id)) return doc;
  return withCounterItems(
    doc,
    doc.counter.items.map((item) => (item.id === id ? update(item) : item)),
  );
}

export function addAreaItem(doc: Calculation, item: AreaItem): Calculation {
  const ordered: AreaItem = {
    id: item.id,
    type: item.type,
    value: item.value,
    measurements: item.measurements,
    name: item.name,
    position: item.position,
  };
  return withAreaItems(doc, [...doc.area.items, ordered]);
}

function placed(stamp: GeoStamp, { latitude, longitude }: Place): GeoStamp {
  return { latitude, longitude, whenUTC: stamp.whenUTC };
}

/** The area of this id given the place its fix found; the document itself when it has gone. */
export function locateAreaItem(doc: Calculation, id: string, place: Place): Calculation {
  if (!doc.area.items.some((item) => item.id === id)) return doc;
  return withAreaItems(
    doc,
    doc.area.items.map((item) =>
      item.id === id ? { ...item, position: placed(item.position, place) } : item,
    ),
  );
}

/**
 * The count of this counter that `stamp` was made for, given the place its fix found.
 * Stamps carry no id of their own, so the count is the stamp itself, which every
 * operation carries over untouched; a count dropped by a count down (or a counter
 * deleted) meanwhile receives nothing.
 */
export function locateCounterStamp(
  doc: Calculation,
  id: string,
  stamp: GeoStamp,
  place: Place,
): Calculation {
  const counter = doc.counter.items.find((item) => item.id === id);
  if (!counter?.positions?.includes(stamp)) return doc;
  return updateCounter(doc, id, (item) => ({
    ...item,
    positions: item.positions?.map((kept) => (kept === stamp ? placed(kept, place) : kept)),
  }));
}

export function removeAreaItem(doc: Calculation, id: string): Calculation {
  if (!doc.area.items.some((item) => item.id === id)) return doc;
  return withAreaItems(
    doc,
    doc.area.items.filter((item) => item.id !== id),
  );
}

export function nameAllAreaItems(doc: Calculation, name: string): Calculation {
  return {
    ...doc,
    area: { ...doc.area, items: doc.area.items.map((item) => ({ ...item, name })) },
  };
}

export function addCounterItem(
  doc: Calculation,
  id: string,
  name: string,
  amount: number,
): Calculation {
  return withCounterItems(doc, [...doc.counter.items, { id, name, amount }]);
}

export function setCounterValue(doc: Calculation, id: string, amount: number): Calculation {
  return updateCounter(doc, id, (item) => ({ ...item, amount }));
}

export function incrementCounterValue(
  doc: Calculation,
  id: string,
  position: GeoStamp,
): Calculation {
  return updateCounter(doc, id, (item) => ({
    ...item,
    amount: item.amount + 1,
    positions: [...(item.positions ?? []), position],
  }));
}

export function decrementCounterValue(doc: Calculation, id: string): Calculation {
  return updateCounter(doc, id, (item) => {
    const shrunk = { ...item, amount: item.amount - 1 };
    // A missing list stays missing: the written form has no "positions" until a count up.
    return item.positions ? { ...shrunk, positions: item.positions.slice(0, -1) } : shrunk;
  });
}

export function removeCounterItem(doc: Calculation, id: string): Calculation {
  if (!doc.counter.items.some((item) => item.id === id)) return doc;
  return withCounterItems(
    doc,
    doc.counter.items.filter((item) => item.id !== id),
  );
}
