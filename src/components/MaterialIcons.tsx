import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import { materialGlyphs } from '../theme/materialGlyphs';

// The Material Icons font with only the glyphs the app uses in its map.
const MaterialIconGlyph = createIconSet(
  materialGlyphs,
  'material',
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
);

// A glyph is a private-use character, which TalkBack and VoiceOver read as an unknown one: what it
// means is in its control's name or the text beside it.
export function MaterialIcons(props: ComponentProps<typeof MaterialIconGlyph>) {
  return (
    <MaterialIconGlyph
      {...props}
      accessible={false}
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    />
  );
}
