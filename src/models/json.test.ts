/*
 * Checks the lenient JSON readers, which answer with null or an empty map when a value cannot be
 * read.
 */
import { looseNumber, looseText, toTextMap } from './json';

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

  // typeof calls a list an object too; without a check of its own, [1, 2] would give the keys "0"
  // and "1".
  it.each([[null], ['text'], [[1, 2]], [undefined]])('gives an empty map for %p', (source) => {
    expect(toTextMap(source)).toEqual({});
  });
});

describe('readers', () => {
  // Number('') is 0, so empty text has to be turned away before conversion.
  it.each([
    [{ code: 2 }, 2],
    [{ code: '7' }, 7],
    [{ code: 'x' }, null],
    [{ code: '' }, null],
    [{}, null],
    [null, null],
  ])('looseNumber(%p) is %p', (source, expected) => {
    expect(looseNumber(source, 'code')).toBe(expected);
  });

  it.each([
    [{ id: 'pay_1' }, 'pay_1'],
    [{ id: 5 }, '5'],
    [{ id: { nested: true } }, null],
    ['pay_1', null],
  ])('looseText(%p) is %p', (source, expected) => {
    expect(looseText(source, 'id')).toBe(expected);
  });
});
