import { Asset } from 'expo-asset';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import fontModule from '../../assests/fonts/MaterialIconsSubset.ttf';
import { type MaterialIconName, materialGlyphs } from '../theme/materialGlyphs';

const fontFamily = 'material';

// The browser fetches the font when a glyph first needs it; "block" keeps glyphs blank, not drawn in a fallback font.
function declareFont(): void {
  const rule = document.createElement('style');
  rule.textContent = `@font-face{font-family:${fontFamily};src:url("${Asset.fromModule(fontModule).uri}") format("truetype");font-display:block}`;
  document.head.appendChild(rule);
}
declareFont();

interface MaterialIconProps {
  name: MaterialIconName;
  size?: number;
  color?: string;
  style?: StyleProp<TextStyle>;
}

// The web draws the glyph with a declared font face, without the native font loader. A glyph is a
// private-use character, noise to a screen reader: what it means is in its control's name.
export function MaterialIcons({ name, size = 12, color, style }: MaterialIconProps) {
  return (
    <Text selectable={false} aria-hidden style={[{ fontSize: size, color }, style, styles.glyph]}>
      {String.fromCodePoint(materialGlyphs[name])}
    </Text>
  );
}

const styles = StyleSheet.create({
  glyph: { fontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
