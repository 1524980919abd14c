/*
 * Checks which banner slide is current as time passes and as the user swipes, judging by the pills
 * under the strip. Time is faked, so the tests step through the slide interval and the swipe's
 * settling time without waiting. Layout and scroll events are sent by hand, as the test renderer
 * measures and scrolls nothing itself.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { createFakePorts } from '../platform/fakes';
import { AppStore } from '../state/AppStore';
import { TestScopes } from '../testing/TestScopes';

import { BannerSlider, slideIntervalMs, swipeSettleMs } from './BannerSlider';

/**
 * Page positions are multiples of this width, so the layout event and the scroll offsets must use
 * the same number.
 */
const slideWidth = 300;

function renderSlider(imageUrls: string[] = []) {
  const store = new AppStore({
    ports: createFakePorts(),
    apiBaseUrl: 'http://backend.test/api',
    // Any request fails at once, so the slides depend only on the banners stubbed below.
    fetch: () => Promise.reject(new Error('offline')),
  });
  // Replaces the store's banners getter. An empty list is what makes the slider show its caption
  // slides.
  jest
    .spyOn(store, 'banners', 'get')
    .mockReturnValue(imageUrls.map((imageUrl) => ({ imageUrl, caption: '' })));
  render(
    <TestScopes store={store}>
      <BannerSlider />
    </TestScopes>,
  );
  fireEvent(screen.getByTestId('banner strip'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: slideWidth, height: 130 } },
  });
}

/**
 * The pattern matches every pill, current or not, so the position of the current one in the list
 * is the page number; -1 would mean none is marked.
 */
function currentSlide(): number {
  return screen
    .getAllByTestId(/slide pill/)
    .findIndex((pill) => pill.props.testID === 'current slide pill');
}

/**
 * Page 2 scrolls to x = 600. The slide counts as swiped to only after the scrolling has settled,
 * hence the timer step.
 */
function swipeTo(page: number) {
  fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
    nativeEvent: { contentOffset: { x: page * slideWidth, y: 0 } },
  });
  act(() => {
    jest.advanceTimersByTime(swipeSettleMs);
  });
}

function tick() {
  // The timer changes the slider's state, so it must run inside act for the new slide to be
  // rendered before the check.
  act(() => {
    jest.advanceTimersByTime(slideIntervalMs);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('BannerSlider', () => {
  it('cycles the three caption slides every 4 seconds', () => {
    renderSlider();
    expect(screen.getAllByTestId(/slide pill/)).toHaveLength(3);
    const seen = [currentSlide()];
    for (let i = 0; i < 3; i += 1) {
      tick();
      // Three ticks after the start give four readings, the last showing the wrap from slide 2
      // back to 0.
      seen.push(currentSlide());
    }
    expect(seen).toEqual([0, 1, 2, 0]);
  });

  // Columns are the page swiped to, the slide then shown and the one after the next tick. From
  // page 2 of three the tick wraps to 0; from page 1 it goes on to 2.
  it.each<[number, number, number]>([
    [2, 2, 0],
    [1, 1, 2],
  ])('makes the slide swiped to (%p) current and goes on from there', (page, shown, next) => {
    renderSlider();
    swipeTo(page);
    expect(currentSlide()).toBe(shown);
    tick();
    expect(currentSlide()).toBe(next);
  });

  // With a single slide, the next one after a tick is that same slide, so the index stays 0.
  it('stays on the one image banner', () => {
    renderSlider(['https://img.test/1.jpg']);
    tick();
    expect(screen.getAllByTestId(/slide pill/)).toHaveLength(1);
    expect(currentSlide()).toBe(0);
  });
});
