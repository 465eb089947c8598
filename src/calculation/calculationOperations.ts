import type { AreaItem, Calculation, CounterItem, GeoStamp } from './calculation';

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
