const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

// Libraries that reach the device or the browser's platform services. Only the
// platform layer may import them; everything above it receives services through
// the platform context so tests can hand it fakes.
const platformLibraries = [
  'expo-application',
  'expo-audio',
  'expo-crypto',
  'expo-device',
  'expo-file-system',
  'expo-file-system/*',
  'expo-image-picker',
  'expo-keep-awake',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-video',
  'expo-web-browser',
  '@react-native-async-storage/*',
  '@kesha-antonov/*',
  '@sentry/*',
  'leaflet',
  'react-native-maps',
  'react-native-webview',
  'react-native-background-actions',
];

module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    ignores: [
      '**/*.json',
      'dist/*',
      'node_modules/*',
      'server/*',
      '.expo/*',
      'coverage/*',
      'e2e/.artifacts/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: platformLibraries.map((group) => ({
            group: [group],
            message: 'Platform libraries live in src/platform; use the platform context.',
          })),
          paths: [
            {
              name: 'react-native',
              importNames: ['Alert'],
              message: 'Use the alert service of the platform context.',
            },
            {
              // The package's index pulls in every icon set: a native build then ships all
              // of their fonts, and the web app precaches them; a set's own entry brings
              // only its font.
              name: '@expo/vector-icons',
              message: 'Import the icon set itself, e.g. @expo/vector-icons/Ionicons.',
            },
          ],
        },
      ],
    },
  },
  {
    // The platform layer is the bottom of the house: it never reaches upward.
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '**/screens/**',
                '**/session/**',
                '**/upload/**',
                '**/capture/**',
                '**/calculation/**',
                '**/navigation/**',
              ],
              message: 'The platform layer must not import the layers above it.',
            },
          ],
        },
      ],
    },
  },
  {
    // Playwright's fixtures hand values on through a function called `use`.
    files: ['e2e/**/*.ts', 'playwright.config.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.test.{ts,tsx}', 'e2e/**', 'scripts/**', 'bench/**', 'jest/**'],
    languageOptions: {
      globals: {
        jest: 'readonly',
        describe: 'readonly',
        it: 'readonly',
        expect: 'readonly',
        beforeEach: 'readonly',
        afterEach: 'readonly',
        beforeAll: 'readonly',
        afterAll: 'readonly',
        test: 'readonly',
      },
    },
  },
]);
