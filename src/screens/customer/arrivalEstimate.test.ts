import { arrivalMinutes, arrivalText, straightLineKm } from './arrivalEstimate';

describe('the arrival estimate', () => {
  it.each([
    [2, 20, 6],
    [1.5, 20, 5],
    [0.5, 20, 2],
    [10, 30, 20],
    // Part of a minute counts as a whole one.
    [2.01, 20, 7],
    // Already there, or a position a little off: still about a minute.
    [0, 20, 1],
    [0.05, 20, 1],
    [-0.2, 20, 1],
  ])('%p km at %p km/h is %p min', (km, speed, minutes) => {
    expect(arrivalMinutes(km, speed)).toBe(minutes);
  });

  it('is written as an estimate', () => {
    expect(arrivalText(2, 20)).toBe('about 6 min');
  });
});

describe('the straight-line distance', () => {
  it.each([
    [{ latitude: 12.8, longitude: 76.5 }, { latitude: 12.8 + 2 / 111.2, longitude: 76.5 }, 2],
    [{ latitude: 28.6139, longitude: 77.209 }, { latitude: 28.6139, longitude: 77.209 }, 0],
    [{ latitude: 28.6139, longitude: 77.209 }, { latitude: 19.076, longitude: 72.8777 }, 1148],
  ])('from %p to %p is about %p km', (from, to, km) => {
    expect(straightLineKm(from, to)).toBeCloseTo(km, 0);
  });
});
