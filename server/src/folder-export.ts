import path from 'node:path';
import { fieldValue } from './event-form.ts';
import { positionOf } from './event-view.ts';
import type { FileStore } from './file-store.ts';
import type { EventRecord } from './store.ts';
import { bufferEntry, type ZipEntry } from './zip-stream.ts';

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

/** Each file's path in the archive, unique within it. */
export function archiveNames(events: EventRecord[]): Map<string, string> {
  const names = new Map<string, string>();
  const taken = new Set<string>();
  // Oldest first, so that a later export of a grown folder keeps the earlier names.
  for (const event of [...events].reverse()) {
    if (!event.file) continue;
    const type = (event.eventType || 'file').replace(/[^A-Za-z0-9_-]/g, '');
    const base = `files/${stamp(timeOf(event))}_${type || 'file'}`;
    const ext = extensionOf(event.file);
    let name = `${base}${ext}`;
    for (let n = 2; taken.has(name); n++) name = `${base}-${n}${ext}`;
    taken.add(name);
    names.set(event.id, name);
  }
  return names;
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

function csvOf(events: EventRecord[], names: Map<string, string>): Buffer {
  const lines = [COLUMNS.join(',')];
  for (const e of events) {
    const place = positionOf(e);
    lines.push(
      [
        cell(timeOf(e), false),
        cell(e.eventType),
        cell(e.what),
        cell(place.point?.latitude, false),
        cell(place.point?.longitude, false),
        cell(place.address),
        cell(fieldValue(e.fields, 'note') ?? ''),
        cell(names.get(e.id)),
        cell(e.file?.contentType),
        cell(e.file?.size, false),
        cell(e.createdAt, false),
        cell(e.batchId),
        cell(e.id),
      ].join(','),
    );
  }
  // A byte order mark, so that spreadsheets read the texts as UTF-8.
  return Buffer.from(`\uFEFF${lines.join('\r\n')}\r\n`, 'utf8');
}

function geoJsonOf(events: EventRecord[], names: Map<string, string>): Buffer {
  const features = events.map((e) => {
    const place = positionOf(e);
    return {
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
        file: names.get(e.id) ?? null,
        fileType: e.file?.contentType ?? null,
        fileSize: e.file?.size ?? null,
        received: e.createdAt,
        batch: e.batchId,
      },
    };
  });
  return Buffer.from(JSON.stringify({ type: 'FeatureCollection', features }, null, 1), 'utf8');
}

/** The archive's entries; the files are read from the store only as the archive reaches them. */
export function folderExportEntries(events: EventRecord[], files: FileStore): ZipEntry[] {
  const names = archiveNames(events);
  const now = new Date();
  const entries: ZipEntry[] = [
    bufferEntry('events.csv', csvOf(events, names), now),
    bufferEntry('events.geojson', geoJsonOf(events, names), now),
  ];
  for (const e of [...events].reverse()) {
    const name = names.get(e.id);
    if (!e.file || !name) continue;
    const storageName = e.file.storageName;
    entries.push({
      name,
      size: e.file.size,
      modified: new Date(e.createdAt),
      body: () => files.open(storageName),
    });
  }
  return entries;
}

/** The archive's file name for a folder path: what file systems allow, ".zip" added. */
export function exportFileName(folderPath: string): string {
  const name = folderPath.replace(/[\\/:*?"<>|\u0000-\u001f\u007f]+/g, '_').trim();
  return `${name || 'folder'}.zip`;
}
