export interface Config {
  /** Base address of the service's REST API: scheme and host, no trailing slash. */
  apiUrl: string;
  /** Base address of the service's web app: scheme and host, no trailing slash. */
  webappUrl: string;
  /** The account-deletion section of the service's public web site. */
  deleteAccountUrl: string;
  /** The error-reporting DSN; empty keeps the client off. */
  errorReportingDsn: string;
  /** Map tile address template for the web map ({z}/{x}/{y}); "none" draws no tiles. */
  mapTileUrl: string;
  /** The credit the tile source asks to be shown on the map (HTML); empty shows none. */
  mapTileAttribution: string;
  /**
   * Whether the Android build carries a Google Maps key (app.config.ts puts it into
   * the manifest). Without one the Android map would crash at its first render, so
   * the plain panel is drawn instead.
   */
  hasGoogleMapsKey: boolean;
  /**
   * Files of at least this many bytes go up resumably (in pieces that a dropped link does
   * not undo) where the service offers it; smaller ones, and every file to a service that
   * does not, go as one multipart POST.
   */
  resumableUploadMinBytes: number;
}

export interface BuildSettings {
  apiUrl?: string;
  webappUrl?: string;
  deleteAccountUrl?: string;
  errorReportingDsn?: string;
  mapTileUrl?: string;
  mapTileAttribution?: string;
  googleMapsApiKey?: string;
  resumableUploadMinBytes?: string;
}

/** Where resumable uploads start unless the build says otherwise: 8 MiB. */
export const DEFAULT_RESUMABLE_UPLOAD_MIN_BYTES = 8 * 1024 * 1024;

function byteCount(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback;
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 0)
    throw new Error(`config.${name} is not a byte count: ${value}`);
  return n;
}

/** OpenStreetMap's standard tiles: the web map's source unless the build names another. */
export const OSM_TILE_URL = 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
/** The credit OpenStreetMap's tile policy asks for, linking to its copyright page. */
export const OSM_ATTRIBUTION =
  '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors';

/**
 * The tile source and its credit. A build may point at a company's tile server (and
 * give that server's credit), or turn tiles off with "none"; by default the map
 * draws OpenStreetMap's standard tiles with the credit their policy asks for.
 */
function tiles(settings: BuildSettings): { url: string; attribution: string } {
  const setting = settings.mapTileUrl?.trim() ?? '';
  if (setting === 'none') return { url: '', attribution: '' };
  if (setting === '' || setting === OSM_TILE_URL) {
    return { url: OSM_TILE_URL, attribution: settings.mapTileAttribution || OSM_ATTRIBUTION };
  }
  return { url: setting, attribution: settings.mapTileAttribution ?? '' };
}

const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/**
 * A release build talks to the service over HTTPS only; plain HTTP is accepted for
 * the reference service on this machine's loopback address, where tests run.
 */
function address(name: string, value: string, { trimSlash }: { trimSlash: boolean }): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`config.${name} is not an address: ${value}`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK.has(url.hostname))) {
    throw new Error(`config.${name} must be an https address: ${value}`);
  }
  return trimSlash ? value.replace(/\/+$/, '') : value;
}

/** Builds the configuration from the settings compiled in at build time. */
export function readConfig(settings: BuildSettings): Config {
  const apiUrl = address('apiUrl', settings.apiUrl || 'http://127.0.0.1:4000', {
    trimSlash: true,
  });
  const webappUrl = address('webappUrl', settings.webappUrl || 'http://127.0.0.1:4001', {
    trimSlash: true,
  });
  return {
    apiUrl,
    webappUrl,
    // Built from the trimmed web app address, so a setting that ends in a slash
    // still gives ".../#avreg" and not "...//#avreg".
    deleteAccountUrl: address(
      'deleteAccountUrl',
      settings.deleteAccountUrl || `${webappUrl}/#avreg`,
      { trimSlash: false },
    ),
    errorReportingDsn: settings.errorReportingDsn ?? '',
    mapTileUrl: tiles(settings).url,
    mapTileAttribution: tiles(settings).attribution,
    hasGoogleMapsKey: (settings.googleMapsApiKey ?? '') !== '',
    resumableUploadMinBytes: byteCount(
      'resumableUploadMinBytes',
      settings.resumableUploadMinBytes,
      DEFAULT_RESUMABLE_UPLOAD_MIN_BYTES,
    ),
  };
}

// Each EXPO_PUBLIC_ setting is written out in full so the bundler inlines its value
// at build time; the app reads no environment at run time.
export const config: Config = Object.freeze(
  readConfig({
    apiUrl: process.env.EXPO_PUBLIC_API_URL,
    webappUrl: process.env.EXPO_PUBLIC_WEBAPP_URL,
    deleteAccountUrl: process.env.EXPO_PUBLIC_DELETE_ACCOUNT_URL,
    errorReportingDsn: process.env.EXPO_PUBLIC_ERROR_REPORTING_DSN,
    mapTileUrl: process.env.EXPO_PUBLIC_MAP_TILE_URL,
    mapTileAttribution: process.env.EXPO_PUBLIC_MAP_TILE_ATTRIBUTION,
    googleMapsApiKey: process.env.EXPO_PUBLIC_GOOGLE_MAPS_API_KEY,
    resumableUploadMinBytes: process.env.EXPO_PUBLIC_RESUMABLE_UPLOAD_MIN_BYTES,
  }),
);
