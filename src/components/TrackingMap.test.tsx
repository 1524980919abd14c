/*
 * Checks when TrackingMap draws a map and when it credits the tiles, using fake ports in place of
 * a real map.
 */
import { render, screen } from '@testing-library/react-native';

import { createFakePorts } from '../platform/fakes';
import { AppStore } from '../state/AppStore';
import { TestScopes } from '../testing/TestScopes';

import { TrackingMap } from './TrackingMap';

const place = { latitude: 28.6139, longitude: 77.209 };

/**
 * The change has to be made before the store is built and the map rendered, so that the first
 * render already sees it.
 */
function renderMap(change: (ports: ReturnType<typeof createFakePorts>) => void) {
  const ports = createFakePorts();
  change(ports);
  const store = new AppStore({ ports, apiBaseUrl: 'http://127.0.0.1:9/api' });
  render(
    <TestScopes store={store}>
      <TrackingMap place={place} placeLabel="Your location" />
    </TestScopes>,
  );
}

describe('the tracking map', () => {
  it('draws nothing in a build that cannot draw a map, instead of stopping the app', () => {
    renderMap((ports) => {
      ports.map.available = false;
    });
    expect(screen.queryByTestId('map')).toBeNull();
  });

  it.each([
    ['the platform’s base map, which credits itself', null, null],
    [
      'default tiles, with their credit',
      { urlTemplate: 'https://tiles.test/{z}/{x}/{y}.png', maxZoom: 19, attribution: '© Test' },
      '© Test',
    ],
  ])('shows %s', (_label, defaultTiles, credit) => {
    // These cases count on no tile URL being configured, because TrackingMap prefers configured
    // tiles to the defaults set here.
    renderMap((ports) => {
      ports.map.defaultTiles = defaultTiles;
    });
    expect(screen.getByTestId('map')).toBeOnTheScreen();
    // Without tiles there is no attribution, so no credit may appear.
    if (credit === null) expect(screen.queryByText('© Test')).toBeNull();
    else expect(screen.getByText(credit)).toBeOnTheScreen();
  });
});
