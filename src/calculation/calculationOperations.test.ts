/*
 * Puts documents through chains of operations and checks the result in two ways: as JSON text,
 * where member order and number form count, and as objects, where identity counts. Each operation
 * returns a document that the next one takes, so the tests reassign `doc` as they go. Where `toBe`
 * compares documents or records, it demands the very same object, which shows that an operation
 * carried it over and did not copy it.
 */
import type { AreaItem, GeoStamp } from './calculation';
import { calculationToJson } from './calculationJson';
import {
  addAreaItem,
  addCounterItem,
  calculateAreaSum,
  decrementCounterValue,
  getCleanCalculation,
  incrementCounterValue,
  locateAreaItem,
  locateCounterStamp,
  nameAllAreaItems,
  removeAreaItem,
  removeCounterItem,
  setCounterValue,
} from './calculationOperations';

const DOC_ID = '11111111-1111-4111-8111-111111111111';
/**
 * The moment is fixed, down to its milliseconds, so the written createdAt can be compared as
 * literal text.
 */
const clean = () => getCleanCalculation(DOC_ID, new Date('2026-03-04T05:06:07.089Z'));

/**
 * Each call builds a new object, so two calls with the same n are equal but not identical. Keep n
 * to one digit, since it fills the last place of the seconds: stamp(2) is latitude 61.3293 at
 * second 02.
 */
const stamp = (n: number): GeoStamp => ({
  latitude: 59.3293 + n,
  longitude: 18.0686,
  whenUTC: `2026-03-04T05:06:0${n}.000Z`,
});

/**
 * The second length is 1, so the measurements agree with the value. The sum is taken from `value`
 * alone.
 */
const area = (id: string, value: number, name = ''): AreaItem => ({
  id,
  type: 'rectangle',
  value,
  measurements: [value, 1],
  name,
  position: stamp(1),
});

describe('the written form', () => {
  it('of a clean document has every member in order and nothing more', () => {
    expect(calculationToJson(clean())).toBe(
      '{"id":"11111111-1111-4111-8111-111111111111","createdAt":"2026-03-04T05:06:07.089Z",' +
        '"schemaVersion":1,"area":{"sum":0,"unit":"m²","items":[]},"counter":{"items":[]}}',
    );
  });

  it('keeps the member order of items built in any order, non-ASCII as itself', () => {
    // Fields given in reverse order must still be written in the document's order.
    const scrambled = {
      position: { whenUTC: '2026-03-04T05:06:01.000Z', longitude: 18.0686, latitude: 59.3293 },
      name: 'Kök å',
      measurements: [2.5, 4],
      value: 10,
      type: 'rectangle',
      id: 'a1',
    } as unknown as AreaItem;
    // addAreaItem puts the item's own members in order but passes `position` on as it is; the
    // latitude comes first in the text because the JSON writer rebuilds the stamp too.
    let doc = addAreaItem(clean(), scrambled);
    doc = addCounterItem(doc, 'c1', ' Fönster ', 0);
    doc = addCounterItem(doc, 'c2', 'Dörrar', 0);
    // Only c2 is counted up, so c1 is written without "positions".
    doc = incrementCounterValue(doc, 'c2', stamp(2));
    expect(calculationToJson(doc)).toBe(
      '{"id":"11111111-1111-4111-8111-111111111111","createdAt":"2026-03-04T05:06:07.089Z",' +
        '"schemaVersion":1,"area":{"sum":10,"unit":"m²","items":[' +
        '{"id":"a1","type":"rectangle","value":10,"measurements":[2.5,4],"name":"Kök å",' +
        '"position":{"latitude":59.3293,"longitude":18.0686,"whenUTC":"2026-03-04T05:06:01.000Z"}}]},' +
        '"counter":{"items":[{"id":"c1","name":" Fönster ","amount":0},' +
        '{"id":"c2","name":"Dörrar","amount":1,"positions":[' +
        '{"latitude":61.3293,"longitude":18.0686,"whenUTC":"2026-03-04T05:06:02.000Z"}]}]}}',
    );
  });

  it('carries 0.1 + 0.2 in its shortest round-trip form, and π in full', () => {
    let doc = addAreaItem(clean(), area('a', 0.1));
    doc = addAreaItem(doc, area('b', 0.2));
    doc = addAreaItem(doc, { ...area('c', Math.PI), type: 'circle', measurements: [1] });
    // The expected sum adds in the same order as the list. Another order could round differently
    // and fail this exact comparison.
    expect(doc.area.sum).toBe(0.1 + 0.2 + Math.PI);
    const json = calculationToJson(doc);
    expect(json).toContain('"area":{"sum":3.441592653589793,"unit":"m²"');
    expect(json).toContain('"value":3.141592653589793,"measurements":[1]');
    const twoItems = calculationToJson(removeAreaItem(doc, 'c'));
    expect(twoItems).toContain('"area":{"sum":0.30000000000000004,"unit":"m²"');
  });

  it('has no "positions" on a counter counted down before any count up', () => {
    let doc = addCounterItem(clean(), 'c', 'Poles', 0);
    // Setting the amount creates no stamp list, so the count down from 5 to 4 finds none to
    // shorten and adds none.
    doc = setCounterValue(doc, 'c', 5);
    doc = decrementCounterValue(doc, 'c');
    expect(calculationToJson(doc)).toContain(
      '"counter":{"items":[{"id":"c","name":"Poles","amount":4}]}}',
    );
  });

  it('keeps an emptied "positions" list once a counter has been counted up', () => {
    let doc = addCounterItem(clean(), 'c', 'Poles', 0);
    doc = incrementCounterValue(doc, 'c', stamp(1));
    // Dropping the only stamp leaves an empty array, which is still truthy, so the JSON writer
    // keeps the member.
    doc = decrementCounterValue(doc, 'c');
    expect(calculationToJson(doc)).toContain('{"id":"c","name":"Poles","amount":0,"positions":[]}');
  });
});

