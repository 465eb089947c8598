/*
 * Turns the text fields of an upload into either a typed event or messages grouped by field name.
 * checkEventFields indexes the fields by name, runs its checks without stopping at the first
 * failure, and builds the event only when no message was recorded. The position and device are
 * checked but not put in the event; event-view.ts reads them later from the stored raw fields
 * through fieldValue and parseJsonObject.
 */
import type { FormField } from './store.ts';

/** The event as read from a valid form. */
export interface EventForm {
  folderId: string;
  batchId: string;
  eventType: string;
  what: string;
  when: string;
}

export type FormCheck =
  { ok: true; form: EventForm } | { ok: false; errors: Record<string, string[]> };

/**
 * The zone is required, since a time without one would be read in the server's own zone; seconds
 * may be left out.
 */
const ISO_TIME = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,9})?)?(Z|[+-]\d{2}:\d{2})$/;
/**
 * Number() alone would take '' as 0 and '0x10' as 16; this pattern refuses both, as well as '+5',
 * '05' and '.5'.
 */
const NUMBER_TEXT = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;
/**
 * The star lets the empty text through, so an event type left out passes.
 */
const EVENT_TYPE = /^[A-Za-z0-9_-]{0,32}$/;
// Texts of a fixed role: no line breaks or other control characters.
const CONTROL = /[\u0000-\u001f\u007f]/;

/**
 * Limits are in UTF-16 units, as String.length counts, so an emoji outside the basic plane takes
 * two. eventType is bounded by its own pattern instead.
 */
const MAX_LENGTH: Record<string, number> = {
  folderId: 200,
  batchId: 200,
  when: 64,
  what: 2000,
  appVersion: 200,
  'where.address': 2000,
  'where.latitude': 64,
  'where.longitude': 64,
  where: 4000,
  device: 4000,
};

export function parseJsonObject(text: string): Record<string, unknown> | undefined {
  try {
    // typeof gives 'object' for null and arrays too, so both are excluded by hand: 'null' and
    // '[1]' give undefined, just as broken JSON does.
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function inRange(text: string, limit: number): boolean {
  if (!NUMBER_TEXT.test(text)) return false;
  const n = Number(text);
  return Number.isFinite(n) && Math.abs(n) <= limit;
}

/**
 * For members of parsed JSON: a missing one passes like null, but a number in quotes, such as
 * "52.1", fails.
 */
function isNumberOrNull(v: unknown, limit: number): boolean {
  return (
    v === null ||
    v === undefined ||
    (typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit)
  );
}

/**
 * Checks the text fields of an event form. Every known field may be left out
 * except "folderId"; a field that is sent must have its form. Unknown fields
 * are kept as they are.
 */
export function checkEventFields(fields: FormField[]): FormCheck {
  const errors: Record<string, string[]> = {};
  const fail = (name: string, message: string) => (errors[name] ??= []).push(message);
  const byName = new Map<string, string>();
  for (const { name, value } of fields) {
    // A repeat fails the whole form, so in a valid one the last value kept here and the first one
    // that fieldValue finds are the same.
    if (byName.has(name)) fail(name, `"${name}" was sent more than once.`);
    byName.set(name, value);
  }
  for (const [name, limit] of Object.entries(MAX_LENGTH)) {
    const v = byName.get(name);
    if (v !== undefined && v.length > limit)
      fail(name, `"${name}" is longer than ${limit} characters.`);
  }
  const get = (name: string) => byName.get(name) ?? '';

  const folderId = get('folderId');
  if (folderId === '') fail('folderId', '"folderId" must name one of your folders.');
  else if (CONTROL.test(folderId)) fail('folderId', '"folderId" must not hold control characters.');

  const when = get('when');
  // The pattern checks only the shape: 2024-13-01T12:30Z matches it, and Date.parse then refuses
  // month 13.
  if (when !== '' && (!ISO_TIME.test(when) || Number.isNaN(Date.parse(when)))) {
    fail('when', '"when" must be an ISO 8601 time such as 2024-05-01T12:30:00.000Z, or empty.');
  }

  const lat = get('where.latitude');
  if (lat !== '' && !inRange(lat, 90))
    fail('where.latitude', '"where.latitude" must be a number from -90 to 90, or empty.');
  const lon = get('where.longitude');
  if (lon !== '' && !inRange(lon, 180))
    fail('where.longitude', '"where.longitude" must be a number from -180 to 180, or empty.');

  const where = byName.get('where');
  if (where !== undefined && where !== '') {
    const obj = parseJsonObject(where);
    if (!obj)
      fail('where', '"where" must be a JSON object with "address", "latitude" and "longitude".');
    else {
      if (!isNumberOrNull(obj.latitude, 90))
        fail('where', '"where.latitude" in "where" must be a number from -90 to 90 or null.');
      if (!isNumberOrNull(obj.longitude, 180))
        fail('where', '"where.longitude" in "where" must be a number from -180 to 180 or null.');
      if (!(obj.address === undefined || obj.address === null || typeof obj.address === 'string')) {
        fail('where', '"address" in "where" must be a text or null.');
      }
    }
  }

  const device = byName.get('device');
  if (device !== undefined && device !== '' && !parseJsonObject(device))
    fail('device', '"device" must be a JSON object.');

  const eventType = get('eventType');
  if (!EVENT_TYPE.test(eventType))
    fail('eventType', '"eventType" must be a word of at most 32 letters, digits, "-" or "_".');

  // "what" is not tested here, so it may hold line breaks.
  for (const name of ['batchId', 'appVersion'] as const) {
    if (CONTROL.test(get(name))) fail(name, `"${name}" must not hold control characters.`);
  }
  if (byName.has('file')) fail('file', '"file" must be a file part, not a text field.');

  if (Object.keys(errors).length > 0) return { ok: false, errors };
  // "when" stays the text that was sent, possibly empty, and is not converted to a date.
  return {
    ok: true,
    form: { folderId, batchId: get('batchId'), eventType, what: get('what'), when },
  };
}

/** Reads a field's value from a stored ordered field list. */
export function fieldValue(fields: FormField[], name: string): string | undefined {
  // Gives undefined for a field that was not sent, but '' for one sent empty.
  return fields.find((f) => f.name === name)?.value;
}
