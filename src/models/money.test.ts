/*
 * Checks the GST arithmetic and the three written forms of an amount.
 */
import { formatPlain, formatTwoDecimal, formatWholeRupees, gstOf, totalWithGst } from './money';

describe('GST', () => {
  // GST is 18 percent in whole rupees: 99 gives 17.82 and so 18, 25 gives 4.5 and so 5.
  it.each([
    [100, 18, 118],
    [250, 45, 295],
    [99, 18, 117],
    [25, 5, 30],
    [500, 90, 590],
    [0, 0, 0],
  ])('of %d is %d with a total of %d', (amount, gst, total) => {
    expect(gstOf(amount)).toBe(gst);
    expect(totalWithGst(amount)).toBe(total);
  });

  // Math.round alone would turn -4.5 into -4.
  it('rounds a negative half away from zero', () => {
    expect(gstOf(-25)).toBe(-5);
  });
});

describe('number forms', () => {
  // -0.001 first becomes "-0.00" and then "-0", whose sign is removed at the end.
  it.each([
    [150, '150'],
    [150.5, '150.50'],
    [99.999, '100'],
    [150.456, '150.46'],
    [7.5, '7.50'],
    [0, '0'],
    [-0.001, '0'],
  ])('two-decimal form of %d is %s', (amount, text) => {
    expect(formatTwoDecimal(amount)).toBe(text);
  });

  it.each([
    [150, '150.0'],
    [150.5, '150.5'],
    [45, '45.0'],
    [12.5, '12.5'],
    [150.456, '150.456'],
    [0.1 + 0.2, '0.30000000000000004'],
    [0, '0.0'],
  ])('plain form of %d is %s', (amount, text) => {
    expect(formatPlain(amount)).toBe(text);
  });

  it.each([
    [100, '100'],
    [117, '117'],
    [49.5, '50'],
  ])('whole-rupee form of %d is %s', (amount, text) => {
    expect(formatWholeRupees(amount)).toBe(text);
  });
});
