import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';

import { PlainMapPanel } from './PlainMapPanel';
import type { MapViewComponent, MapViewProps } from './types';

/** The platform's own map (Google Maps on Android, Apple Maps on iOS). */
export function MapView({
  region,
  showsUserLocation,
  followsUserLocation,
  showsMyLocationButton,
  marker,
  style,
}: MapViewProps): ReactNode {
  return (
    <NativeMapView
      style={[styles.map, style]}
      region={region}
      showsUserLocation={showsUserLocation}
      followsUserLocation={followsUserLocation}
      showsMyLocationButton={showsMyLocationButton}
    >
      {marker ? (
        <Marker
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.description}
        />
      ) : null}
    </NativeMapView>
  );
}

const styles = StyleSheet.create({ map: { flex: 1 } });

/**
 * The phone's map panel. Android draws Google Maps, which ends the app at its first
 * render when the build carries no key; such a build shows the plain panel.
 */
export function nativeMapView(os: string, hasGoogleMapsKey: boolean): MapViewComponent {
  return os === 'android' && !hasGoogleMapsKey ? PlainMapPanel : MapView;
}

MapView satisfies MapViewComponent;