describe('area operations', () => {
  it('recompute the sum from the whole list on every addition and removal', () => {
    let doc = addAreaItem(clean(), area('a', 0.1));
    doc = addAreaItem(doc, area('b', 0.2));
    expect(doc.area.sum).toBe(0.30000000000000004);
    doc = addAreaItem(doc, area('c', 0.3));
    // Taking b away leaves 0.1 + 0.3 = 0.4, where subtracting 0.2 would give 0.39999999999999997.
    expect(removeAreaItem(doc, 'b').area.sum).toBe(0.4);
    expect(removeAreaItem(removeAreaItem(doc, 'a'), 'b').area.sum).toBe(0.3);
    expect(removeAreaItem(addAreaItem(clean(), area('a', 7)), 'a').area).toEqual({
      sum: 0,
      unit: 'm²',
      items: [],
    });
  });

  it('drop every item with the id and leave the document alone for an unknown id', () => {
    let doc = addAreaItem(clean(), area('a', 1));
    // The id is repeated on purpose: removal filters the whole list and does not stop at the first
    // match.
    doc = addAreaItem(doc, area('a', 2));
    doc = addAreaItem(doc, area('b', 3));
    expect(removeAreaItem(doc, 'a').area.items.map((i) => i.id)).toEqual(['b']);
    expect(removeAreaItem(doc, 'zzz')).toBe(doc);
  });

  it('name every item, leave the sum and never touch the document they were given', () => {
    const before = addAreaItem(addAreaItem(clean(), area('a', 1, 'Old')), area('b', 2));
    // The text taken beforehand would differ from the later one if naming had changed an item in
    // place.
    const frozen = JSON.stringify(before);
    const named = nameAllAreaItems(before, 'Hall');
    expect(named.area.items.map((i) => i.name)).toEqual(['Hall', 'Hall']);
    expect(named.area.sum).toBe(3);
    expect(JSON.stringify(before)).toBe(frozen);
    expect(named.counter).toBe(before.counter);

    const emptied = nameAllAreaItems(named, '');
    // Naming reaches only the items present at that moment; one added afterwards keeps the name it
    // brings.
    const later = addAreaItem(emptied, area('c', 4, 'Kitchen'));
    expect(later.area.items.map((i) => i.name)).toEqual(['', '', 'Kitchen']);
  });

  it('sum as doubles, left to right from 0', () => {
    expect(calculateAreaSum([])).toBe(0);
    // Doubles near 1e16 lie 2 apart, so 1e16 + 1 rounds back to 1e16, both times. Adding the two
    // ones first would give 1e16 + 2 instead.
    expect(calculateAreaSum([area('a', 1e16), area('b', 1), area('c', 1)])).toBe(1e16);
  });
});

