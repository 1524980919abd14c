/*
 * Drives the photo viewer through simulated responder events and checks the zoom limits, title,
 * load failure and closing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PhotoViewer } from './PhotoViewer';

/**
 * Both touches share one height, so their distance is exactly `spread`.
 */
function touches(spread: number) {
  return [
    { pageX: 100, pageY: 200 },
    { pageX: 100 + spread, pageY: 200 },
  ];
}

/**
 * The grant records the starting distance and the move supplies the new one; without the grant
 * there would be no pinch to measure against.
 */
function pinch(from: number, to: number) {
  const photo = screen.getByLabelText('Vehicle Front photo');
  fireEvent(photo, 'responderGrant', {
    nativeEvent: { touches: touches(from), pageX: 100, pageY: 200 },
  });
  fireEvent(photo, 'responderMove', {
    nativeEvent: { touches: touches(to), pageX: 100, pageY: 200 },
  });
}

/**
 * Reads the scale from the flattened style, since the component passes an array of styles.
 */
function shownScale(): unknown {
  const { transform } = StyleSheet.flatten(
    screen.getByLabelText('Vehicle Front photo').props.style,
  );
  return transform?.find((step: object) => 'scale' in step);
}

describe('PhotoViewer', () => {
  // The photo starts at scale 1, so the raw results are 100/50 = 2, 100/10 = 10 cut to 4, and
  // 10/100 = 0.1 raised to 0.5.
  it.each([
    [50, 100, 2],
    [10, 100, 4],
    [100, 10, 0.5],
  ])(
    'a pinch from %i to %i pixels apart shows the photo at %p, kept within 0.5 to 4',
    (from, to, scale) => {
      render(<PhotoViewer url="https://img.test/front.jpg" label="Front" onClose={jest.fn()} />);
      pinch(from, to);
      expect(shownScale()).toEqual({ scale });
    },
  );

  it('is titled with the side, drops a photo that cannot be loaded and closes on Close', () => {
    const onClose = jest.fn();
    render(<PhotoViewer url="https://img.test/front.jpg" label="Front" onClose={onClose} />);
    expect(screen.getByText('Vehicle — Front')).toBeOnTheScreen();
    fireEvent(screen.getByLabelText('Vehicle Front photo'), 'error');
    expect(screen.queryByLabelText('Vehicle Front photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
