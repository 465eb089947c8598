/*
 * Checks the ZIP that a folder is exported as, by downloading it as a signed-in user and reading
 * it back. The setup stores one photo with a position and one note without, and the first test
 * compares the CSV, the GeoJSON and the file against them. Later tests make folders of their own
 * on the same service, so the first folder keeps its two events. A small CSV parser here and a ZIP
 * reader beside it take the archive apart.
 */
import assert from 'node:assert/strict';
import crypto from 'node:crypto';
import { after, before, test } from 'node:test';
import {
  backgroundForm,
  directFields,
  formOf,
  json,
  newAccount,
  postEvent,
  postJson,
  startTestService,
  webSignIn,
  type Account,
  type TestService,
} from './helpers.ts';
import { readZip } from './zip-reader.ts';

let svc: TestService;
let user: Account;
let cookie: string;
let photoId = '';
const photo = crypto.randomBytes(300_000);
/** A file's name in the archive: the event's time and type, and its id's first eight characters. */
const fileName = (stamp: string, type: string, id: string, ext: string) =>
  `files/${stamp}_${type}_${id.slice(0, 8)}${ext}`;

// The account must exist before it can sign in, and the photo is stored before the note. The
// note's time is ten minutes later, so it is expected first in the export.
before(async () => {
  svc = await startTestService();
  user = await newAccount(svc);
  cookie = await webSignIn(svc, user);
  const sent = await postEvent(
    svc,
    user.auth,
    backgroundForm(user.folderId, new Blob([photo], { type: 'image/jpeg' }), '0b6f8e2c-1d2e.jpg', {
      what: 'Roof, "north" side',
      when: '2024-05-01T12:30:00.000Z',
    }),
  );
  photoId = (await json(sent)).id;
  // The empty position fields lead to empty cells in the CSV and to a null geometry in the
  // GeoJSON. The title starts with an equals sign to try the handling of formulas.
  await postEvent(
    svc,
    user.auth,
    formOf([
      ...directFields(user.folderId, {
        what: '=HYPERLINK("x")',
        when: '2024-05-01T12:40:00.000Z',
        where: '',
        'where.latitude': '',
        'where.longitude': '',
        'where.address': '',
      }),
      ['note', 'two\nlines'],
    ]),
  );
});
after(() => svc.stop());

/**
 * The default headers are made at each call, so they pick up the cookie that the setup assigns
 * later. Passing an empty object sends no cookie at all.
 */
const exportOf = (folderId: string, headers: Record<string, string> = { Cookie: cookie }) =>
  svc.web(`/folders/${encodeURIComponent(folderId)}/export`, { headers });

/** The CSV's rows as lists of cells (quoted cells may hold commas, quotes and line breaks). */
function csvRows(text: string): string[][] {
  // A row is added when its line break is reached, so a last line without one would be dropped.
  // The row counts in the tests thus also require that the CSV ends with a line break.
  const rows: string[][] = [];
  let row: string[] = [];
  let cell = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    if (quoted) {
      // Inside quotes a doubled quote stands for one, and the extra step skips the second: "Roof,
      // ""north"" side" reads as Roof, "north" side. Carriage returns are kept inside quotes and
      // dropped outside, which lets a test see the breaks within a note.
      if (c === '"' && text[i + 1] === '"') ((cell += '"'), i++);
      else if (c === '"') quoted = false;
      else cell += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') (row.push(cell), (cell = ''));
    else if (c === '\n') (row.push(cell), rows.push(row), (row = []), (cell = ''));
    else if (c !== '\r') cell += c;
  }
  return rows;
}

