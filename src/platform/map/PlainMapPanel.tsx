import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { MapViewComponent, MapViewProps } from './types';

/** The background the web map shows where it has no tiles. */
export const PLAIN_MAP_BACKGROUND = '#E8E4DC';

/** A position as text: degrees with five decimals (about a metre), latitude first. */
export function positionText(latitude: number, longitude: number): string {
  return `${latitude.toFixed(5)}, ${longitude.toFixed(5)}`;
}

/**
 * The map panel where no map can be drawn (an Android build without a Google Maps
 * key): the plain background of the web map without tiles, with the position as text.
 */
export function PlainMapPanel({ region, marker, style }: MapViewProps): ReactNode {
  const at = marker ?? region;
  return (
    <View style={[styles.panel, style]} testID="plain-map-panel">
      {at ? (
        <>
          <Text style={styles.position}>{positionText(at.latitude, at.longitude)}</Text>
          {marker ? <Text style={styles.caption}>{marker.title}</Text> : null}
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flex: 1,
    backgroundColor: PLAIN_MAP_BACKGROUND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  position: { fontSize: 16, color: '#333', fontVariant: ['tabular-nums'] },
  caption: { marginTop: 4, fontSize: 13, color: '#555' },
});

PlainMapPanel satisfies MapViewComponent;
