import path from 'node:path';
import { fieldValue } from './event-form.ts';
import { positionOf } from './event-view.ts';
import type { FileStore } from './file-store.ts';
import type { EventRecord } from './store.ts';
import type { ZipEntry } from './zip-stream.ts';

/**
 * A folder as one archive: `events.csv` and `events.geojson` (every event, newest first:
 * time, type, "what", place, note, file) and the files under `files/`, named by their
 * event's time and type, since the names the phones send are generated ones.
 */

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/png': '.png',
  'image/heic': '.heic',
  'image/webp': '.webp',
  'video/mp4': '.mp4',
  'video/quicktime': '.mov',
  'video/webm': '.webm',
  'audio/mp4': '.m4a',
  'audio/mpeg': '.mp3',
  'audio/wav': '.wav',
  'audio/webm': '.webm',
  'audio/ogg': '.ogg',
  'application/json': '.json',
};

function extensionOf(file: NonNullable<EventRecord['file']>): string {
  const sent = path.extname(file.originalName).toLowerCase();
  if (/^\.[a-z0-9]{1,5}$/.test(sent)) return sent;
  return EXTENSIONS[file.contentType.toLowerCase().split(';')[0]!.trim()] ?? '.bin';
}

function timeOf(event: EventRecord): string {
  return event.when || event.createdAt;
}

/** "2024-05-01_123000": the event's time in UTC, for a file name. */
function stamp(iso: string): string {
  const d = new Date(iso);
  if (Number.isNaN(d.getTime())) return 'undated';
  return d.toISOString().slice(0, 19).replace('T', '_').replace(/:/g, '');
}

/**
 * A file's path in the archive: its event's time and type, and the first eight characters of
 * the event's id, which keep two files of one second apart and give a file the same name at
 * every export.
 */
export function archiveName(event: EventRecord): string | undefined {
  if (!event.file) return undefined;
  const type = (event.eventType || 'file').replace(/[^A-Za-z0-9_-]/g, '') || 'file';
  const id = event.id.replace(/[^A-Za-z0-9]/g, '').slice(0, 8);
  return `files/${stamp(timeOf(event))}_${type}_${id}${extensionOf(event.file)}`;
}

/** A cell of the CSV: quoted where needed; a text a spreadsheet would run as a formula gets a leading "'". */
function cell(value: string | number | undefined, text = true): string {
  let v = value === undefined ? '' : String(value);
  if (text && /^[=+\-@\t\r]/.test(v)) v = `'${v}`;
  return /[",\r\n]/.test(v) ? `"${v.replace(/"/g, '""')}"` : v;
}

const COLUMNS = [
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
];

function csvRow(e: EventRecord): string {
  const place = positionOf(e);
  return [
    cell(timeOf(e), false),
    cell(e.eventType),
    cell(e.what),
    cell(place.point?.latitude, false),
    cell(place.point?.longitude, false),
    cell(place.address),
    cell(fieldValue(e.fields, 'note') ?? ''),
    cell(archiveName(e)),
    cell(e.file?.contentType),
    cell(e.file?.size, false),
    cell(e.createdAt, false),
    cell(e.batchId),
    cell(e.id),
  ].join(',');
}

function feature(e: EventRecord): string {
  const place = positionOf(e);
  return JSON.stringify({
    type: 'Feature',
    id: e.id,
    geometry: place.point
      ? { type: 'Point', coordinates: [place.point.longitude, place.point.latitude] }
      : null,
    properties: {
      time: timeOf(e),
      type: e.eventType,
      what: e.what,
      address: place.address || null,
      note: fieldValue(e.fields, 'note') ?? null,
      file: archiveName(e) ?? null,
      fileType: e.file?.contentType ?? null,
      fileSize: e.file?.size ?? null,
      received: e.createdAt,
      batch: e.batchId,
    },
  });
}

/** The folder's events, newest first, a batch at a time. */
export type EventBatches = () => AsyncIterable<EventRecord[]>;

/**
 * Batches of the folder's events as they stood when the export began: the first batch is
 * read once and kept, and each pass goes on from it, so that an event uploaded meanwhile
 * (always newer than the first) is in no pass, and the table, the map file and the files
 * name the same events.
 */
export function eventBatches(
  read: (before: string | undefined) => Promise<EventRecord[]>,
  batchSize: number,
): EventBatches {
  let first: Promise<EventRecord[]> | undefined;
  return async function* () {
    let batch = await (first ??= read(undefined));
    while (batch.length > 0) {
      yield batch;
      if (batch.length < batchSize) return;
      batch = await read(batch.at(-1)!.id);
    }
  };
}

function textEntry(name: string, modified: Date, parts: () => AsyncIterable<string>): ZipEntry {
  return {
    name,
    modified,
    body: async function* () {
      for await (const part of parts()) yield Buffer.from(part, 'utf8');
    },
  };
}

/**
 * The archive's entries, made as the archive reaches them: the table and the map file a
 * batch of events at a time, then each file, read from the store chunk by chunk. Neither
 * the records nor the files of the folder are ever held whole.
 */
export async function* folderExportEntries(
  batches: EventBatches,
  files: FileStore,
): AsyncGenerator<ZipEntry> {
  const now = new Date();
  yield textEntry('events.csv', now, async function* () {
    // A byte order mark, so that spreadsheets read the texts as UTF-8.
    yield `\uFEFF${COLUMNS.join(',')}\r\n`;
    for await (const batch of batches()) yield batch.map((e) => `${csvRow(e)}\r\n`).join('');
  });
  yield textEntry('events.geojson', now, async function* () {
    yield '{"type":"FeatureCollection","features":[';
    let sep = '\n';
    for await (const batch of batches())
      for (const e of batch) {
        yield sep + feature(e);
        sep = ',\n';
      }
    yield '\n]}\n';
  });
  for await (const batch of batches())
    for (const e of batch) {
      const name = archiveName(e);
      if (!e.file || !name) continue;
      const storageName = e.file.storageName;
      yield {
        name,
        size: e.file.size,
        modified: new Date(e.createdAt),
        body: () => files.open(storageName),
      };
    }
}

/** The archive's file name for a folder path: what file systems allow, ".zip" added. */
export function exportFileName(folderPath: string): string {
  const name = folderPath.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, '_').trim();
  return `${name || 'folder'}.zip`;
}
