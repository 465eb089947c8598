/*
 * Checks the pure list operations, the stored JSON form and the reducer built on them. Besides
 * contents, the tests pin object identity with `toBe`: an operation that changes nothing must hand
 * back the very list or state it was given, because that is how the writer knows there is nothing
 * to store. The stored form is checked both as exact text and as a round trip, including damaged
 * input.
 */
import type { ContentItem } from './contentItem';
import {
  parseContent,
  serializeContent,
  withAddedItem,
  withoutItem,
  withRestoredItem,
} from './contentList';
import { contentReducer, initialContentState, type ContentState } from './contentReducer';

/**
 * Builds a complete item from an id. The overrides are spread last, so they win over the defaults,
 * and each call makes its own Date and object, so two items with the same id are equal but not
 * identical.
 */
function item(id: string, overrides: Partial<ContentItem> = {}): ContentItem {
  return {
    type: 'position',
    data: '',
    createdAt: new Date('2026-03-04T05:06:07.089Z'),
    latitude: 59.3293,
    longitude: 18.0686,
    id,
    ...overrides,
  };
}

describe('list operations', () => {
  it('puts an added item at the head under the given id, whatever id it carried', () => {
    const list = [item('a'), item('b')];
    const added = withAddedItem(list, { ...item('stale'), type: 'note', data: 'hi' }, 'new');
    expect(added.map((i) => i.id)).toEqual(['new', 'a', 'b']);
    expect(added[0]).toEqual({ ...item('new'), type: 'note', data: 'hi' });
    // The input list must stay untouched, since the reducer passes in the list of the current
    // state.
    expect(list.map((i) => i.id)).toEqual(['a', 'b']);
  });

  it('keeps who captured an added item', () => {
    const added = withAddedItem([], { ...item('x'), capturedBy: 'a@b.test' }, 'new');
    expect(added[0]?.capturedBy).toBe('a@b.test');
  });

  it('removes every item of an id and keeps the order of the rest', () => {
    // The id "a" stands twice on purpose: removal filters the whole list instead of stopping at
    // the first match.
    const list = [item('a'), item('b'), item('a'), item('c')];
    expect(withoutItem(list, 'a').map((i) => i.id)).toEqual(['b', 'c']);
  });

  it('gives back the same list when the id is not in it', () => {
    const list = [item('a')];
    expect(withoutItem(list, 'zz')).toBe(list);
  });
});

describe('restoring a deleted item', () => {
  // The index is clamped to the list's length, so 3 in a list of one becomes 1 and the item lands
  // at the end. In the last row "b" is still listed, so the index is not used at all.
  it.each([
    ['its old place', ['a', 'c'], 1, ['a', 'b', 'c']],
    ['the head', ['a', 'c'], 0, ['b', 'a', 'c']],
    ['the end when the list has shrunk', ['a'], 3, ['a', 'b']],
    ['nowhere new when it is still listed', ['a', 'b'], 0, ['a', 'b']],
  ])('puts it back at %s', (_, ids, index, expected) => {
    const list = ids.map((id) => item(id));
    expect(withRestoredItem(list, item('b'), index).map((i) => i.id)).toEqual(expected);
  });
});

describe('stored form', () => {
  it('writes the fields in their order with UTC times to the millisecond', () => {
    const text = serializeContent([item('a', { type: 'note', data: 'x "y"', latitude: 0.1 })]);
    // Compared as text because member order is part of the stored form; comparing parsed objects
    // would let a changed order pass. The overrides given to `item` do not affect that order,
    // since serializing rebuilds each object.
    expect(text).toBe(
      '[{"type":"note","data":"x \\"y\\"","createdAt":"2026-03-04T05:06:07.089Z",' +
        '"latitude":0.1,"longitude":18.0686,"id":"a"}]',
    );
    expect(serializeContent([])).toBe('[]');
  });

  it('reads back what it wrote, order and instants included', () => {
    // The 3 ms in this instant would be lost if times were stored to the second only.
    const list = [
      item('c', { createdAt: new Date(Date.UTC(2026, 0, 1, 0, 0, 0, 3)) }),
      item('b', { type: 'photo', data: '/docs/p.jpg', latitude: -33.5 }),
      item('a', { type: 'note', data: '' }),
    ];
    const back = parseContent(serializeContent(list));
    expect(back).toEqual(list);
    expect(back?.[0].createdAt.getTime()).toBe(list[0].createdAt.getTime());
  });

  // An empty array and undefined mean different things here: the first is a list with nothing in
  // it, the second is text that could not be read as a list, which the caller can then leave
  // alone. "42" is valid JSON and is refused only by the array check.
  it.each([
    ['nothing stored', null, []],
    ['the empty text', '', []],
    ['the empty list', '[]', []],
    ['text that is not JSON', '{not json', undefined],
    ['JSON that is not a list', '{"type":"note"}', undefined],
    ['a JSON number', '42', undefined],
  ])('reads %s', (_name, text, expected) => {
    expect(parseContent(text)).toEqual(expected);
  });

  it('appends who captured an item after the other members, and reads older items as unknown', () => {
    const list = [item('a', { accuracy: 5, capturedBy: 'worker@site.test' }), item('b')];
    const text = serializeContent(list);
    // `JSON.parse` keeps these names in the order they were written, so the keys show the order of
    // the stored text.
    expect(Object.keys(JSON.parse(text)[0])).toEqual([
      'type',
      'data',
      'createdAt',
      'latitude',
      'longitude',
      'id',
      'accuracy',
      'capturedBy',
    ]);
    const back = parseContent(text);
    expect(back?.[0]?.capturedBy).toBe('worker@site.test');
    // An unknown capturer must leave the key out, which `toEqual` could not tell from a key
    // holding undefined.
    expect(back?.[1]).not.toHaveProperty('capturedBy');
    // An older build's item, and one whose member is not a text, read as captured by no one known.
    const odd = JSON.parse(serializeContent([item('c')]))[0];
    expect(parseContent(JSON.stringify([{ ...odd, capturedBy: 7 }]))?.[0]).toEqual(item('c'));
  });

  it('drops elements that are not items rather than failing the whole list', () => {
    const good = JSON.parse(serializeContent([item('ok')]))[0];
    // Each bad element fails a different check: null is not an object with members, "yesterday"
    // gives an invalid Date, and the latitude is a string where a number or null is required.
    const text = JSON.stringify([
      good,
      null,
      { ...good, createdAt: 'yesterday' },
      { ...good, latitude: '1' },
    ]);
    expect(parseContent(text)?.map((i) => i.id)).toEqual(['ok']);
  });
});

