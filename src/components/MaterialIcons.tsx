import createIconSet from '@expo/vector-icons/createIconSet';

import { materialGlyphs } from '../theme/materialGlyphs';

// The Material Icons font with only the glyphs the app uses in its map.
export const MaterialIcons = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);
