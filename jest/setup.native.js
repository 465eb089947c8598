require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { WebView: View, default: View };
});
jest.mock('react-native-maps', () => {
  const { View } = require('react-native');
  const MapView = (props) => require('react').createElement(View, { testID: 'map', ...props });
  const Marker = (props) =>
    require('react').createElement(View, { testID: 'map-marker', ...props });
  return { __esModule: true, default: MapView, Marker, PROVIDER_GOOGLE: 'google' };
});
jest.mock('react-native-pager-view', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View };
});
// Icon fonts count as loaded: otherwise every icon-font glyph re-renders once its
// font "arrives", after the test has moved on, and React warns about it.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
// The gesture handler's swipeable rows run on Reanimated, whose worklets need a native
// runtime; the libraries' own mocks stand in for it.
// The library's own mock: NetInfo's native module is not there under jest.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Reanimated cannot start under jest's phone presets (its JS fallback refuses the CSS
// event handler it installs at load), so the swipeable row stands in as a plain view
// that draws its content and both action panels and keeps the props it was given.
jest.mock('react-native-gesture-handler/ReanimatedSwipeable', () => {
  const React = require('react');
  const { View } = require('react-native');
  function Swipeable({ ref, children, renderLeftActions, renderRightActions, ...props }) {
    const methods = React.useMemo(
      () => ({ close: () => {}, openLeft: () => {}, openRight: () => {}, reset: () => {} }),
      [],
    );
    React.useImperativeHandle(ref, () => methods, [methods]);
    return React.createElement(
      View,
      { testID: 'swipeable', ...props },
      renderLeftActions?.({ value: 0 }, { value: 0 }, methods),
      children,
      renderRightActions?.({ value: 0 }, { value: 0 }, methods),
    );
  }
  return { __esModule: true, default: Swipeable };
});
// What the rows' own panels take from Reanimated: a view and styles worked out at once.
jest.mock('react-native-reanimated', () => {
  const { View } = require('react-native');
  return {
    __esModule: true,
    default: { View, createAnimatedComponent: (component) => component },
    isSharedValue: (value) => typeof value === 'object' && value !== null && 'value' in value,
    useSharedValue: (value) => ({ value }),
    useAnimatedStyle: (style) => style(),
  };
});
// React Native's AppState mock leaves out the state itself, which on a phone is a text:
// a test runs with the app on the screen unless it says otherwise.
Object.defineProperty(require('react-native').AppState, 'currentState', {
  value: 'active',
  configurable: true,
  writable: true,
});
