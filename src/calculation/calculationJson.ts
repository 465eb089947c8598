import type { AreaItem, Calculation, CounterItem, GeoStamp } from './calculation';

// The written form is built member by member, in the document's fixed order, so
// the file never depends on how a record happened to be put together. The JSON
// writer gives the compact form, shortest round-trip numbers and non-ASCII text
// as itself.

function stampForm(stamp: GeoStamp) {
  return { latitude: stamp.latitude, longitude: stamp.longitude, whenUTC: stamp.whenUTC };
}

function areaItemForm(item: AreaItem) {
  return {
    id: item.id,
    type: item.type,
    value: item.value,
    measurements: [...item.measurements],
    name: item.name,
    position: stampForm(item.position),
  };
}

function counterItemForm(item: CounterItem) {
  const form = { id: item.id, name: item.name, amount: item.amount };
  return item.positions ? { ...form, positions: item.positions.map(stampForm) } : form;
}

function areaForm(area: Calculation['area']) {
  return { sum: area.sum, unit: area.unit, items: area.items.map(areaItemForm) };
}

function counterForm(counter: Calculation['counter']) {
  return { items: counter.items.map(counterItemForm) };
}

/** The document's JSON text: what Save writes into the file. */
export function calculationToJson(doc: Calculation): string {
  return JSON.stringify({
    id: doc.id,
    createdAt: doc.createdAt.toISOString(),
    schemaVersion: doc.schemaVersion,
    area: areaForm(doc.area),
    counter: counterForm(doc.counter),
  });
}

/** The JSON text of the document's "area" member alone. */
export function areaToJson(area: Calculation['area']): string {
  return JSON.stringify(areaForm(area));
}

/** The JSON text of the document's "counter" member alone. */
export function counterToJson(counter: Calculation['counter']): string {
  return JSON.stringify(counterForm(counter));
}
