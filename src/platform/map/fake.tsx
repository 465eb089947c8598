import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import type { MapViewProps } from './types';

/** A map that draws nothing: a test reads its latest props, and finds its marker by text. */
export interface FakeMapView {
  (props: MapViewProps): ReactNode;
  /** The props of the latest render, null before the first. */
  props: MapViewProps | null;
}

export function createFakeMapView(): FakeMapView {
  const fake: FakeMapView = Object.assign(
    function FakeMapViewComponent(props: MapViewProps): ReactNode {
      fake.props = props;
      return (
        <View testID="map-view" style={props.style}>
          {props.marker ? (
            <View testID="map-marker">
              <Text>{props.marker.title}</Text>
              <Text>{props.marker.description}</Text>
            </View>
          ) : null}
        </View>
      );
    },
    { props: null },
  );
  return fake;
}
