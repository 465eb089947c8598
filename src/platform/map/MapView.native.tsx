import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import NativeMapView, { Marker } from 'react-native-maps';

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

MapView satisfies MapViewComponent;
