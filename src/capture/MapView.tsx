/*
 * Shows the platform's map and keeps its region in step with the device's position. Two effects
 * run in sequence: the first asks for permission, and its answer starts the second, which takes
 * one fix and, on Android, opens a watch. Both feed the same region state, from which the Android
 * marker is derived. Failures are only logged, so the map stays on screen without a new region.
 */
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { config } from '../config/config';
import type { MapMarker, MapRegion } from '../platform/map/types';
import { usePlatform } from '../platform/PlatformContext';
import type { PositionFix } from './useLocation';
import { FIX_OPTIONS, MAP_RATIONALE, MAP_WATCH_OPTIONS, REGION_SPAN } from './locationSettings';

/**
 * The fix becomes the centre, and the same span in degrees is used for latitude and longitude.
 */
export function regionAround(fix: PositionFix): MapRegion {
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    latitudeDelta: REGION_SPAN,
    longitudeDelta: REGION_SPAN,
  };
}

/**
 * The home screen's map. It asks for the permission on its own, then centres on
 * the user; on Android it also follows a watch and marks the user's position,
 * while iOS relies on the map's own display of the user.
 */
export function MapView(): ReactNode {
  const { location, device, logger, views } = usePlatform();
  const isAndroid = device.info.os === 'android';
  const [locationGranted, setLocationGranted] = useState(false);
  const [region, setRegion] = useState<MapRegion | undefined>(undefined);

  useEffect(() => {
    // Cleared on cleanup, so an answer that arrives after the map has gone sets no state.
    let shown = true;
    // Both branches end in a boolean promise; on iOS any answer other than 'granted' counts as a
    // refusal.
    const request = isAndroid
      ? location.requestFineLocation(MAP_RATIONALE)
      : location.requestWhenInUse().then((answer) => answer === 'granted');
    request.then(
      (granted) => {
        if (shown) setLocationGranted(granted);
      },
      (error: unknown) => logger.log(error),
    );
    return () => {
      shown = false;
    };
  }, [location, isAndroid, logger]);

  useEffect(() => {
    if (!locationGranted) return;
    let shown = true;
    location.getCurrentPosition(FIX_OPTIONS).then(
      (fix) => {
        if (shown) setRegion(regionAround(fix));
      },
      (error: unknown) => logger.log(error),
    );
    // Each watched position replaces the region, so the map recentres and the marker moves with
    // it.
    const stopWatch = isAndroid
      ? location.watchPosition(
          MAP_WATCH_OPTIONS,
          (position) => setRegion(regionAround(position)),
          (error) => logger.log(error),
        )
      : undefined;
    return () => {
      shown = false;
      // Ends the Android watch; on iOS there is none, hence the optional call.
      stopWatch?.();
    };
  }, [locationGranted, location, isAndroid, logger]);

  // Undefined until the first position is known; afterwards the same object is kept until the
  // region changes, so other renders do not hand the map a new marker.
  const marker = useMemo<MapMarker | undefined>(
    () =>
      isAndroid && region
        ? {
            latitude: region.latitude,
            longitude: region.longitude,
            title: 'You are here',
            description: 'This is your current location',
          }
        : undefined,
    [isAndroid, region],
  );

  return (
    <View style={styles.panel}>
      <views.MapView
        style={styles.map}
        region={region}
        showsUserLocation={locationGranted}
        followsUserLocation={locationGranted}
        showsMyLocationButton={locationGranted}
        marker={marker}
        tileUrl={config.mapTileUrl}
        tileAttribution={config.mapTileAttribution}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, overflow: 'hidden' },
  map: { flex: 1 },
});
