/*
 * Checks that an opening dialog sends one accessibility focus event to its title, and only after
 * layout. The dialog is opened through the real host, layout events are fired by hand, and the
 * calls reaching the replaced renderer function are compared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { DialogFrame, DialogHost, showDialog, type DialogHandle } from './DialogHost';

// React Native's own accessibility module runs as on a phone; only the renderer's hand-over to the
// native views is replaced.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => ({
  ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'),
  sendAccessibilityEvent: jest.fn(),
}));

/**
 * Fetches the same mock function the factory above created, so the assertions see the calls made
 * by React Native's own module.
 */
const { sendAccessibilityEvent } = jest.requireMock<{ sendAccessibilityEvent: jest.Mock }>(
  'react-native/Libraries/ReactNative/RendererProxy',
);

/**
 * The test renderer computes no layout, so the title's handler runs only when this event is fired.
 */
const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 300, height: 28 } } };

let open: DialogHandle | null = null;

afterEach(() => {
  act(() => open?.close());
  open = null;
  // Clears the recorded calls but keeps the replacement, so counts do not carry over between
  // tests.
  sendAccessibilityEvent.mockClear();
});

describe('a dialog opening on the phone', () => {
  it('moves the screen reader to its title once laid out, and only the first time', () => {
    render(
      <>
        <Text>Page behind</Text>
        <DialogHost />
      </>,
    );
    act(() => {
      open = showDialog((close) => (
        <DialogFrame title="Remove request?" actions={[{ label: 'Cancel', onPress: close }]} />
      ));
    });
    const title = screen.getByRole('header', { name: 'Remove request?' });
    expect(sendAccessibilityEvent).not.toHaveBeenCalled();

    fireEvent(title, 'layout', layout);
    fireEvent(title, 'layout', layout);

    // Comparing the whole call list proves that the second layout event added nothing.
    expect(sendAccessibilityEvent.mock.calls).toEqual([
      [expect.objectContaining({ props: title.props }), 'focus'],
    ]);
  });
});
