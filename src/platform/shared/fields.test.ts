/*
 * Pins how values of unknown shape are read: toTextMap falls back to an empty map, and the readers
 * fall back to null.
 */
import { readNumber, readText, toTextMap } from './fields';

describe('toTextMap', () => {
  it('turns every value into text', () => {
    expect(toTextMap({ a: 'x', b: 2, c: true, d: null, e: { f: 1 } })).toEqual({
      a: 'x',
      b: '2',
      c: 'true',
      d: '',
      e: '{"f":1}',
    });
  });

  // it.each spreads a row into arguments, so [[1, 2]] passes the array [1, 2] itself, which must
  // not become a map keyed by index.
  it.each([[null], ['text'], [[1, 2]], [undefined]])('gives an empty map for %p', (source) => {
    expect(toTextMap(source)).toEqual({});
  });
});

describe('readers', () => {
  // Number('') is 0, so the empty-text row guards the separate blank check that makes it null.
  it.each([
    [{ code: 2 }, 2],
    [{ code: '7' }, 7],
    [{ code: 'x' }, null],
    [{ code: '' }, null],
    [{}, null],
    [null, null],
  ])('readNumber(%p) is %p', (source, expected) => {
    expect(readNumber(source, 'code')).toBe(expected);
  });

  it.each([
    [{ id: 'pay_1' }, 'pay_1'],
    [{ id: 5 }, '5'],
    [{ id: { nested: true } }, null],
    ['pay_1', null],
  ])('readText(%p) is %p', (source, expected) => {
    expect(readText(source, 'id')).toBe(expected);
  });
});
