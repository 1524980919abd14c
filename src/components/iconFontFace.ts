export const iconFontFamily = 'material';

// "block" keeps glyphs blank while the font loads, not drawn in a fallback font.
export function iconFontFaceRule(fontUrl: string): string {
  return `@font-face{font-family:${iconFontFamily};src:url("${fontUrl}") format("truetype");font-display:block}`;
}