describe('counter operations', () => {
  it('count up with a stamp each and count down dropping the last stamp', () => {
    let doc = addCounterItem(clean(), 'c', 'Trees', 0);
    doc = incrementCounterValue(doc, 'c', stamp(1));
    doc = incrementCounterValue(doc, 'c', stamp(2));
    doc = decrementCounterValue(doc, 'c');
    expect(doc.counter.items[0]).toEqual({
      id: 'c',
      name: 'Trees',
      amount: 1,
      positions: [stamp(1)],
    });
  });

  it('set the amount without touching the stamps', () => {
    let doc = addCounterItem(clean(), 'c', 'Trees', 0);
    doc = incrementCounterValue(doc, 'c', stamp(1));
    doc = setCounterValue(doc, 'c', 9);
    // The amount and the number of stamps may drift apart: here 9 stands beside a single stamp.
    expect(doc.counter.items[0]).toMatchObject({ amount: 9, positions: [stamp(1)] });
  });

  it('change only the counter with the id and nothing for an unknown id', () => {
    let doc = addCounterItem(clean(), 'a', 'A', 0);
    doc = addCounterItem(doc, 'b', 'B', 0);
    const counted = incrementCounterValue(doc, 'b', stamp(1));
    // The counter that was not counted is the same object as before, not an equal copy.
    expect(counted.counter.items[0]).toBe(doc.counter.items[0]);
    expect(counted.area).toBe(doc.area);
    // An unknown id makes each of these return its argument before anything is built.
    for (const next of [
      incrementCounterValue(doc, 'gone', stamp(1)),
      decrementCounterValue(doc, 'gone'),
      setCounterValue(doc, 'gone', 3),
      removeCounterItem(doc, 'gone'),
    ]) {
      expect(next).toBe(doc);
    }
    expect(removeCounterItem(counted, 'a').counter.items.map((i) => i.id)).toEqual(['b']);
  });

  it('put no floor under a count down: the counters tab keeps amounts at 0 or above', () => {
    const doc = decrementCounterValue(addCounterItem(clean(), 'c', 'C', 0), 'c');
    expect(doc.counter.items[0]?.amount).toBe(-1);
  });
});

describe('positions that come after the measurement', () => {
  // A stamp as it stands before its fix has come: the moment is known, the place is null.
  const unlocated = (n: number): GeoStamp => ({
    latitude: null,
    longitude: null,
    whenUTC: `2026-03-04T05:06:0${n}.000Z`,
  });
  const place = { latitude: 1.5, longitude: -2 };

  it('go into the area they belong to, keeping its moment and the member order', () => {
    let doc = addAreaItem(clean(), { ...area('a', 2), position: unlocated(1) });
    doc = addAreaItem(doc, area('b', 3));
    const located = locateAreaItem(doc, 'a', place);
    expect(located.area.items[0]?.position).toEqual({ ...place, whenUTC: unlocated(1).whenUTC });
    expect(located.area.items[1]).toBe(doc.area.items[1]);
    // Placing an item goes through the same step that recomputes the sum; with the values
    // unchanged, 2 + 3 is still 5.
    expect(located.area.sum).toBe(5);
    // toEqual ignores the order of members, so the order is read back from the written text.
    expect(Object.keys(JSON.parse(calculationToJson(located)).area.items[0].position)).toEqual([
      'latitude',
      'longitude',
      'whenUTC',
    ]);
    // Written as null while none has come.
    expect(calculationToJson(doc)).toContain('"position":{"latitude":null,"longitude":null,');
    expect(locateAreaItem(doc, 'gone', place)).toBe(doc);
  });

  it('go into the very count they belong to, and to none that was counted down or deleted', () => {
    // Both stamps are held in variables because a count is found by the identity of its stamp. An
    // equal stamp built anew would match nothing, and the document would come back unchanged.
    const first = unlocated(1);
    const second = unlocated(2);
    let doc = addCounterItem(clean(), 'c', 'Trees', 0);
    doc = incrementCounterValue(doc, 'c', first);
    doc = incrementCounterValue(doc, 'c', second);
    const located = locateCounterStamp(doc, 'c', first, place);
    expect(located.counter.items[0]?.positions).toEqual([
      { ...place, whenUTC: first.whenUTC },
      second,
    ]);
    // Two counts of one moment are still two counts: only the one asked for is placed.
    expect(located.counter.items[0]?.positions?.[1]).toBe(second);
    // The count down drops `second`, the last stamp, so a place arriving for it finds no match and
    // the same document is returned.
    const countedDown = decrementCounterValue(doc, 'c');
    expect(locateCounterStamp(countedDown, 'c', second, place)).toBe(countedDown);
    // With the counter deleted there is no stamp list to search, and the late place does not bring
    // the counter back.
    expect(
      locateCounterStamp(removeCounterItem(doc, 'c'), 'c', first, place).counter.items,
    ).toEqual([]);
  });
});