describe('contentReducer', () => {
  // Shared by several tests, which works only because the reducer never changes the state it is
  // given.
  const loaded: ContentState = { list: [item('a')], loaded: true };

  it('replaces the empty list by the stored one on load', () => {
    const state = contentReducer(initialContentState, { type: 'LOADED', stored: [item('s')] });
    expect(state).toEqual({ list: [item('s')], loaded: true });
  });

  it('keeps items added during the read ahead of the stored ones', () => {
    // Adding before the load leaves `loaded` false, so the LOADED action that follows is still
    // accepted and puts the stored items behind "early".
    const added = contentReducer(initialContentState, {
      type: 'ADDED',
      item: item('x'),
      id: 'early',
    });
    const state = contentReducer(added, { type: 'LOADED', stored: [item('s')] });
    expect(state.list.map((i) => i.id)).toEqual(['early', 's']);
  });

  it('keeps the list itself when the stored text was unreadable or empty', () => {
    // Both cases must still set `loaded`, since writes wait for it, yet keep the same list object
    // so that nothing is written over the stored text.
    for (const stored of [undefined, []]) {
      const state = contentReducer(initialContentState, { type: 'LOADED', stored });
      expect(state.loaded).toBe(true);
      expect(state.list).toBe(initialContentState.list);
    }
  });

  it('ignores a second load', () => {
    expect(contentReducer(loaded, { type: 'LOADED', stored: [item('s')] })).toBe(loaded);
  });

  it('adds two in a row newest first, each from the latest list', () => {
    const one = contentReducer(loaded, { type: 'ADDED', item: item('-'), id: '1' });
    // Starts from `one`, not `loaded`: the second add sees the first, giving 2, 1, a.
    const two = contentReducer(one, { type: 'ADDED', item: item('-'), id: '2' });
    expect(two.list.map((i) => i.id)).toEqual(['2', '1', 'a']);
  });

  it('adds a late fix to the item it belongs to, in its place, and to no other', () => {
    const waiting = {
      ...loaded,
      list: [item('n', { latitude: null, longitude: null }), item('a')],
    };
    const fix = { latitude: 1, longitude: 2, accuracy: 7 };
    const state = contentReducer(waiting, { type: 'POSITIONED', id: 'n', ...fix });
    expect(state.list).toEqual([item('n', fix), item('a')]);
    // The neighbour must be the same object, not an equal copy; only the matching item is rebuilt.
    expect(state.list[1]).toBe(waiting.list[1]);
    // An item deleted (or queued) meanwhile gets nothing, and nothing is written.
    expect(contentReducer(waiting, { type: 'POSITIONED', id: 'gone', ...fix })).toBe(waiting);
  });

  it('leaves the state alone when removing an unknown id, and clears to a new empty list', () => {
    expect(contentReducer(loaded, { type: 'REMOVED', id: 'zz' })).toBe(loaded);
    expect(contentReducer(loaded, { type: 'REMOVED', id: 'a' }).list).toEqual([]);
    // Unlike REMOVED, clearing has no shortcut for an unchanged list: it makes a fresh array even
    // when the list is already empty.
    const cleared = contentReducer({ ...loaded, list: [] }, { type: 'CLEARED' });
    expect(cleared.list).toEqual([]);
  });
});
