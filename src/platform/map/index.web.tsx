import type * as Leaflet from 'leaflet';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../../theme/appTheme';

import { framePaddingPixels, singlePointZoom } from './framing';
import { installLeafletStyles } from './leafletStyles';
import type { MapPin, MapPoint, MapPort, MapViewProps } from './types';

type LeafletModule = typeof Leaflet;

// Loaded on first use, in its own chunk, so screens without a map do not carry the library.
let leafletLoad: Promise<LeafletModule> | null = null;
function loadLeaflet(): Promise<LeafletModule> {
  leafletLoad ??= import('leaflet');
  return leafletLoad;
}

const pinSize = 22;

function latLng(point: MapPoint): Leaflet.LatLngTuple {
  return [point.latitude, point.longitude];
}

function pinIcon(leaflet: LeafletModule, pin: MapPin): Leaflet.DivIcon {
  return leaflet.divIcon({
    className: `rv-pin rv-pin-${pin.kind}`,
    iconSize: [pinSize, pinSize],
    iconAnchor: [pinSize / 2, pinSize / 2],
  });
}

function labelMarker(marker: Leaflet.Marker, pin: MapPin): void {
  const element = marker.getElement();
  if (!element) return;
  element.setAttribute('role', 'img');
  element.setAttribute('aria-label', pin.label);
  element.setAttribute('data-pin', pin.id);
}

interface LiveMap {
  leaflet: LeafletModule;
  map: Leaflet.Map;
  markers: Map<string, Leaflet.Marker>;
}

function placePins(live: LiveMap, pins: readonly MapPin[]): void {
  const wanted = new Set(pins.map((pin) => pin.id));
  live.markers.forEach((marker, id) => {
    if (wanted.has(id)) return;
    marker.remove();
    live.markers.delete(id);
  });
  pins.forEach((pin) => {
    const existing = live.markers.get(pin.id);
    if (existing) {
      existing.setLatLng(latLng(pin.position));
      return;
    }
    const marker = live.leaflet.marker(latLng(pin.position), {
      icon: pinIcon(live.leaflet, pin),
      title: pin.label,
      keyboard: false,
      interactive: false,
    });
    // A map without a view yet adds its layers later; the element exists from then on.
    marker.once('add', () => labelMarker(marker, pin));
    marker.addTo(live.map);
    live.markers.set(pin.id, marker);
  });
}

function frameView(live: LiveMap, points: readonly MapPoint[]): void {
  const [only] = points;
  if (points.length === 1 && only) live.map.setView(latLng(only), singlePointZoom);
  if (points.length > 1)
    live.map.fitBounds(live.leaflet.latLngBounds(points.map(latLng)), {
      padding: [framePaddingPixels, framePaddingPixels],
      maxZoom: singlePointZoom + 1,
    });
}

function WebMapView({ pins, frame, tiles, style }: MapViewProps) {
  const host = useRef<View>(null);
  const [live, setLive] = useState<LiveMap | null>(null);
  const { urlTemplate, maxZoom } = tiles;

  useEffect(() => {
    let closed = false;
    let created: Leaflet.Map | null = null;
    loadLeaflet().then(
      (leaflet) => {
        const element = host.current;
        if (closed || !(element instanceof HTMLElement)) return;
        installLeafletStyles();
        created = leaflet.map(element, {
          zoomControl: false,
          attributionControl: false,
          fadeAnimation: false,
        });
        leaflet.tileLayer(urlTemplate, { maxZoom }).addTo(created);
        setLive({ leaflet, map: created, markers: new Map() });
      },
      // A chunk that cannot load leaves the plain background; the distance and estimate still show.
      () => undefined,
    );
    return () => {
      closed = true;
      created?.remove();
      setLive(null);
    };
  }, [urlTemplate, maxZoom]);

  useEffect(() => {
    if (live) placePins(live, pins);
  }, [live, pins]);

  useEffect(() => {
    if (live) frameView(live, frame);
  }, [live, frame]);

  return <View ref={host} style={[styles.map, style]} />;
}

const styles = StyleSheet.create({
  map: { backgroundColor: colors.mapBackground, overflow: 'hidden' },
});

export const map = { MapView: WebMapView } satisfies MapPort;
