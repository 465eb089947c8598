// After `npm run export:native`: each native bundle ships exactly the icon fonts the
// app draws with (Ionicons). Importing @expo/vector-icons by its index pulls in all
// of its sets, and every build then carries about twenty fonts it never draws.
// Run: npx tsx scripts/native/checkBundledFonts.ts
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');
const fonts = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts',
);
const DRAWN = ['Ionicons.ttf'];

// Expo names an exported asset by the MD5 of its content.
const nameOf = new Map(
  readdirSync(fonts).map((file) => [
    createHash('md5')
      .update(readFileSync(path.join(fonts, file)))
      .digest('hex'),
    file,
  ]),
);

let failed = 0;
for (const platform of ['android', 'ios']) {
  const metadata = JSON.parse(
    readFileSync(path.join(root, 'dist', platform, 'metadata.json'), 'utf8'),
  );
  const shipped = (metadata.fileMetadata[platform].assets as { path: string; ext: string }[])
    .filter((asset) => asset.ext === 'ttf')
    .map((asset) => nameOf.get(path.basename(asset.path)) ?? asset.path)
    .sort();
  const ok = JSON.stringify(shipped) === JSON.stringify(DRAWN);
  console.log(
    `${ok ? 'ok  ' : 'FAIL'}  ${platform} ships the icon fonts ${shipped.join(', ') || 'none'}`,
  );
  if (!ok) failed += 1;
}
process.exit(failed ? 1 : 0);
