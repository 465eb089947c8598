/*
 * Checks how readConfig turns optional build settings, which are strings or absent, into a
 * complete Config. The cases pass in plain setting objects, so they depend on no environment
 * variables. They cover the defaults, the parsing of the upload size, the choice of tile source
 * with its credit, and the rules for addresses.
 */
import { OSM_ATTRIBUTION, OSM_TILE_URL, readConfig } from './config';

describe('readConfig', () => {
  it('defaults to the reference service on the loopback address', () => {
    expect(readConfig({})).toEqual({
      apiUrl: 'http://127.0.0.1:4000',
      webappUrl: 'http://127.0.0.1:4001',
      deleteAccountUrl: 'http://127.0.0.1:4001/#avreg',
      errorReportingDsn: '',
      mapTileUrl: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
      mapTileAttribution:
        '&copy; <a href="https://www.openstreetmap.org/copyright">OpenStreetMap</a> contributors',
      hasGoogleMapsKey: false,
      resumableUploadMinBytes: 8 * 1024 * 1024,
    });
  });

  it('takes the size from which files go up resumably, and refuses one that is no byte count', () => {
    expect(readConfig({ resumableUploadMinBytes: '1048576' }).resumableUploadMinBytes).toBe(
      1048576,
    );
    // A blank setting counts as unset, so the default of 8 * 1024 * 1024 = 8388608 applies, not
    // the 0 that Number(' ') would give.
    expect(readConfig({ resumableUploadMinBytes: ' ' }).resumableUploadMinBytes).toBe(8388608);
    // Each value fails differently: -1 is negative, "8 MB" converts to NaN, and 1.5 is not an
    // integer.
    for (const bad of ['-1', '8 MB', '1.5'])
      expect(() => readConfig({ resumableUploadMinBytes: bad })).toThrow(/not a byte count/);
  });

  it('knows whether the build carries a Google Maps key', () => {
    expect(readConfig({ googleMapsApiKey: 'a-key' }).hasGoogleMapsKey).toBe(true);
    expect(readConfig({ googleMapsApiKey: '' }).hasGoogleMapsKey).toBe(false);
  });

  // Each row gives a label, the settings, and the expected tile address and credit. A custom
  // server without a credit gets an empty one, since OpenStreetMap's credit belongs only to its
  // own tiles.
  it.each([
    ['nothing', {}, OSM_TILE_URL, OSM_ATTRIBUTION],
    ['"none"', { mapTileUrl: 'none' }, '', ''],
    [
      'a company server with its credit',
      { mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png', mapTileAttribution: '© Example' },
      'https://tiles.example/{z}/{x}/{y}.png',
      '© Example',
    ],
    [
      'a company server without a credit',
      { mapTileUrl: 'https://tiles.example/{z}/{x}/{y}.png' },
      'https://tiles.example/{z}/{x}/{y}.png',
      '',
    ],
  ])('takes the map tiles from %s', (_, settings, url, attribution) => {
    const config = readConfig(settings);
    expect([config.mapTileUrl, config.mapTileAttribution]).toEqual([url, attribution]);
  });

  it('takes https addresses and drops a trailing slash from the base addresses', () => {
    const config = readConfig({
      apiUrl: 'https://api.vendral.example/',
      webappUrl: 'https://app.vendral.example',
      deleteAccountUrl: 'https://vendral.example/#avreg',
    });
    expect(config.apiUrl).toBe('https://api.vendral.example');
    expect(config.deleteAccountUrl).toBe('https://vendral.example/#avreg');
  });

  it('builds the default account-deletion address from the trimmed web app address', () => {
    expect(readConfig({ webappUrl: 'https://app.vendral.example/' }).deleteAccountUrl).toBe(
      'https://app.vendral.example/#avreg',
    );
  });

  it.each(['http://api.vendral.example', 'ftp://127.0.0.1', 'not an address'])(
    'refuses %s as the API address',
    (apiUrl) => {
      // Plain HTTP fails on a host that is not loopback, ftp fails even on loopback, and the last
      // value does not parse. Both error messages name the setting, so one pattern fits all three.
      expect(() => readConfig({ apiUrl })).toThrow(/config.apiUrl/);
    },
  );
});
