/*
 * Renders the page scroll view under fixed safe-area metrics and checks its keyboard settings and
 * whether it ends with a spacer for the navigation bar.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { KeyboardAwareScrollView } from './KeyboardAwareScrollView';

/**
 * Given as initial metrics, these make the insets available on the first render; the bottom inset
 * of 32 is the height the spacer is expected to have.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 32 },
};

/**
 * Leaving the argument out passes undefined, so the component's own default for `bottomInset` is
 * what gets tested.
 */
function renderPage(bottomInset?: boolean) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <KeyboardAwareScrollView bottomInset={bottomInset}>
        <Text>Mobile Number</Text>
      </KeyboardAwareScrollView>
    </SafeAreaProvider>,
  );
}

/**
 * The query returns an empty list when there is no spacer, so one comparison covers both its
 * absence and its height.
 */
function spacerHeights(): unknown[] {
  return screen.queryAllByTestId('bottom-inset').map((spacer) => spacer.props.style.height);
}

describe('the page scroll view', () => {
  it('makes room for the keyboard and keeps taps on buttons while it is up', () => {
    renderPage();
    expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.behavior).toBe('padding');
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    expect(screen.getByText('Mobile Number')).toBeOnTheScreen();
  });

  it.each([
    ['a stack page ends above the navigation bar', undefined, [32]],
    ['a tab inside the home bar adds nothing', false, []],
  ])('%s', (_label, bottomInset, heights) => {
    renderPage(bottomInset);
    expect(spacerHeights()).toEqual(heights);
  });
});
