import L from 'leaflet';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadMapStyleSheets } from './mapStyleSheets';
import type { MapRegion, MapViewComponent, MapViewProps } from './types';

const WORLD_CENTRE: L.LatLngTuple = [20, 0];
const WORLD_ZOOM = 2;
const BACKGROUND = '#E8E4DC';

function bounds(region: MapRegion): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

// Drawn with markup and inline styles: the library's own marker is an image file,
// which the bundle does not carry. The pin is 26 across, but the marker can be
// focused and tapped (for its popup), so its box offers a finger 44 by 44, with the
// pin's tip, at the box's middle a little below the pin, on the position.
const pinIcon = L.divIcon({
  className: 'vendral-map-pin',
  html:
    '<div style="position:absolute;left:9px;top:4px;width:22px;height:22px;' +
    'border-radius:11px 11px 11px 0;transform:rotate(-45deg);' +
    'background:#E53935;border:2px solid white;box-shadow:0 1px 4px rgba(0,0,0,.4)"></div>',
  iconSize: [44, 44],
  iconAnchor: [22, 35],
  popupAnchor: [0, -31],
});

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Leaflet over the tile address the build was given, crediting the source in a
 * corner as its policy asks. Without tiles, or where they
 * fail to load, the map is a plain background on which the region, the marker and
 * the user's location are still drawn. The user's location comes from the
 * browser's own geolocation, as a phone's map learns it itself.
 */
export function MapView({
  region,
  showsUserLocation,
  followsUserLocation,
  showsMyLocationButton,
  marker,
  tileUrl = '',
  tileAttribution = '',
  style,
}: MapViewProps): ReactNode {
  const container = useRef<HTMLDivElement>(null);
  const map = useRef<L.Map | null>(null);
  const pin = useRef<L.Marker | null>(null);
  const userDot = useRef<L.CircleMarker | null>(null);
  const userCircle = useRef<L.Circle | null>(null);
  const userPosition = useRef<L.LatLng | null>(null);
  const follow = useRef(followsUserLocation);
  useEffect(() => {
    follow.current = followsUserLocation;
  }, [followsUserLocation]);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const created = L.map(element, {
      center: WORLD_CENTRE,
      zoom: WORLD_ZOOM,
      attributionControl: tileUrl !== '' && tileAttribution !== '',
    });
    if (tileUrl !== '') {
      L.tileLayer(tileUrl, { maxZoom: 19, attribution: tileAttribution })
        // A tile that cannot load leaves the plain background, not a broken image.
        .on('tileerror', (event: L.TileErrorEvent) => {
          event.tile.style.visibility = 'hidden';
        })
        .addTo(created);
    }
    map.current = created;
    // The panes are laid out by the library's style sheet, which may arrive after them.
    void loadMapStyleSheets(document).then(() => {
      if (map.current === created) created.invalidateSize();
    });
    const resized = new ResizeObserver(() => created.invalidateSize());
    resized.observe(element);
    return () => {
      resized.disconnect();
      created.remove();
      map.current = null;
      pin.current = null;
      userDot.current = null;
      userCircle.current = null;
    };
  }, [tileUrl, tileAttribution]);

  const regionKey = region
    ? `${region.latitude},${region.longitude},${region.latitudeDelta},${region.longitudeDelta}`
    : '';
  useEffect(() => {
    if (region) map.current?.fitBounds(bounds(region), { animate: false });
    // The key stands for the region's values; a new object with the same ones is no move.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [regionKey]);

  useEffect(() => {
    const current = map.current;
    if (!current) return;
    if (!marker) {
      pin.current?.remove();
      pin.current = null;
      return;
    }
    const at: L.LatLngTuple = [marker.latitude, marker.longitude];
    if (!pin.current) {
      pin.current = L.marker(at, { icon: pinIcon, title: marker.title, alt: marker.title })
        .bindPopup(
          `<strong>${escapeHtml(marker.title)}</strong><br>${escapeHtml(marker.description)}`,
        )
        .addTo(current);
    } else {
      pin.current.setLatLng(at);
    }
  }, [marker]);

  useEffect(() => {
    const current = map.current;
    const geolocation = globalThis.navigator?.geolocation;
    if (!current || !showsUserLocation || !geolocation) return;
    const id = geolocation.watchPosition(
      (position) => {
        const at = L.latLng(position.coords.latitude, position.coords.longitude);
        userPosition.current = at;
        // How sure the fix is: a light circle of the accuracy's radius around the dot.
        const radius = position.coords.accuracy;
        if (!userCircle.current) {
          userCircle.current = L.circle(at, {
            radius,
            color: '#1A73E8',
            weight: 1,
            fillColor: '#1A73E8',
            fillOpacity: 0.15,
            interactive: false,
            className: 'vendral-user-accuracy',
          }).addTo(current);
        } else {
          userCircle.current.setLatLng(at).setRadius(radius);
        }
        if (!userDot.current) {
          userDot.current = L.circleMarker(at, {
            radius: 7,
            color: 'white',
            weight: 2,
            fillColor: '#1A73E8',
            fillOpacity: 1,
            className: 'vendral-user-location',
          }).addTo(current);
        } else {
          userDot.current.setLatLng(at);
        }
        if (follow.current) current.panTo(at, { animate: false });
      },
      // The map simply shows no user location while the browser gives none.
      () => {},
      { enableHighAccuracy: true },
    );
    return () => {
      geolocation.clearWatch(id);
      userDot.current?.remove();
      userDot.current = null;
      userCircle.current?.remove();
      userCircle.current = null;
      userPosition.current = null;
    };
  }, [showsUserLocation]);

  useEffect(() => {
    const current = map.current;
    if (!current || !showsUserLocation || !showsMyLocationButton) return;
    const control = new L.Control({ position: 'bottomright' });
    control.onAdd = () => {
      const button = L.DomUtil.create('button', 'vendral-my-location');
      button.type = 'button';
      button.setAttribute('aria-label', 'Show my location');
      button.textContent = '◎';
      Object.assign(button.style, {
        width: '44px',
        height: '44px',
        fontSize: '20px',
        border: '2px solid rgba(0,0,0,0.2)',
        borderRadius: '4px',
        background: 'white',
        cursor: 'pointer',
      });
      L.DomEvent.disableClickPropagation(button);
      L.DomEvent.on(button, 'click', () => {
        if (userPosition.current) current.panTo(userPosition.current);
      });
      return button;
    };
    control.addTo(current);
    return () => {
      control.remove();
    };
  }, [showsUserLocation, showsMyLocationButton]);

  return (
    <View style={[styles.container, style]}>
      <div ref={container} style={mapStyle} data-testid="map" />
    </View>
  );
}

const mapStyle = { position: 'absolute', inset: 0, background: BACKGROUND } as const;

const styles = StyleSheet.create({ container: { flex: 1, overflow: 'hidden' } });

MapView satisfies MapViewComponent;
