/*
 * Checks the map arithmetic in the order the web view uses it: points to world pixels, points to a
 * zoom, zoom to a camera, and camera to placed tiles. The expected numbers follow from a 256 px
 * tile, 48 px of padding and a single-point zoom of 15, so changing any of these changes the
 * tables. The inputs are mostly chosen to land on exact pixels or just past a limit.
 */
import { fitZoom, frameCamera, tileUrl, viewPixel, visibleTiles, worldPixel } from './tileView';
import type { MapCamera } from './tileView';

const equator = (longitude: number) => ({ latitude: 0, longitude });
// One world pixel at zoom 0 either side of the centre, east–west and north–south.
const halfPixelLongitude = 360 / 512;
/**
 * The inverse of the Mercator formula for half a pixel: the 256 px world spans 2π, so half a pixel
 * is π/256. Each pair of opposite offsets therefore lies one pixel apart at zoom 0.
 */
const halfPixelLatitude = (Math.atan(Math.sinh(Math.PI / 256)) * 180) / Math.PI;
const bengaluru = { latitude: 12.9716, longitude: 77.5946 };

describe('world pixels', () => {
  it.each([
    ['the middle of the world', { latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    ['the west edge', { latitude: 0, longitude: -180 }, 0, { x: 0, y: 128 }],
    ['the north-east corner', { latitude: 85.0511287798, longitude: 180 }, 0, { x: 256, y: 0 }],
    ['the north pole, held at the corner', { latitude: 90, longitude: 0 }, 0, { x: 128, y: 0 }],
    ['the south pole, held at the corner', { latitude: -90, longitude: 0 }, 0, { x: 128, y: 256 }],
    ['the middle, one zoom in', { latitude: 0, longitude: 0 }, 1, { x: 256, y: 256 }],
    ['Bengaluru at zoom 15', bengaluru, 15, { x: 6002389.23, y: 3889428.13 }],
  ])('places %s', (_where, point, zoom, expected) => {
    const pixel = worldPixel(point, zoom);
    // One decimal digit allows a difference below 0.05 px, enough for the rounded Bengaluru
    // figures.
    expect(pixel.x).toBeCloseTo(expected.x, 1);
    expect(pixel.y).toBeCloseTo(expected.y, 1);
  });

  it('puts Bengaluru in the tile servers number for it', () => {
    const pixel = worldPixel(bengaluru, 15);
    // 6002389.23 / 256 is about 23446.83 and 3889428.13 / 256 about 15193.08; rounding down gives
    // the tile.
    expect([Math.floor(pixel.x / 256), Math.floor(pixel.y / 256)]).toEqual([23446, 15193]);
  });
});

describe('the zoom that frames the points', () => {
  const wide = [equator(-halfPixelLongitude), equator(halfPixelLongitude)];
  const tall = [
    { latitude: halfPixelLatitude, longitude: 0 },
    { latitude: -halfPixelLatitude, longitude: 0 },
  ];
  // The height is the tighter side: 200 - 96 leaves 104 px, so a one-pixel span fits at zoom 6 (64
  // px) but not at zoom 7 (128 px).
  const view = { width: 360, height: 200 };

  it.each([
    ['one point', [bengaluru], view, 19, 15],
    ['one point under a lower tile limit', [bengaluru], view, 12, 12],
    ['two identical points', [bengaluru, bengaluru], view, 19, 16],
    ['two identical points under a lower tile limit', [bengaluru, bengaluru], view, 14, 14],
    // 256 px of room once 48 px are kept free each side: 1 px at zoom 0 is 256 px at zoom 8.
    ['points that fill the room exactly', wide, { width: 352, height: 200 }, 19, 8],
    ['points a pixel too wide for that zoom', wide, { width: 351, height: 200 }, 19, 7],
    ['points stacked north–south, limited by the height', tall, view, 19, 6],
    ['several points, framed by the outermost', [...wide, equator(0), ...tall], view, 19, 6],
    ['points in a view narrower than its padding', wide, { width: 80, height: 200 }, 19, 0],
    ['points under tiles of zoom 0 only', wide, view, 0, 0],
  ])('for %s', (_case, points, size, maxZoom, zoom) => {
    // One point stops at zoom 15 and several at 16, or at the tile limit if that is lower.
    // Identical points have no span, so only the cap holds them. In the 80 px view the room is -16
    // px, which nothing fits, and the search ends at zoom 0.
    expect(fitZoom(points, size, maxZoom)).toBe(zoom);
  });
});

describe('the camera', () => {
  it('frames nothing without points', () => {
    expect(frameCamera([], { width: 360, height: 200 }, 19)).toBeNull();
  });

  it('centres one point in the view at the single-point zoom', () => {
    const camera = frameCamera([{ latitude: 0, longitude: 0 }], { width: 100, height: 60 }, 19);
    // The world's centre is at pixel 128 at zoom 0 and doubles with each zoom; half the view, 50
    // by 30, is then taken off to reach the corner.
    const middle = 128 * 2 ** 15;
    expect(camera).toEqual({ zoom: 15, topLeft: { x: middle - 50, y: middle - 30 } });
  });

  it('puts points that fill the room on the padding', () => {
    const camera = frameCamera(
      [equator(-halfPixelLongitude), equator(halfPixelLongitude)],
      { width: 352, height: 200 },
      19,
    );
    if (!camera) throw new Error('no camera');
    // At zoom 8 the points are at x 32640 and 32896 and the view starts at 32768 - 176 = 32592,
    // which leaves 48 px on each side.
    expect(viewPixel(camera, equator(-halfPixelLongitude))).toEqual({ x: 48, y: 100 });
    expect(viewPixel(camera, equator(halfPixelLongitude))).toEqual({ x: 304, y: 100 });
  });

  it('starts the view on a whole pixel', () => {
    // Odd sizes have halves of 50.5 and 37.5, so the corner needs rounding even around a
    // whole-pixel centre.
    const camera = frameCamera([bengaluru], { width: 101, height: 75 }, 19);
    expect(Number.isInteger(camera?.topLeft.x)).toBe(true);
    expect(Number.isInteger(camera?.topLeft.y)).toBe(true);
  });
});

describe('the tiles in view', () => {
  const at = (zoom: number, x: number, y: number): MapCamera => ({ zoom, topLeft: { x, y } });
  // Reduces each tile to wrapped column, row, left and top, the order of the expected rows below.
  const placements = (camera: MapCamera, width: number, height: number) =>
    visibleTiles(camera, { width, height }).map(({ x, y, left, top }) => [x, y, left, top]);

  it.each([
    ['a view not measured yet', at(3, 0, 0), 0, 0, []],
    ['the whole world at zoom 0', at(0, 0, 0), 256, 256, [[0, 0, 0, 0]]],
    [
      'a view across four tiles',
      at(1, 128, 128),
      256,
      256,
      [
        [0, 0, -128, -128],
        [1, 0, 128, -128],
        [0, 1, -128, 128],
        [1, 1, 128, 128],
      ],
    ],
    ['a view on tile edges', at(1, 256, 0), 256, 256, [[1, 0, 0, 0]]],
    [
      'a view across the west edge, wrapped around',
      at(1, -100, 0),
      200,
      100,
      [
        [1, 0, -156, 0],
        [0, 0, 100, 0],
      ],
    ],
    ['a view above the world', at(0, 0, -50), 256, 300, [[0, 0, 0, 50]]],
    ['a view wholly below the world', at(1, 0, 600), 256, 256, []],
  ])('for %s', (_case, camera, width, height, expected) => {
    // In the west-edge case the view starts at -100, so it needs columns -1 and 0. Column -1 wraps
    // to 1 and sits at -256 + 100 = -156. Rows do not wrap: above the world row -1 is dropped, and
    // row 0 starts 50 px down.
    expect(placements(camera, width, height)).toEqual(expected);
  });

  it('keeps copies of one tile apart', () => {
    const columns = visibleTiles(at(0, -256, 0), { width: 512, height: 256 }).map(
      (tile) => tile.column,
    );
    // At zoom 0 the world is one tile, so both columns wrap to x 0 and only the unwrapped number
    // tells them apart.
    expect(columns).toEqual([-1, 0]);
  });

  it('fills the address of each tile', () => {
    // A 10 px view starting exactly on a tile's corner needs that one tile.
    const [tile] = visibleTiles(at(15, 23446 * 256, 15193 * 256), { width: 10, height: 10 });
    if (!tile) throw new Error('no tile');
    expect(tileUrl('https://tiles.test/{z}/{x}/{y}.png', tile)).toBe(
      'https://tiles.test/15/23446/15193.png',
    );
  });
});
