import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { MAP_SCRIPT } from './map-script.ts';

/** A file the web app serves from memory, under an address that changes with its bytes. */
export interface StaticAsset {
  body: Buffer;
  type: string;
  /** The address with its version, for the pages to name. */
  href: string;
}

const TYPES: Record<string, string> = {
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
};

function asset(address: string, body: Buffer): StaticAsset {
  const version = crypto.createHash('sha256').update(body).digest('hex').slice(0, 16);
  return {
    body,
    type: TYPES[path.extname(address)] ?? 'application/octet-stream',
    href: `${address}?v=${version}`,
  };
}

/**
 * The map library as its package ships it, and the pages' own map script. Read once at
 * start (about 200 KB): the pages never reach another site for code, only the tile server
 * for its pictures.
 */
function loadAssets(): Map<string, StaticAsset> {
  const leafletDist = path.dirname(
    createRequire(import.meta.url).resolve('leaflet/dist/leaflet.js'),
  );
  const files = [
    'leaflet.js',
    'leaflet.css',
    ...fs.readdirSync(path.join(leafletDist, 'images')).map((f) => `images/${f}`),
  ];
  const assets = new Map<string, StaticAsset>();
  for (const file of files) {
    const address = `/static/leaflet/${file}`;
    assets.set(address, asset(address, fs.readFileSync(path.join(leafletDist, file))));
  }
  assets.set('/static/map.js', asset('/static/map.js', Buffer.from(MAP_SCRIPT, 'utf8')));
  return assets;
}

export const STATIC_ASSETS = loadAssets();

export function assetHref(address: string): string {
  const found = STATIC_ASSETS.get(address);
  if (!found) throw new Error(`no static asset ${address}`);
  return found.href;
}
