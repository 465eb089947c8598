// Leaflet's style sheet for the web build, without the three pictures it names by a
// relative url() (the layers control's icon and the default marker's), which the app
// never draws and which the bundler cannot follow: it would warn about each at every
// cold build. Everything else is Leaflet's own file, read from its package.
const fs = require('node:fs');
const path = require('node:path');

/** Where the derived sheet is written, under the project's root (node_modules is ignored by git). */
const LEAFLET_CSS = 'node_modules/.cache/vendral/leaflet.css';

/** The declarations whose url() names a file beside the sheet are left out. */
function leafletCssWithoutLocalImages(css) {
  return css
    .split('\n')
    .filter(
      (line) => !/^\s*background-image:\s*url\((?!['"]?([a-z]+:|#|\/))[^)]*\);\s*$/i.test(line),
    )
    .join('\n');
}

/** Writes the derived sheet (when it differs) and gives its path. */
function writeLeafletCss(projectRoot) {
  const source = require.resolve('leaflet/dist/leaflet.css', { paths: [projectRoot] });
  const target = path.join(projectRoot, LEAFLET_CSS);
  const derived = leafletCssWithoutLocalImages(fs.readFileSync(source, 'utf8'));
  if (!fs.existsSync(target) || fs.readFileSync(target, 'utf8') !== derived) {
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, derived);
  }
  return target;
}

module.exports = { LEAFLET_CSS, leafletCssWithoutLocalImages, writeLeafletCss };
