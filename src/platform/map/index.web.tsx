/*
 * Draws a map from plain img and div elements, without a map library. The layout event gives the
 * size, the size and frame give a camera, and the camera places both tiles and pins, so the two
 * layers line up. Until the first layout there is no camera and the view stays empty.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { colors } from '../../theme/appTheme';

import { frameCamera, tileSize, tileUrl, viewPixel, visibleTiles } from './tileView';
import type { MapCamera, ViewSize } from './tileView';
import type { MapPin, MapPort, MapTiles, MapViewProps } from './types';

// A browser sends its own identifying headers, which the public tile server's policy asks for.
const openStreetMapTiles: MapTiles = {
  urlTemplate: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  maxZoom: 19,
  attribution: '© OpenStreetMap contributors',
};

/**
 * The outer diameter in pixels: border-box sizing keeps the 3 px border inside it.
 */
const pinSize = 22;
const pinColour = { place: colors.navy, mechanic: colors.orange } as const;

interface TileProps {
  src: string;
  left: number;
  top: number;
}

// A refused tile is dropped, so the background shows instead of a broken image.
function Tile({ src, left, top }: TileProps) {
  // The failure lasts as long as this instance. A tile with another address gets another key, and
  // so starts afresh.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return (
    <img
      src={src}
      alt=""
      aria-hidden
      draggable={false}
      onError={() => setFailed(true)}
      style={{
        position: 'absolute',
        left,
        top,
        width: tileSize,
        height: tileSize,
        pointerEvents: 'none',
        userSelect: 'none',
      }}
    />
  );
}

function Pin({ pin, camera }: { pin: MapPin; camera: MapCamera }) {
  // The pin's centre, not its corner, marks the point: a point at x 48 puts the left edge at 37.
  const at = viewPixel(camera, pin.position);
  return (
    <div
      role="img"
      aria-label={pin.label}
      title={pin.label}
      data-pin={pin.id}
      style={{
        position: 'absolute',
        left: at.x - pinSize / 2,
        top: at.y - pinSize / 2,
        width: pinSize,
        height: pinSize,
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `3px solid ${colors.white}`,
        boxShadow: `0 1px 4px ${colors.scrim}`,
        background: pinColour[pin.kind],
      }}
    />
  );
}

/**
 * Null, before the first layout, equals no size, so the first measurement is stored.
 */
function sameSize(a: ViewSize | null, b: ViewSize): boolean {
  return a !== null && a.width === b.width && a.height === b.height;
}

function WebMapView({ pins, frame, tiles, style }: MapViewProps) {
  const [size, setSize] = useState<ViewSize | null>(null);
  // Taking maxZoom out as a number means a new tiles object with the same limit does not recompute
  // the camera.
  const { urlTemplate, maxZoom } = tiles ?? openStreetMapTiles;

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    // Returning the stored object for an unchanged size keeps its identity, so the camera and
    // tiles memoised on it are not rebuilt.
    setSize((shown) => (sameSize(shown, { width, height }) ? shown : { width, height }));
  }, []);

  // Pins move within the framed view; only a new frame (or a resized view) moves the camera.
  const camera = useMemo(
    () => (size ? frameCamera(frame, size, maxZoom) : null),
    [frame, size, maxZoom],
  );
  const placedTiles = useMemo(
    () => (camera && size ? visibleTiles(camera, size) : []),
    [camera, size],
  );

  return (
    <View style={[styles.map, style]} onLayout={onLayout}>
      {placedTiles.map((tile) => {
        const src = tileUrl(urlTemplate, tile);
        // The column is unwrapped and keeps repeated copies of the world apart: at zoom 0, columns
        // -1 and 0 share one address and would otherwise share a key.
        return <Tile key={`${tile.column} ${src}`} src={src} left={tile.left} top={tile.top} />;
      })}
      {camera && pins.map((pin) => <Pin key={pin.id} pin={pin} camera={camera} />)}
    </View>
  );
}

/**
 * Tiles at the edges reach past the view, so the overflow has to be clipped.
 */
const styles = StyleSheet.create({
  map: { backgroundColor: colors.mapBackground, overflow: 'hidden' },
});

export const map = {
  MapView: WebMapView,
  available: true,
  defaultTiles: openStreetMapTiles,
} satisfies MapPort;
