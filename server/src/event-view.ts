import path from 'node:path';
import { formatNumber } from './calculation.ts';
import { fieldValue, parseJsonObject } from './event-form.ts';
import { mediaKind } from './media.ts';
import type { EventRecord } from './store.ts';

/** What the pages and the export read from an event's raw fields, in a person's terms. */

export interface Point {
  latitude: number;
  longitude: number;
}

export interface Position {
  /** The place and address as a line of text, or "no position". */
  text: string;
  point: Point | undefined;
  /** The address as sent, or the empty text; the app's placeholder "unknown" is none. */
  address: string;
}

// The app sends this where it knows no address; it says nothing to a reader.
const NO_ADDRESS = 'unknown';

function parseObject(text: string | undefined): Record<string, unknown> | undefined {
  return text ? parseJsonObject(text) : undefined;
}

function coordinate(part: string | undefined, json: unknown, limit: number): number | undefined {
  const n = part !== undefined && part !== '' ? Number(part) : json;
  return typeof n === 'number' && Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** Where the event was: the `where.*` parts, or else the members of the `where` JSON. */
export function positionOf(event: EventRecord): Position {
  const where = parseObject(fieldValue(event.fields, 'where'));
  const latitude = coordinate(fieldValue(event.fields, 'where.latitude'), where?.latitude, 90);
  const longitude = coordinate(fieldValue(event.fields, 'where.longitude'), where?.longitude, 180);
  const sent =
    fieldValue(event.fields, 'where.address') ||
    (typeof where?.address === 'string' ? where.address : '');
  const address = sent.trim().toLowerCase() === NO_ADDRESS ? '' : sent;
  const point =
    latitude !== undefined && longitude !== undefined ? { latitude, longitude } : undefined;
  // Six decimals are about 0.1 m: finer than any phone's fix, and no float noise.
  const place = point ? `${point.latitude.toFixed(6)}, ${point.longitude.toFixed(6)}` : '';
  return {
    text: [place, address].filter((s) => s !== '').join(' · ') || 'no position',
    point,
    address,
  };
}

const SYSTEMS: Record<string, string> = { android: 'Android', ios: 'iOS' };

/** A browser's name and major version, and its system, from its user agent text. */
function browserOf(ua: string): { browser: string; system: string } | undefined {
  if (!/^Mozilla\/\d/.test(ua)) return undefined;
  const browsers: [string, RegExp][] = [
    ['Edge', /Edg(?:e|A|iOS)?\/(\d+)/],
    ['Firefox', /(?:Firefox|FxiOS)\/(\d+)/],
    ['Chrome', /(?:Chrome|CriOS)\/(\d+)/],
    ['Safari', /Version\/(\d+(?:\.\d+)?).*Safari\//],
  ];
  const found = browsers.map(([name, re]) => [name, re.exec(ua)?.[1]] as const).find((b) => b[1]);
  const android = /Android ([\d.]+)/.exec(ua)?.[1];
  const ios = /OS (\d+(?:_\d+)*) like Mac OS X/.exec(ua)?.[1]?.replace(/_/g, '.');
  const system =
    android !== undefined
      ? `Android ${android}`
      : ios !== undefined
        ? `iOS ${ios}`
        : /Windows/.test(ua)
          ? 'Windows'
          : /CrOS/.test(ua)
            ? 'ChromeOS'
            : /Mac OS X/.test(ua)
              ? 'macOS'
              : /Linux/.test(ua)
                ? 'Linux'
                : '';
  return { browser: found ? `${found[0]} ${found[1]}` : 'A web browser', system };
}

/**
 * The device as its model and system: "Google Pixel 8 · Android 14". The app's web build
 * names the browser as its device, whose user agent tells the browser and system better
 * than the phone behaviour the build chose.
 */
export function deviceText(event: EventRecord): string {
  const raw = fieldValue(event.fields, 'device') ?? '';
  const device = parseObject(raw);
  if (!device) return raw;
  const str = (k: string) =>
    typeof device[k] === 'string' || typeof device[k] === 'number' ? String(device[k]).trim() : '';
  const web = str('deviceId') === 'web' ? browserOf(str('deviceName')) : undefined;
  if (web) return [web.browser, web.system].filter(Boolean).join(' · ');
  const maker = str('manufacturer') || str('brand');
  const model = str('model');
  const name =
    maker && !model.toLowerCase().startsWith(maker.toLowerCase())
      ? `${maker.charAt(0).toUpperCase()}${maker.slice(1)} ${model}`.trim()
      : model || maker;
  const os = str('os');
  const system = [SYSTEMS[os.toLowerCase()] ?? os, str('version')].filter(Boolean).join(' ');
  return [name, system].filter(Boolean).join(' · ') || raw;
}

export function formatBytes(n: number): string {
  if (n < 1024) return `${n} B`;
  if (n < 1024 * 1024) return `${formatNumber(n / 1024, 1)} KB`;
  if (n < 1024 * 1024 * 1024) return `${formatNumber(n / 1024 / 1024, 1)} MB`;
  return `${formatNumber(n / 1024 / 1024 / 1024, 2)} GB`;
}

const KIND_NAMES = {
  photo: 'Photo',
  video: 'Video',
  audio: 'Audio recording',
  calculation: 'Calculation',
  other: 'File',
} as const;

const FORMAT_NAMES: Record<string, string> = {
  'image/jpeg': 'JPEG',
  'image/png': 'PNG',
  'image/gif': 'GIF',
  'image/webp': 'WebP',
  'image/heic': 'HEIC',
  'video/mp4': 'MP4',
  'video/quicktime': 'MOV',
  'video/webm': 'WebM',
  'audio/mp4': 'M4A',
  'audio/mpeg': 'MP3',
  'audio/wav': 'WAV',
  'audio/x-wav': 'WAV',
  'audio/aac': 'AAC',
  'audio/ogg': 'Ogg',
  'audio/webm': 'WebM',
  'application/json': 'JSON',
  'application/pdf': 'PDF',
};

/** The format's short name: from the sent type, else from the name's extension. */
export function formatName(file: NonNullable<EventRecord['file']>): string {
  const sent = file.contentType.toLowerCase().split(';')[0]!.trim();
  return FORMAT_NAMES[sent] ?? path.extname(file.originalName).slice(1).toUpperCase();
}

/** The kind of the event's file in a person's words. */
export function kindName(event: EventRecord): string {
  return KIND_NAMES[mediaKind(event)] ?? KIND_NAMES.other;
}

/** "Photo · JPEG · 47.1 KB": the file by type and size, never by its sent name. */
export function fileLabel(event: EventRecord): string {
  if (!event.file) return '';
  return [kindName(event), formatName(event.file), formatBytes(event.file.size)]
    .filter((s) => s !== '')
    .join(' · ');
}
