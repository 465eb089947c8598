/*
 * Checks which map panel is chosen for each platform and key, and what the plain one shows. Each
 * case sets the shared key flag, asks for a component and renders it, so a wrong choice on Android
 * without a key throws instead of only missing its test id.
 */
import { render, screen } from '@testing-library/react-native';

import { nativeMapView } from './MapView.native';
import type { MapViewProps } from './types';

// Google Maps without a key ends the app at its first render; the stand-in does the
// same, so a build that reached the native map without a key fails here.
jest.mock('react-native-maps', () => {
  /* eslint-disable @typescript-eslint/no-require-imports */
  const { View } = require('react-native');
  const React = require('react');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const MapView = (props: { children?: unknown }) => {
    if (!mockMapsKey.present) throw new Error('API key not found');
    return React.createElement(View, { testID: 'native-map' }, props.children);
  };
  // With __esModule set, the default import is the MapView above and not this whole object.
  return { __esModule: true, default: MapView, Marker: View };
});

/**
 * Jest lifts the mock above this line; that works because the flag is read only at render, and the
 * "mock" prefix lets the factory refer to it.
 */
const mockMapsKey = { present: false };

const props: MapViewProps = {
  region: {
    latitude: 59.329323,
    longitude: 18.068581,
    latitudeDelta: 0.002,
    longitudeDelta: 0.002,
  },
  showsUserLocation: true,
  followsUserLocation: true,
  showsMyLocationButton: true,
  marker: {
    latitude: 59.329323,
    longitude: 18.068581,
    title: 'You are here',
    description: 'This is your current location',
  },
};

describe('the phone map panel', () => {
  it.each([
    ['android', false, 'plain-map-panel'],
    ['android', true, 'native-map'],
    ['ios', false, 'native-map'],
    ['ios', true, 'native-map'],
  ])('on %s with a Maps key %s draws %s', async (os, hasKey, drawn) => {
    // iOS counts as having a key, since its map must draw even when hasKey is false.
    mockMapsKey.present = hasKey || os === 'ios';
    const Map = nativeMapView(os, hasKey);
    await render(<Map {...props} />);
    expect(screen.getByTestId(drawn)).toBeTruthy();
  });

  it('shows the position as text on the plain panel', async () => {
    const Map = nativeMapView('android', false);
    await render(<Map {...props} />);
    // Five decimals are kept, so 59.329323 reads 59.32932 and 18.068581 reads 18.06858.
    expect(screen.getByText('59.32932, 18.06858')).toBeTruthy();
    expect(screen.getByText('You are here')).toBeTruthy();
  });
});
