// Turns a web export into an installable web app that starts offline: icons, a web
// app manifest, the tags phones look for, the first load's scripts marked for eager
// compilation, and a service worker that precaches the whole export. Usage: tsx scripts/pwa/makeWebApp.ts DIR
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { generateSW } from 'workbox-build';

import { mapStyleSheets } from '../../src/platform/map/mapStyleSheets';
import { colors } from '../../src/theme/colors';
import { hintFirstLoadScripts } from './compileHints';
import { drawIcon } from './icon';

const ICONS = [
  { file: 'icon-192.png', size: 192, purpose: 'any' },
  { file: 'icon-512.png', size: 512, purpose: 'any' },
  { file: 'icon-maskable-512.png', size: 512, purpose: 'maskable', padding: 0.1 },
  { file: 'apple-touch-icon.png', size: 180 },
] as const;

// Where each of the map's style sheets comes from (see src/platform/map/mapStyleSheets.ts).
const MAP_STYLE_SOURCES: Record<(typeof mapStyleSheets)[number], string> = {
  '/map/leaflet.css': require.resolve('leaflet/dist/leaflet.css'),
  '/map/mapControls.css': path.join(__dirname, '../../src/platform/map/mapControls.css'),
};

async function main(dir: string): Promise<void> {
  for (const href of mapStyleSheets) {
    await fs.mkdir(path.dirname(path.join(dir, href)), { recursive: true });
    await fs.copyFile(MAP_STYLE_SOURCES[href], path.join(dir, href));
  }

  await fs.mkdir(path.join(dir, 'icons'), { recursive: true });
  for (const icon of ICONS) {
    await fs.writeFile(
      path.join(dir, 'icons', icon.file),
      drawIcon(icon.size, 'padding' in icon ? icon.padding : 0),
    );
  }

  const manifest = {
    name: 'Vendral',
    short_name: 'Vendral',
    description: 'Document work in the field: photos, videos, audio, notes and positions.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: colors.primary,
    background_color: colors.background,
    icons: ICONS.filter((i) => 'purpose' in i).map((i) => ({
      src: `/icons/${i.file}`,
      sizes: `${i.size}x${i.size}`,
      type: 'image/png',
      purpose: 'purpose' in i ? i.purpose : 'any',
    })),
  };
  await fs.writeFile(path.join(dir, 'manifest.webmanifest'), JSON.stringify(manifest, null, 2));

  const indexPath = path.join(dir, 'index.html');
  let html = await fs.readFile(indexPath, 'utf8');
  if (!html.includes('rel="manifest"')) {
    const tags = [
      '<link rel="manifest" href="/manifest.webmanifest" />',
      `<meta name="theme-color" content="${colors.primary}" />`,
      '<link rel="icon" type="image/png" href="/icons/icon-192.png" />',
      '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
      '<meta name="apple-mobile-web-app-capable" content="yes" />',
      '<meta name="mobile-web-app-capable" content="yes" />',
      '<meta name="apple-mobile-web-app-title" content="Vendral" />',
    ].join('\n    ');
    html = html.replace('</head>', `    ${tags}\n  </head>`);
    await fs.writeFile(indexPath, html);
  }

  // Before the precache list is made: it lists the files as they are served.
  await hintFirstLoadScripts(dir);

  // The new worker waits until every window of the old version is gone, so a running
  // session never switches code midway; the next start runs the new build. Only this
  // origin's files are precached: the service's API and web app are never cached.
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*.{html,js,css,png,jpg,jpeg,svg,ico,ttf,otf,woff,woff2,webmanifest}'],
    globIgnores: ['sw.js', 'workbox-*.js'],
    swDest: path.join(dir, 'sw.js'),
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/sw\.js$/],
    maximumFileSizeToCacheInBytes: 20 * 1024 * 1024,
    dontCacheBustURLsMatching: /\/_expo\/static\/|\/assets\//,
    skipWaiting: false,
    clientsClaim: false,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(warning);
  console.log(`Service worker precaches ${count} files, ${(size / 1024).toFixed(0)} KiB`);
}

main(process.argv[2] ?? 'dist/web').catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
