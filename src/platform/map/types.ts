import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

// "place": where the job is; "mechanic": the mechanic's live position.
export type MapPinKind = 'place' | 'mechanic';

export interface MapPin {
  id: string;
  kind: MapPinKind;
  position: MapPoint;
  // Read out by screen readers and shown as the pin's tooltip.
  label: string;
}

export interface MapTiles {
  // A template with {z}, {x} and {y}.
  urlTemplate: string;
  maxZoom: number;
  // The credit the provider asks to be shown over its tiles.
  attribution: string;
}

export interface MapViewProps {
  pins: readonly MapPin[];
  // The view is framed to show all of these each time a new list is passed; callers keep it stable.
  frame: readonly MapPoint[];
  // None: the platform's own base map.
  tiles: MapTiles | null;
  style?: StyleProp<ViewStyle>;
}

export interface MapPort {
  // Without network the view shows its background colour and the pins, and reports nothing.
  MapView: ComponentType<MapViewProps>;
  // False where the build cannot draw a map at all (a phone build without the maps key).
  available: boolean;
  // What the view draws when no tiles are configured; none where the map SDK has a base map of its own.
  defaultTiles: MapTiles | null;
}
