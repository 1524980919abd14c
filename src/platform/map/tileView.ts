import { framePaddingPixels, singlePointZoom } from './framing';
import type { MapPoint } from './types';

export const tileSize = 256;
// Web Mercator stops here: beyond it the square world map would stretch to infinity.
const maxLatitude = 85.0511287798;

export interface PixelPoint {
  x: number;
  y: number;
}

export interface ViewSize {
  width: number;
  height: number;
}

export interface MapCamera {
  zoom: number;
  // World pixels, at the camera's zoom, of the view's top-left corner.
  topLeft: PixelPoint;
}

export interface TilePlacement {
  zoom: number;
  // Wrapped around the world, as tile servers number them.
  x: number;
  y: number;
  // Unwrapped, so copies of one tile across the world's edge stay apart.
  column: number;
  left: number;
  top: number;
}

// Pixels from the world's top-left corner, with the world 256 · 2^zoom pixels square.
export function worldPixel(point: MapPoint, zoom: number): PixelPoint {
  const worldSize = tileSize * 2 ** zoom;
  const latitude = Math.max(-maxLatitude, Math.min(maxLatitude, point.latitude));
  const sine = Math.sin((latitude * Math.PI) / 180);
  return {
    x: ((point.longitude + 180) / 360) * worldSize,
    y: (0.5 - Math.log((1 + sine) / (1 - sine)) / (4 * Math.PI)) * worldSize,
  };
}

// The largest whole zoom at which every point fits inside the view less its padding.
export function fitZoom(points: readonly MapPoint[], size: ViewSize, maxZoom: number): number {
  const cap = Math.max(
    0,
    Math.min(points.length > 1 ? singlePointZoom + 1 : singlePointZoom, maxZoom),
  );
  if (points.length < 2) return cap;
  const xs = points.map((point) => worldPixel(point, 0).x);
  const ys = points.map((point) => worldPixel(point, 0).y);
  const spanX = Math.max(...xs) - Math.min(...xs);
  const spanY = Math.max(...ys) - Math.min(...ys);
  const roomX = size.width - 2 * framePaddingPixels;
  const roomY = size.height - 2 * framePaddingPixels;
  let zoom = cap;
  // Doubling is exact in floating point, so a frame that fits exactly keeps its zoom.
  while (zoom > 0 && (spanX * 2 ** zoom > roomX || spanY * 2 ** zoom > roomY)) zoom -= 1;
  return zoom;
}

// The camera that frames the points in the middle of the view; none without points.
export function frameCamera(
  points: readonly MapPoint[],
  size: ViewSize,
  maxZoom: number,
): MapCamera | null {
  if (points.length === 0) return null;
  const zoom = fitZoom(points, size, maxZoom);
  const pixels = points.map((point) => worldPixel(point, zoom));
  const xs = pixels.map((pixel) => pixel.x);
  const ys = pixels.map((pixel) => pixel.y);
  const centreX = (Math.min(...xs) + Math.max(...xs)) / 2;
  const centreY = (Math.min(...ys) + Math.max(...ys)) / 2;
  // Whole pixels, so tiles meet without hairline seams.
  return {
    zoom,
    topLeft: { x: Math.round(centreX - size.width / 2), y: Math.round(centreY - size.height / 2) },
  };
}

function tileRange(start: number, length: number): number[] {
  const first = Math.floor(start / tileSize);
  const last = Math.ceil((start + length) / tileSize) - 1;
  return Array.from({ length: Math.max(0, last - first + 1) }, (_, index) => first + index);
}

// The tiles that cover the view, placed in view pixels; none above or below the world.
export function visibleTiles(camera: MapCamera, size: ViewSize): TilePlacement[] {
  if (size.width <= 0 || size.height <= 0) return [];
  const tilesAcross = 2 ** camera.zoom;
  const rows = tileRange(camera.topLeft.y, size.height).filter(
    (row) => row >= 0 && row < tilesAcross,
  );
  const columns = tileRange(camera.topLeft.x, size.width);
  return rows.flatMap((row) =>
    columns.map((column) => ({
      zoom: camera.zoom,
      x: ((column % tilesAcross) + tilesAcross) % tilesAcross,
      y: row,
      column,
      left: column * tileSize - camera.topLeft.x,
      top: row * tileSize - camera.topLeft.y,
    })),
  );
}

export function tileUrl(urlTemplate: string, tile: TilePlacement): string {
  return urlTemplate
    .replace('{z}', String(tile.zoom))
    .replace('{x}', String(tile.x))
    .replace('{y}', String(tile.y));
}

// Where a point falls in the view, in view pixels from its top-left corner.
export function viewPixel(camera: MapCamera, point: MapPoint): PixelPoint {
  const pixel = worldPixel(point, camera.zoom);
  return { x: pixel.x - camera.topLeft.x, y: pixel.y - camera.topLeft.y };
}
