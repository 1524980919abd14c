/*
 * These cases pin how wait-buzz-pause patterns become the even, strictly positive lists the
 * notification library accepts.
 */
import { toNotifeeVibrationPattern } from './notifeeVibration';

describe('toNotifeeVibrationPattern', () => {
  // The last row loses its leading zero, turns [0, 400, 0] into [1, 400, 1], then repeats 400 to
  // even the count.
  it.each([
    [
      [0, 1000, 500, 1000, 500, 1000, 500, 1000],
      [1000, 500, 1000, 500, 1000, 500, 1000, 500],
    ],
    [
      [200, 100],
      [200, 100],
    ],
    [
      [0, 300],
      [300, 300],
    ],
    [
      [0, 0, 400, 0],
      [1, 400, 1, 400],
    ],
  ])('%p becomes %p', (pattern, expected) => {
    expect(toNotifeeVibrationPattern(pattern)).toEqual(expected);
  });

  it.each([[[0, 1000, 500, 1000, 500, 1000, 500, 1000]], [[0, 0]], [[7]]])(
    'always gives an even count of positive values for %p',
    (pattern) => {
      const converted = toNotifeeVibrationPattern(pattern);
      expect(converted.length % 2).toBe(0);
      expect(converted.every((ms) => ms > 0)).toBe(true);
    },
  );
});
