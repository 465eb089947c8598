/*
 * Checks the texts an event record is turned into: its position, its device and its file. Each
 * block is a table of cases, and a loop registers one test per row, so a new case needs no more
 * than a new row. The rows hold raw field values, a shared helper wraps them into a complete
 * record, and the function under test gets that record. No service is started and nothing is kept
 * between tests, so their order does not matter.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { deviceText, fileLabel, positionOf } from '../src/event-view.ts';
import type { EventRecord, FormField } from '../src/store.ts';

/**
 * Fills in a whole record, so a test names just the values it is about. The overrides are spread
 * last and win over the defaults, which is how the file tests replace the event type and the null
 * file.
 */
function event(fields: [string, string][], over: Partial<EventRecord> = {}): EventRecord {
  return {
    id: 'e1',
    userId: 1,
    folderId: 'f1',
    batchId: 'b1',
    eventType: 'note',
    what: 'Roof',
    when: '2024-05-01T12:30:00.000Z',
    createdAt: '2024-05-01T12:30:02.000Z',
    fields: fields.map(([name, value]): FormField => ({ name, value })),
    file: null,
    ...over,
  };
}

describe('the position of an event', () => {
  const cases: { name: string; fields: [string, string][]; text: string; point?: number[] }[] = [
    {
      name: 'the parts, read to six decimals, and the app\'s "unknown" address left out',
      fields: [
        ['where.latitude', '47.376950000000015'],
        ['where.longitude', '8.5417'],
        ['where.address', 'unknown'],
      ],
      text: '47.376950, 8.541700',
      point: [47.376950000000015, 8.5417],
    },
    {
      name: 'the JSON form alone, with its address',
      fields: [['where', '{"address":"Storgatan 1","latitude":-33.9,"longitude":-151.2}']],
      text: '-33.900000, -151.200000 · Storgatan 1',
      point: [-33.9, -151.2],
    },
    {
      name: 'an address without coordinates',
      fields: [['where', '{"address":"Depot","latitude":null,"longitude":null}']],
      text: 'Depot',
    },
    {
      name: 'one coordinate only is no place',
      fields: [['where.latitude', '59.5']],
      text: 'no position',
    },
    {
      name: 'nothing sent',
      fields: [],
      text: 'no position',
    },
  ];
  for (const c of cases)
    test(c.name, () => {
      const found = positionOf(event(c.fields));
      assert.equal(found.text, c.text);
      // The guard passes undefined on when there is no point, and a row without a point expects
      // exactly that. The strict comparison tells null from undefined, so a point of null would
      // fail here.
      assert.deepEqual(found.point && [found.point.latitude, found.point.longitude], c.point);
    });
});

describe('the device of an event, as its model and system', () => {
  const CHROME_LINUX =
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Safari/537.36';
  const CHROME_ANDROID =
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/140.0.0.0 Mobile Safari/537.36';
  const SAFARI_IPHONE =
    'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
  // The os and model can contradict the browser: the Linux desktop row says android and X11, yet
  // expects "Chrome 140 · Linux". The browser's name and version stand nowhere but in the user
  // agent, which travels as deviceName.
  const web = (ua: string, os: string, model: string) =>
    JSON.stringify({ os, version: '', model, brand: '', deviceId: 'web', deviceName: ua });
  const cases: [string, string, string][] = [
    [
      'an Android phone',
      '{"os":"android","version":"14","model":"Pixel 8","brand":"google","manufacturer":"Google"}',
      'Google Pixel 8 · Android 14',
    ],
    [
      'an iPhone, whose model names its maker already',
      '{"os":"ios","version":"17.4","model":"iPhone 15","brand":"Apple","manufacturer":"Apple"}',
      'Apple iPhone 15 · iOS 17.4',
    ],
    ['the web build on a desktop', web(CHROME_LINUX, 'android', 'X11'), 'Chrome 140 · Linux'],
    [
      'the web build on an Android phone',
      web(CHROME_ANDROID, 'android', 'Linux'),
      'Chrome 140 · Android 14',
    ],
    ['the web build on an iPhone', web(SAFARI_IPHONE, 'ios', 'iPhone'), 'Safari 17.4 · iOS 17.4'],
    ['a text that is not JSON, as sent', 'field phone', 'field phone'],
    ['nothing sent', '', ''],
  ];
  for (const [name, device, text] of cases)
    test(name, () => {
      // An empty device in the table means that the record has no device field at all, not a field
      // with an empty value.
      assert.equal(deviceText(event(device === '' ? [] : [['device', device]])), text);
    });
});

describe('the file of an event, by type and size', () => {
  const file = (contentType: string, originalName: string, size: number) => ({
    storageName: 's',
    originalName,
    size,
    contentType,
    sha256: '',
    partIndex: 0,
  });
  // Sizes step by 1024 and are rounded to one decimal, with no trailing zero: 48213 / 1024 is
  // 47.08, shown as 47.1 KB, while 2048 is plain 2 KB. The codecs part of the audio type must not
  // reach the label.
  const cases: [string, string, string, string, number, string][] = [
    ['a photo', 'photo', 'image/jpeg', '0b6f8e2c-1d.jpg', 48213, 'Photo · JPEG · 47.1 KB'],
    ['a video', 'video', 'video/quicktime', 'a.mov', 3 * 1024 * 1024, 'Video · MOV · 3 MB'],
    [
      'an audio recording',
      'audio',
      'audio/webm;codecs=opus',
      'x.webm',
      900,
      'Audio recording · WebM · 900 B',
    ],
    [
      'a calculation',
      'calculation',
      'application/json',
      'c.json',
      2048,
      'Calculation · JSON · 2 KB',
    ],
    ['any other file', 'note', 'application/pdf', 'plan.pdf', 10, 'File · PDF · 10 B'],
  ];
  for (const [name, eventType, type, original, size, label] of cases)
    test(name, () => {
      assert.equal(fileLabel(event([], { eventType, file: file(type, original, size) })), label);
    });
});
