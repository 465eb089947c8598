// A production build inlines every EXPO_PUBLIC_ setting into the transformed files,
// and Metro's transform cache does not see the environment: without the settings
// in the cache version, a build for other settings (another port, the test harness
// flag) silently reuses the values of an earlier build.
// Sentry's Expo config is Expo's own with a debug id in every bundle and its source
// map, so that error reports from a release build can be read once the build has
// uploaded its maps (see app.config.ts: only a build with the auth token does).
const { getSentryExpoConfig } = require('@sentry/react-native/metro');
const { writeLeafletCss } = require('./scripts/leafletCss');

const config = getSentryExpoConfig(__dirname);

// The map's style sheet is Leaflet's own without the pictures of parts the app never
// draws (see scripts/leafletCss.js), so that the bundler has nothing to warn about.
const leafletCss = writeLeafletCss(__dirname);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'leaflet/dist/leaflet.css')
    return { type: 'sourceFile', filePath: leafletCss };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`);

config.cacheVersion = [config.cacheVersion ?? '', 'public-settings', ...publicSettings].join('\n');

module.exports = config;
