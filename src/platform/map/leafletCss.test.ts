/*
 * Compares Leaflet's installed style sheet with the one the build derives from it, then follows
 * the derived sheet to disk and through the bundler's resolver. The installed sheet is read once
 * and shared, so the expected pictures and line counts are tied to the Leaflet release in use.
 */
import fs from 'node:fs';
import path from 'node:path';

// The build's own helper (plain Node, used by metro.config.js).
const {
  LEAFLET_CSS,
  leafletCssWithoutLocalImages,
  writeLeafletCss,
  // eslint-disable-next-line @typescript-eslint/no-require-imports
} = require('../../../scripts/leafletCss');

const shipped = fs.readFileSync(require.resolve('leaflet/dist/leaflet.css'), 'utf8');

/** The url() values the bundler cannot follow: neither a full address, data, an anchor nor a public path. */
function localResources(css: string): string[] {
  // Captures the address without its quotes: url("images/layers.png") gives images/layers.png,
  // which the filter keeps, while one starting with # is dropped.
  return [...css.matchAll(/url\(\s*['"]?([^'")]+)['"]?\s*\)/g)]
    .map((m) => m[1]!)
    .filter((u) => !/^([a-z]+:|#|\/)/i.test(u));
}

describe("the map's style sheet as the web build takes it", () => {
  it("is Leaflet's own, without the three pictures of parts the app never draws", () => {
    expect(localResources(shipped)).toEqual([
      'images/layers.png',
      'images/layers-2x.png',
      'images/marker-icon.png',
    ]);
    const derived = leafletCssWithoutLocalImages(shipped);
    expect(localResources(derived)).toEqual([]);
    // Every rule stays, with every other declaration in it.
    const selectors = (css: string) => css.match(/[^{}]+\{/g)?.map((s) => s.trim());
    // Selectors are compared in order, so a rule lost or moved fails here.
    expect(selectors(derived)).toEqual(selectors(shipped));
    // The width must directly follow the brace, with either kind of line ending.
    expect(derived).toMatch(/\.leaflet-control-layers-toggle {\r?\n\twidth: 36px;/);
    // Each picture takes exactly one line with it, leaving no blank line behind.
    expect(shipped.split('\n').length - derived.split('\n').length).toBe(3);
  });

  it('is written once where the bundler resolves the import of leaflet/dist/leaflet.css', () => {
    // This writes the real file under the project root, three folders up.
    const file = writeLeafletCss(path.resolve(__dirname, '../../..'));
    expect(file).toBe(path.resolve(__dirname, '../../..', LEAFLET_CSS));
    expect(localResources(fs.readFileSync(file, 'utf8'))).toEqual([]);
  });
});

test("the bundler's configuration resolves Leaflet's sheet to the derived one, and leaves other imports alone", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const config = require('../../../metro.config.js');
  // Records each name handed on to the default resolver.
  const resolved: string[] = [];
  const context = {
    resolveRequest: (_context: unknown, name: string) => {
      resolved.push(name);
      return { type: 'sourceFile', filePath: `/elsewhere/${name}` };
    },
  };
  const root = path.resolve(__dirname, '../../..');
  expect(config.resolver.resolveRequest(context, 'leaflet/dist/leaflet.css', 'web')).toEqual({
    type: 'sourceFile',
    filePath: path.join(root, LEAFLET_CSS),
  });
  // Still empty, so the sheet was resolved without asking the default resolver.
  expect(resolved).toEqual([]);
  const other = config.resolver.resolveRequest(context, 'leaflet', 'web');
  expect(other.type).toBe('sourceFile');
});
