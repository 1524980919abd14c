import { Asset } from 'expo-asset';
import { type StyleProp, StyleSheet, Text, type TextStyle } from 'react-native';

import fontModule from '../../assests/fonts/MaterialIconsSubset.ttf';
import { type MaterialIconName, materialGlyphs } from '../theme/materialGlyphs';

import { iconFontFaceRule, iconFontFamily } from './iconFontFace';

// The browser fetches the font when a glyph first needs it.
function declareFont(): void {
  const rule = document.createElement('style');
  rule.textContent = iconFontFaceRule(Asset.fromModule(fontModule).uri);
  document.head.appendChild(rule);
}
// The build also draws the hub in Node for the page's first paint, where the page declares the face.
if (typeof document !== 'undefined') declareFont();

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
  glyph: { fontFamily: iconFontFamily, fontWeight: 'normal', fontStyle: 'normal' },
});
