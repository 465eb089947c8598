// The web preset runs in jsdom; browser APIs that jsdom lacks are faked per test.

// Icon fonts count as loaded, as under the phone presets: the web's font loader would
// otherwise look the font file up in an asset registry that jsdom does not have.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
