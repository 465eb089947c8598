import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The part of the map to show: a centre and the spans, in degrees, around it. */
export interface MapRegion {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface MapMarker {
  latitude: number;
  longitude: number;
  title: string;
  description: string;
}

export interface MapViewProps {
  /** The region to show; before one is given the map shows its own default. */
  region?: MapRegion;
  /** Draws the user's own location, as the map learns it itself. */
  showsUserLocation: boolean;
  /** Keeps the user's location in view as it moves. */
  followsUserLocation: boolean;
  /** Offers a button that brings the user's location back into view. */
  showsMyLocationButton: boolean;
  marker?: MapMarker;
  /**
   * Tile address template with {z}, {x} and {y}, for a platform without a map
   * service of its own (the web). Empty draws no tiles: a plain background.
   */
  tileUrl?: string;
  /** The credit the tile source asks for (HTML), drawn in a corner of the map. */
  tileAttribution?: string;
  style?: StyleProp<ViewStyle>;
}

export type MapViewComponent = ComponentType<MapViewProps>;
