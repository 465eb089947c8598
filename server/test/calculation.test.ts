import assert from 'node:assert/strict';
import { test } from 'node:test';
import { renderCalculation } from '../src/calculation.ts';

const flat = (doc: unknown) => renderCalculation(doc).value.replace(/>\s+</g, '><');

test('odd documents render without throwing and escape what they carry', () => {
  const docs: unknown[] = [
    null,
    [],
    'text',
    42,
    {},
    { area: 5, counter: 'x' },
    {
      area: { items: [null, 7, 'x', { type: {}, value: 'NaN', measurements: 'no', position: [] }] },
    },
    {
      area: {
        items: [{ type: 'circle', measurements: [1, null, { a: 1 }], name: { nested: true } }],
      },
    },
    {
      counter: {
        items: [
          {
            name: '<img src=x onerror=alert(1)>',
            amount: '3',
            positions: [null, { latitude: 'a' }],
          },
        ],
      },
    },
    {
      areas: [{ name: 'Old form', type: 'rectangle', length: 2, width: 3, area: 6 }],
      counters: [{ name: 'Posts', count: 4 }],
    },
  ];
  for (const doc of docs) {
    const out = renderCalculation(doc).value;
    assert.equal(typeof out, 'string');
    assert.doesNotMatch(out, /<img/, JSON.stringify(doc));
  }
});

test('the app document form and the older list form both show their rows', () => {
  const current = flat({
    area: {
      sum: 0.30000000000000004,
      unit: 'm²',
      items: [{ type: 'circle', value: 0.3, measurements: [0.309], name: 'Pit' }],
    },
    counter: { items: [{ name: 'Bolts', amount: 0 }] },
  });
  assert.match(
    current,
    /<td>Pit<\/td><td>circle<\/td><td>radius 0.31 m<\/td><td class="num">0.3<\/td>/,
  );
  assert.match(current, /<th colspan="3">Sum<\/th><td class="num">0.3<\/td>/);
  assert.match(current, /<td>Bolts<\/td><td class="num">0<\/td>/);

  const older = flat({
    areas: [{ name: 'Old form', type: 'rectangle', length: 2, width: 3, area: 6 }],
    counters: [{ name: 'Posts', count: 4 }],
  });
  assert.match(
    older,
    /<td>Old form<\/td><td>rectangle<\/td><td>length 2 m, width 3 m<\/td><td class="num">6<\/td>/,
  );
  assert.match(older, /<td>Posts<\/td><td class="num">4<\/td>/);
});