test("a folder's export is a ZIP of its files with a CSV and a GeoJSON of its events", async () => {
  const res = await exportOf(user.folderId);
  assert.equal(res.status, 200);
  assert.equal(res.headers.get('content-type'), 'application/zip');
  assert.match(res.headers.get('content-disposition') ?? '', /^attachment; filename="Inbox\.zip"/);
  assert.equal(res.headers.get('cache-control'), 'no-store');
  const entries = readZip(Buffer.from(await res.arrayBuffer()));
  // The order matters as well as the names, since the checks below pick the entries by index.
  assert.deepEqual(
    entries.map((e) => e.name),
    ['events.csv', 'events.geojson', fileName('2024-05-01_123000', 'photo', photoId, '.jpg')],
  );
  assert.ok(entries.every((e) => e.crcMatches));
  assert.ok(entries[2]!.data.equals(photo), 'the file byte for byte');

  // Spreadsheets read a CSV as UTF-8 when it starts with a byte order mark.
  const csv = entries[0]!.data.toString('utf8');
  assert.ok(csv.startsWith('\uFEFF'));
  // The byte order mark is cut off first, or it would stick to the first column's name.
  const rows = csvRows(csv.slice(1));
  const header = rows[0]!;
  const byName = (row: string[]) => Object.fromEntries(header.map((h, i) => [h, row[i]]));
  assert.deepEqual(header, [
    'time',
    'type',
    'what',
    'latitude',
    'longitude',
    'address',
    'note',
    'file',
    'file type',
    'file size',
    'received',
    'batch',
    'id',
  ]);
  const [note, photoRow] = rows.slice(1).map(byName);
  assert.equal(rows.length, 3);
  // Newest first; a text that a spreadsheet would run as a formula is kept as text.
  assert.equal(note!.what, `'=HYPERLINK("x")`);
  // A form sends its line breaks as CRLF; the cell keeps the note as stored, breaks and all.
  assert.equal(note!.note, 'two\r\nlines');
  assert.equal(note!.latitude, '');
  assert.equal(photoRow!.what, 'Roof, "north" side');
  assert.equal(photoRow!.latitude, '59.5');
  assert.equal(photoRow!.longitude, '18.25');
  assert.equal(photoRow!.address, 'Storgatan 1');
  assert.equal(photoRow!.file, fileName('2024-05-01_123000', 'photo', photoId, '.jpg'));
  assert.equal(photoRow!['file type'], 'image/jpeg');
  assert.equal(photoRow!['file size'], String(photo.length));

  const geo = JSON.parse(entries[1]!.data.toString('utf8'));
  assert.equal(geo.type, 'FeatureCollection');
  assert.equal(geo.features.length, 2);
  const [noteFeature, photoFeature] = geo.features;
  assert.equal(noteFeature.geometry, null);
  // GeoJSON puts the longitude first, so latitude 59.5 and longitude 18.25 appear the other way
  // round than in the CSV's columns.
  assert.deepEqual(photoFeature.geometry, { type: 'Point', coordinates: [18.25, 59.5] });
  assert.equal(photoFeature.properties.what, 'Roof, "north" side');
  assert.equal(photoFeature.properties.type, 'photo');
  assert.equal(photoFeature.properties.time, '2024-05-01T12:30:00.000Z');
  assert.equal(
    photoFeature.properties.file,
    fileName('2024-05-01_123000', 'photo', photoId, '.jpg'),
  );
});

test('two files of the same second and type get names of their own, the same at every export', async () => {
  const folder = await json(
    await svc.api('/Folder', postJson({ path: 'Twins' }, { Authorization: user.auth })),
  );
  const ids: string[] = [];
  // Both photos get the same file name and time and differ in their bytes: ten 1s in the first,
  // ten 2s in the second.
  for (const byte of [1, 2])
    ids.push(
      (
        await json(
          await postEvent(
            svc,
            user.auth,
            backgroundForm(folder.folderId, new Blob([Buffer.alloc(10, byte)]), 'x.jpg'),
          ),
        )
      ).id,
    );
  const names = async () =>
    readZip(Buffer.from(await (await exportOf(folder.folderId)).arrayBuffer()))
      .filter((e) => e.name.startsWith('files/'))
      .map((e) => [e.name, e.data[0]]);
  // Each name is paired with the first byte of its content, so two files swapped under each
  // other's names would be noticed, not just a clash of names.
  const expected = ids.map((id, i) => [fileName('2024-05-01_123000', 'photo', id, '.jpg'), i + 1]);
  assert.deepEqual((await names()).sort(), expected.sort());
  // A second download has to give the same names again, so they cannot depend on a counter or on
  // the moment of the export.
  assert.deepEqual((await names()).sort(), expected.sort());
});

test('a folder of more events than one read of the records brings is exported whole, each event once', async () => {
  const folder = await json(
    await svc.api('/Folder', postJson({ path: 'Many' }, { Authorization: user.auth })),
  );
  const count = 60;
  for (let i = 0; i < count; i++)
    await postEvent(
      svc,
      user.auth,
      formOf(directFields(folder.folderId, { what: `Note ${i}`, batchId: `b${i}` })),
    );
  const entries = readZip(Buffer.from(await (await exportOf(folder.folderId)).arrayBuffer()));
  const rows = csvRows(entries[0]!.data.toString('utf8').slice(1)).slice(1);
  assert.equal(rows.length, count);
  // The id is the last column. 60 rows show that no event was lost, and 60 different ids that none
  // came twice.
  assert.equal(new Set(rows.map((r) => r.at(-1))).size, count);
  const features = JSON.parse(entries[1]!.data.toString('utf8')).features;
  // Newest first again: index 0 is Note 59 and index 59 is Note 0, so the order must also hold
  // where one read ends and the next begins.
  assert.deepEqual(
    features.map((f: { properties: { what: string } }) => f.properties.what),
    Array.from({ length: count }, (_, i) => `Note ${count - 1 - i}`),
  );
});

test("only the folder's owner may export it, and only signed in", async () => {
  const other = await newAccount(svc);
  const otherCookie = await webSignIn(svc, other);
  // Another user's folder gets the same 404 as one that does not exist, so the status does not
  // reveal that the folder is there.
  assert.equal((await exportOf(user.folderId, { Cookie: otherCookie })).status, 404);
  assert.equal((await exportOf('no-such-folder')).status, 404);
  assert.equal((await exportOf(user.folderId, {})).status, 401);
});

test('the folder page links to its export', async () => {
  const page = await (
    await svc.web(`/folders/${user.folderId}`, { headers: { Cookie: cookie } })
  ).text();
  assert.match(page, new RegExp(`href="/folders/${user.folderId}/export"[^>]*>Download as ZIP`));
});
