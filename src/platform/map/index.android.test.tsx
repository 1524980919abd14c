/*
 * Renders the Android adapter and inspects the props that reach the library's native views. Each
 * test keeps one order: render, read the map view's props, fire its ready callback, then look for
 * tile and marker views.
 */
import { act, render } from '@testing-library/react-native';

import { map } from './index';
import type { MapPin } from './types';

const place = { latitude: 12.8, longitude: 76.5 };
const mechanic = { latitude: 12.82, longitude: 76.5 };
const pins: MapPin[] = [
  { id: 'place', kind: 'place', position: place, label: 'Your location' },
  { id: 'mechanic', kind: 'mechanic', position: mechanic, label: 'Mechanic' },
];
const tiles = {
  urlTemplate: 'https://tiles.test/{z}/{x}/{y}.png',
  maxZoom: 19,
  attribution: '© Tiles Test',
};

// The library's native views, as the Android build registers them.
interface RenderedNode {
  type: unknown;
  props: Record<string, unknown>;
  findAll(predicate: (node: RenderedNode) => boolean): RenderedNode[];
}

function hostProps(tree: ReturnType<typeof render>, name: string): Record<string, unknown>[] {
  const root: RenderedNode = tree.UNSAFE_root;
  // Comparing with the name string finds the host views and not the components around them. A view
  // that is not drawn gives an empty list.
  return root.findAll((node) => node.type === name).map((node) => node.props);
}

describe('the map adapter on Android', () => {
  it('draws the tiles of the setting without the provider base map, and a marker a pin once ready', () => {
    const tree = render(<map.MapView pins={pins} frame={[place, mechanic]} tiles={tiles} />);
    const [view] = hostProps(tree, 'RNMapsMapView');
    expect(view?.mapType).toBe('none');
    // toMatchObject passes over the latitudeDelta and longitudeDelta that the adapter adds to the
    // first framed point.
    expect(view?.initialRegion).toMatchObject(place);
    const ready = view?.onMapReady;
    if (typeof ready !== 'function') throw new Error('The map view takes no ready callback.');
    // No native map runs under Jest to report that it is ready, so the test does; act finishes the
    // resulting render before the views are searched.
    act(() => ready());

    expect(hostProps(tree, 'RNMapsUrlTile').map((tile) => tile.urlTemplate)).toEqual([
      tiles.urlTemplate,
    ]);
    expect(
      hostProps(tree, 'RNMapsMarker').map((marker) => [marker.identifier, marker.coordinate]),
    ).toEqual([
      ['place', place],
      ['mechanic', mechanic],
    ]);
  });

  it('draws the map SDK’s own base map and no tile layer when no tiles are configured', () => {
    const tree = render(<map.MapView pins={pins} frame={[place]} tiles={null} />);
    const [view] = hostProps(tree, 'RNMapsMapView');
    expect(view?.mapType).toBe('standard');
    const ready = view?.onMapReady;
    if (typeof ready !== 'function') throw new Error('The map view takes no ready callback.');
    act(() => ready());
    expect(hostProps(tree, 'RNMapsUrlTile')).toEqual([]);
  });
});
