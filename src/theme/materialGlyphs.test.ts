/*
 * Checks each entry of `materialGlyphs` against the icon package's own map.
 */
import setGlyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json';

import { materialGlyphs } from './materialGlyphs';

describe('materialGlyphs', () => {
  it("gives every name the set's own code point", () => {
    // A name missing from the set reads as undefined, hence a mismatch.
    const mismatched = Object.entries(materialGlyphs).filter(
      ([name, codePoint]) => Reflect.get(setGlyphs, name) !== codePoint,
    );
    expect(mismatched).toEqual([]);
  });
});
