/*
 * Renders the web adapter without a browser and reads tile and pin positions straight from the
 * inline styles of the img and div elements. No layout happens by itself here, so a test first
 * calls renderMap and then measured, which supplies the size the camera depends on. The helpers
 * then turn the tree into tile addresses, placements or pin centres that can be compared before
 * and after a change.
 */
import { act, fireEvent, render } from '@testing-library/react-native';

import { map } from './index.web';
import type { MapPin, MapPoint } from './types';

const place = { latitude: 12.8, longitude: 76.5 };
const north = { latitude: 12.815, longitude: 76.5 };
const tiles = {
  urlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
  maxZoom: 19,
  attribution: '© Tiles Test',
};
/**
 * Less 48 px of padding on each side, this leaves 264 by 104 px for the framed points.
 */
const view = { width: 360, height: 200 };

function pinsAt(mechanic: MapPoint): MapPin[] {
  return [
    { id: 'place', kind: 'place', position: place, label: 'Your location' },
    { id: 'mechanic', kind: 'mechanic', position: mechanic, label: 'Mechanic' },
  ];
}

interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

function hosts(tree: ReturnType<typeof render>, type: string): RenderedNode[] {
  const root: RenderedNode = tree.UNSAFE_root;
  return root.findAll((node) => node.type === type);
}

function tileSources(tree: ReturnType<typeof render>): unknown[] {
  return hosts(tree, 'img').map((tile) => tile.props.src);
}

/**
 * Includes the style as well as the address, because a small camera move can keep the same tiles
 * and only shift them.
 */
function tilePlacements(tree: ReturnType<typeof render>): unknown[] {
  return hosts(tree, 'img').map((tile) => [tile.props.src, tile.props.style]);
}

function pinCentre(tree: ReturnType<typeof render>, id: string): { x: number; y: number } {
  const pin = hosts(tree, 'div').find((node) => node.props['data-pin'] === id);
  const style = pin?.props.style;
  if (!style || typeof style !== 'object' || !('left' in style) || !('top' in style))
    throw new Error(`The ${id} pin is not placed.`);
  const { left, top } = style;
  if (typeof left !== 'number' || typeof top !== 'number') throw new Error('Unplaced pin.');
  // The style holds the corner of a 22 px pin, so half of that, 11, leads back to the point it
  // marks.
  return { x: left + 11, y: top + 11 };
}

function measured(tree: ReturnType<typeof render>) {
  // The search runs from the root downwards, so the first View is the map's own container, the one
  // that listens for layout.
  const [box] = hosts(tree, 'View');
  if (!box) throw new Error('No map view.');
  act(() => fireEvent(box, 'layout', { nativeEvent: { layout: view } }));
}

function renderMap(frame: MapPoint[], mechanic = north) {
  return render(<map.MapView pins={pinsAt(mechanic)} frame={frame} tiles={tiles} />);
}

describe('the map adapter on the web', () => {
  it('draws nothing until the view knows its size', () => {
    const tree = renderMap([place, north]);
    expect(hosts(tree, 'img')).toEqual([]);
    expect(hosts(tree, 'div')).toEqual([]);
  });

  it('covers the view with tiles of the template and frames both pins inside it', () => {
    const tree = renderMap([place, north]);
    measured(tree);

    const sources = tileSources(tree);
    expect(sources.length).toBeGreaterThan(0);
    // The pins are about 90 px apart vertically at zoom 13, which fits the 104 px of room; at zoom
    // 14 they would be about 179 px apart.
    sources.forEach((src) => expect(src).toMatch(/^https:\/\/tiles\.test\/13\/\d+\/\d+\.png$/));
    const placeAt = pinCentre(tree, 'place');
    const mechanicAt = pinCentre(tree, 'mechanic');
    [placeAt, mechanicAt].forEach(({ x, y }) => {
      expect(x).toBeGreaterThanOrEqual(48);
      expect(x).toBeLessThanOrEqual(view.width - 48);
      expect(y).toBeGreaterThanOrEqual(48);
      expect(y).toBeLessThanOrEqual(view.height - 48);
    });
    // Pixel y grows downwards, so the more northern mechanic has the smaller value.
    expect(mechanicAt.y).toBeLessThan(placeAt.y);
  });

  it('names each pin for screen readers and as its tooltip, and hides the tiles from them', () => {
    const tree = renderMap([place, north]);
    measured(tree);
    const pins = hosts(tree, 'div').map(({ props }) => [
      props['data-pin'],
      props.role,
      props['aria-label'],
      props.title,
    ]);
    expect(pins).toEqual([
      ['place', 'img', 'Your location', 'Your location'],
      ['mechanic', 'img', 'Mechanic', 'Mechanic'],
    ]);
    hosts(tree, 'img').forEach((tile) => {
      expect(tile.props.alt).toBe('');
      expect(tile.props['aria-hidden']).toBe(true);
    });
  });

  it('moves a pin within the framed view, and moves the view only for a new frame', () => {
    const frame = [place, north];
    const tree = renderMap(frame);
    measured(tree);
    const framedTiles = tilePlacements(tree);
    const before = pinCentre(tree, 'mechanic');

    const south = { latitude: 12.79, longitude: 76.5 };
    // Passing the same frame array keeps the memoised camera, although the pins array is new.
    tree.rerender(<map.MapView pins={pinsAt(south)} frame={frame} tiles={tiles} />);
    expect(tilePlacements(tree)).toEqual(framedTiles);
    expect(pinCentre(tree, 'mechanic').y).toBeGreaterThan(before.y);
    expect(pinCentre(tree, 'mechanic').y).toBeGreaterThan(pinCentre(tree, 'place').y);

    // The new array makes the adapter compute a camera again, now around the southern position.
    tree.rerender(<map.MapView pins={pinsAt(south)} frame={[place, south]} tiles={tiles} />);
    expect(tilePlacements(tree)).not.toEqual(framedTiles);
  });

  it('leaves the background where a tile is refused, and reports nothing', () => {
    // The spy still lets messages through; it only records them, so an error logged while the tile
    // is dropped fails the test.
    const logged = jest.spyOn(console, 'error');
    const tree = renderMap([place]);
    measured(tree);
    const [refused, ...others] = hosts(tree, 'img');
    if (!refused) throw new Error('No tiles drawn.');
    const refusedSource = refused.props.src;
    act(() => fireEvent(refused, 'error'));
    // The other tiles must stay, in the same order: a failure belongs to one tile and does not
    // touch the rest of the layer.
    expect(tileSources(tree)).toEqual(others.map((tile) => tile.props.src));
    expect(tileSources(tree)).not.toContain(refusedSource);
    expect(logged).not.toHaveBeenCalled();
    logged.mockRestore();
  });
});
