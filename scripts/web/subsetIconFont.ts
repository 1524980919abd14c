import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { materialGlyphs } from '../../src/theme/materialGlyphs';

import { subsetFont } from './iconFontSubset';

// The web app's icon font holds only the glyphs the app draws (about sixty of the set's 2,000):
// run after changing src/theme/materialGlyphs.ts, and commit the font it writes.
const root = path.resolve(__dirname, '..', '..');
export const FULL_FONT = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
);
export const SUBSET_FONT = path.join(root, 'assests', 'fonts', 'MaterialIconsSubset.ttf');

export function iconFontSubset(): Buffer {
  return subsetFont(readFileSync(FULL_FONT), Object.values(materialGlyphs));
}

if (require.main === module) {
  writeFileSync(SUBSET_FONT, iconFontSubset());
  console.log(`wrote ${path.relative(root, SUBSET_FONT)}`);
}
