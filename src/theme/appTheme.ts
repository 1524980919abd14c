import { DefaultTheme, type Theme } from '@react-navigation/native';

import { fontSizes, radii, space } from './scale';

const palette = {
  navy900: '#14223D',
  blue800: '#1E3A8A',
  orange500: '#FF8A00',
  // The accent one shade darker: white on it, and it on white or on its own light tint, read at
  // 4.5:1 or more. The green, red and grey are darkened the same way.
  orange800: '#9A4C00',
  green800: '#116B3A',
  red700: '#B42828',
  grey700: '#555B67',
  mist50: '#F4F6FA',
  slate200: '#D7DCE5',
  white: '#FFFFFF',
  black: '#000000',
  whatsapp: '#25D366',
  green800Tint: 'rgba(17, 107, 58, 0.08)',
  orange500Tint: 'rgba(255, 138, 0, 0.12)',
  scrim: 'rgba(0, 0, 0, 0.5)',
  ink900: '#1F2937',
  brown700: '#8A5A00',
  amber900: '#7A3E00',
  green900: '#0E5A38',
  slate100: '#E6E9F0',
  slate50: '#EFF1F5',
  land100: '#E8ECE3',
} as const;

export const colors = {
  navy: palette.navy900,
  // Filled buttons, orange text and marks that must be seen.
  orange: palette.orange800,
  // The brand's own orange, only where it carries no text and means nothing by itself.
  brandOrange: palette.orange500,
  darkBlue: palette.blue800,
  green: palette.green800,
  red: palette.red700,
  grey: palette.grey700,
  pageBackground: palette.mist50,
  fieldBorder: palette.slate200,
  card: palette.white,
  white: palette.white,
  shadow: palette.black,
  whatsappGreen: palette.whatsapp,
  greenTint: palette.green800Tint,
  orangeTint: palette.orange500Tint,
  scrim: palette.scrim,
  snackBackground: palette.ink900,
  brown: palette.brown700,
  deepAmber: palette.amber900,
  deepGreen: palette.green900,
  hairline: palette.slate100,
  photoBox: palette.slate50,
  black: palette.black,
  // What the map shows where no tile has loaded.
  mapBackground: palette.land100,
} as const;

// A six-digit token colour at the given opacity, for tints and scrims.
export function withOpacity(color: string, opacity: number): string {
  const red = parseInt(color.slice(1, 3), 16);
  const green = parseInt(color.slice(3, 5), 16);
  const blue = parseInt(color.slice(5, 7), 16);
  return `rgba(${red}, ${green}, ${blue}, ${opacity})`;
}

export type ColorName = keyof typeof colors;

export const fieldBorder = { width: 1, focusedWidth: 1.6 } as const;

export const fontFamily = 'Roboto';

export const cardShadow = {
  shadowColor: colors.shadow,
  shadowOpacity: 0.08,
  shadowRadius: 3,
  shadowOffset: { width: 0, height: 1 },
  elevation: 1.5,
} as const;

// The surface of every card: white, rounded, lifted by the card shadow.
export const cardSurface = {
  ...cardShadow,
  backgroundColor: colors.card,
  borderRadius: radii.card,
} as const;

// The white, bordered frame that form fields and tiles sit in.
export const fieldFrame = {
  backgroundColor: colors.white,
  borderColor: colors.fieldBorder,
  borderWidth: fieldBorder.width,
  borderRadius: radii.field,
} as const;

// A tappable tile of a form (a document, a position): a framed row above the next one.
export const formTile = {
  ...fieldFrame,
  flexDirection: 'row',
  alignItems: 'center',
  padding: space.mdPlus,
  marginBottom: space.md,
} as const;

// A tile whose picture or position is in: a green border on a green tint.
export const doneFrame = {
  backgroundColor: colors.greenTint,
  borderColor: colors.green,
  borderWidth: 1.4,
} as const;

// A notice card in one colour of meaning: bordered in it, on its light tint.
export function tintedCard(color: string) {
  return {
    backgroundColor: withOpacity(color, 0.08),
    borderColor: color,
    borderWidth: 1,
    borderRadius: radii.card,
    padding: space.mdPlus,
  } as const;
}

// Read by a screen reader, not seen: a live region's words, a skip link until it holds focus.
export const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  opacity: 0,
} as const;

// The dim that covers the whole screen behind a popup.
export const scrimFill = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  backgroundColor: colors.scrim,
} as const;

export const appBar = {
  headerStyle: { backgroundColor: colors.navy },
  headerTintColor: colors.white,
  headerTitleStyle: { fontSize: fontSizes.headingPlus, fontWeight: 'bold', color: colors.white },
  headerTitleAlign: 'left',
  headerShadowVisible: false,
} as const;

// The light variant of the app bar, for pages that read as documents.
export const whiteAppBar = {
  statusBarStyle: 'dark',
  headerStyle: { backgroundColor: colors.white },
  headerTintColor: colors.navy,
  headerTitleStyle: { fontSize: fontSizes.headingPlus, fontWeight: 'bold', color: colors.navy },
} as const;

export const AppTheme = {
  build(): Theme {
    return {
      ...DefaultTheme,
      dark: false,
      colors: {
        ...DefaultTheme.colors,
        primary: colors.navy,
        background: colors.pageBackground,
        card: colors.navy,
        text: colors.navy,
        border: colors.fieldBorder,
        notification: colors.orange,
      },
    };
  },
};
