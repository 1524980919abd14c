/*
 * Checks when the polling hook ticks, using a fake clock that the tests move by hand. Each test
 * renders the hook with a 1000 ms interval, advances time and counts calls of the tick. The hook
 * starts its interval in the first animation frame, so ticks fall slightly after each full second,
 * and the counts are mostly taken half a second away from them.
 */
import { act, renderHook } from '@testing-library/react-native';

import { usePolling } from './usePolling';

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

describe('usePolling', () => {
  // Each row holds the tickAtStart flag and the total ticks expected at the three checks; the
  // start tick puts every total one higher.
  it.each<[boolean, number[]]>([
    [true, [1, 2, 3]],
    [false, [0, 1, 2]],
  ])(
    'with a tick at start %p has ticked %j times after 0.5, 1.5 and 2.5 s',
    (tickAtStart, counts) => {
      const tick = jest.fn();
      renderHook(() => usePolling(tick, 1000, { tickAtStart }));
      const seen: number[] = [];
      // The checks fall at 500, 1500 and 2500 ms, so the short wait for the first frame cannot
      // move a tick across one.
      for (const step of [500, 1000, 1000]) {
        advance(step);
        seen.push(tick.mock.calls.length);
      }
      expect(seen).toEqual(counts);
    },
  );

  it('stops for good when a tick stops it', () => {
    // The tick calls the `stop` it is handed, during the start tick itself. The interval is
    // already set by then, so this stop clears it and the remaining 5000 ms stay silent.
    const tick = jest.fn((stop: () => void) => stop());
    renderHook(() => usePolling(tick, 1000, { tickAtStart: true }));
    advance(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('stops when the returned stop is called', () => {
    const tick = jest.fn();
    const { result } = renderHook(() => usePolling(tick, 1000));
    advance(1500);
    act(() => result.current.stop());
    advance(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  // Both cases have one tick by 1500 ms and resume at 2500 ms. After a stop the next tick comes
  // one interval later, making 2 by 3500 ms; without one, ticks just after 2000 and 3000 ms make
  // 3.
  it.each<[string, boolean, number]>([
    ['after a stop starts again, first one interval later', true, 2],
    ['while running keeps the pace it had', false, 3],
  ])('resumed %s', (_case, stopFirst, ticks) => {
    const tick = jest.fn();
    const { result } = renderHook(() => usePolling(tick, 1000));
    advance(1500);
    if (stopFirst) act(() => result.current.stop());
    advance(1000);
    act(() => result.current.resume());
    advance(999);
    advance(1);
    expect(tick).toHaveBeenCalledTimes(ticks);
  });

  it('does not start again once the screen has closed', () => {
    const tick = jest.fn();
    const { result, unmount } = renderHook(() => usePolling(tick, 1000));
    // Taken before the unmount, like a handler that outlives its screen; the hook's mounted flag
    // must turn the call away.
    const { resume } = result.current;
    unmount();
    resume();
    advance(5000);
    expect(tick).not.toHaveBeenCalled();
  });

  it('stops when the screen closes', () => {
    const tick = jest.fn();
    const { unmount } = renderHook(() => usePolling(tick, 1000));
    advance(1500);
    unmount();
    advance(5000);
    expect(tick).toHaveBeenCalledTimes(1);
  });

  it('calls the latest tick it was given', () => {
    const calls: string[] = [];
    // Each render passes a new arrow function. The running interval calls it through a ref, so the
    // second tick records the new name without the timer being restarted.
    const { rerender } = renderHook(
      ({ name }: { name: string }) => usePolling(() => calls.push(name), 1000),
      {
        initialProps: { name: 'first' },
      },
    );
    advance(1500);
    rerender({ name: 'second' });
    advance(1000);
    expect(calls).toEqual(['first', 'second']);
  });
});
