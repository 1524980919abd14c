/*
 * Pins the targets and durations that tickerPhases computes for two text widths.
 */
import { tickerPhases } from './ScrollingTicker';

// Width 980 makes a 1000 px pass: 25 speeding up, 962.5 steady, 12.5 slowing down. At 480 only the
// steady part shrinks.
describe('tickerPhases', () => {
  // 50 px/s with a 10 px start offset; the gap of 20 px comes after the text.
  it.each([
    [
      980,
      [
        { motion: 'speedUp', toValue: -15, durationMs: 1000 },
        { motion: 'steady', toValue: -977.5, durationMs: 19250 },
        { motion: 'slowDown', toValue: -990, durationMs: 500 },
      ],
    ],
    [
      480,
      [
        { motion: 'speedUp', toValue: -15, durationMs: 1000 },
        { motion: 'steady', toValue: -477.5, durationMs: 9250 },
        { motion: 'slowDown', toValue: -490, durationMs: 500 },
      ],
    ],
  ])(
    'moves a %p px text one full pass with a 1 s speed-up and a 0.5 s slow-down',
    (width, phases) => {
      expect(tickerPhases(width)).toEqual(phases);
    },
  );
});
