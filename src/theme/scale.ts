import { textScale } from './textScale';

// The steps every margin, padding, gap, corner and text size is drawn from.
// A `…Plus` step sits half-way up to the next one.

export const space = {
  xxs: 2,
  xxsPlus: 3,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  lgPlus: 18,
  xl: 20,
  xlPlus: 22,
  xxl: 24,
  xxlPlus: 28,
  xxxl: 32,
  // How far below the top of a list its empty-list message sits; some lists raise it a little.
  emptyListTop: 200,
  emptyListTopRaised: 180,
} as const;

export type SpaceName = keyof typeof space;

// Corners by role where a role exists, else on the same steps (and step names) as the spacing.
export const radii = {
  xxs: 2,
  xs: 4,
  xsPlus: 6,
  sm: 8,
  smPlus: 10,
  md: 12,
  mdPlus: 14,
  lg: 16,
  xl: 20,
  xlPlus: 22,
  xxlPlus: 28,
  field: 12,
  button: 12,
  card: 14,
  // Popups, and the top corners of bottom sheets.
  dialog: 20,
} as const;

export type RadiusName = keyof typeof radii;

// A round box of the given diameter: an avatar, a badge, a dot.
export function circle(size: number) {
  return { width: size, height: size, borderRadius: size / 2 } as const;
}

// The phone's font size scales dense rows (the offer popup, the tab bar) up to this: at the phone's
// largest setting (2.0) their words would no longer fit a small screen beside each other.
export const denseTextScaleCap = 1.5;

// Text sizes and line heights follow the reader's text size; spacing does not.
function scaledText<Steps extends Record<string, number>>(
  steps: Steps,
): Record<keyof Steps, number> {
  const scaled: Record<keyof Steps, number> = { ...steps };
  for (const name in scaled) scaled[name] = scaled[name] * textScale;
  return scaled;
}

export const fontSizes = scaledText({
  tiny: 10,
  small: 11,
  smallPlus: 11.5,
  caption: 12,
  captionPlus: 12.5,
  footnote: 13,
  footnotePlus: 13.5,
  label: 14,
  labelPlus: 14.5,
  body: 15,
  bodyPlus: 15.5,
  callout: 16,
  calloutPlus: 16.5,
  subheading: 17,
  heading: 18,
  headingPlus: 19,
  title: 20,
  titlePlus: 22,
  headline: 24,
  displaySmall: 26,
  display: 30,
  displayLarge: 36,
});

export type FontSizeName = keyof typeof fontSizes;

export const lineHeights = scaledText({
  sm: 18,
  md: 20,
  mdPlus: 21,
  lg: 22,
  xl: 24,
});

export type LineHeightName = keyof typeof lineHeights;
