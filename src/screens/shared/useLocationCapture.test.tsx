/*
 * Runs the capture hook inside a bare component and makes the position request fail, once with the
 * form still mounted and once after it has been removed. The snack host stays on screen in both
 * cases, so the absence of a message comes from the hook's mounted check.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';

import { createFakePorts } from '../../platform/fakes';
import type { FakeLocation } from '../../platform/location/fake';
import { AppStore } from '../../state/AppStore';
import { TestScopes } from '../../testing/TestScopes';

import { useLocationCapture } from './useLocationCapture';

type Capture = () => Promise<void>;

function LocationForm({
  location,
  onReady,
}: {
  location: FakeLocation;
  onReady: (capture: Capture) => void;
}) {
  const { capture } = useLocationCapture(location, false);
  // With no dependency list the effect runs after each render, so the test holds the latest
  // capture function.
  useEffect(() => onReady(capture));
  return null;
}

describe('useLocationCapture', () => {
  it.each<[string, boolean, boolean]>([
    ['while the form is open', true, false],
    ['after the form has closed', false, true],
  ])('a failed fix %s, message shown: %p', async (_when, shown, closeFirst) => {
    const ports = createFakePorts();
    ports.location.state.positionFailure = new Error('Location timed out.');
    const store = new AppStore({ ports });
    let capture: Capture = async () => undefined;
    const view = render(
      <TestScopes store={store}>
        <LocationForm
          location={ports.location}
          onReady={(ready) => {
            capture = ready;
          }}
        />
      </TestScopes>,
    );

    const captured = capture();
    // The form is removed after the capture has started but before its promise is awaited, so the
    // failure arrives at an unmounted hook.
    if (closeFirst) view.rerender(<TestScopes store={store}>{null}</TestScopes>);
    await act(() => captured);

    if (shown) expect(screen.getByText('Location timed out.')).toBeOnTheScreen();
    else expect(screen.queryByText('Location timed out.')).toBeNull();
  });
});
