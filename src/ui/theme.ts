import { StyleSheet, useColorScheme } from 'react-native';

// The app's colours and measures; no other module names a raw colour. Each colour has a
// light value (the app as drawn by day) and a dark one, for a system set to dark.
const palette = {
  // The two reds: headings and marks; the frame and label of framed buttons. Lightened in
  // the dark so that both still read on the dark ground.
  accentRed: { light: '#e60800', dark: '#ff5c50' },
  buttonRed: { light: '#e10700', dark: '#ff6359' },
  // Text, and the marks drawn like it.
  text: { light: '#000', dark: '#ececec' },
  // Cards, fields and panels on the ground.
  card: { light: '#fff', dark: '#1e1e1e' },
  ground: { light: '#eeeeee', dark: '#121212' },
  // Bands, shaded rows and pressed controls.
  lightGrey: { light: '#f2f2f2', dark: '#2a2a2a' },
  rule: { light: '#dddddd', dark: '#3a3a3a' },
  frameGrey: { light: '#cccccc', dark: '#5c5c5c' },
  midGrey: { light: '#888888', dark: '#8c8c8c' },
  // Secondary text: readable on the cards and the ground (contrast above 4.5:1).
  textGrey: { light: '#666666', dark: '#b3b3b3' },
  // The platform button's fill, darkened so its white label stays readable.
  buttonBlue: { light: '#1565c0', dark: '#1565c0' },
  darkBar: { light: '#222222', dark: '#333333' },
  // Behind both values of a comparison row whose values differ; the text stays readable.
  differsTint: { light: '#fff1c2', dark: '#4a3c00' },
  // Under a caption laid over a photo.
  captionBand: { light: 'rgba(255,255,255,0.7)', dark: 'rgba(18,18,18,0.7)' },
  scrim: { light: 'rgba(0,0,0,0.4)', dark: 'rgba(0,0,0,0.6)' },
  // White and black that stay so: labels on filled buttons and bars, the band under photos.
  white: { light: '#fff', dark: '#fff' },
  black: { light: '#000', dark: '#000' },
  // Tints of the packaged icons: in light their own colours, in the dark light ones.
  icon: { light: '#000', dark: '#ececec' },
  iconGrey: { light: '#333333', dark: '#cccccc' },
  transparent: { light: 'transparent', dark: 'transparent' },
} as const;

export type Scheme = 'light' | 'dark';
export type ColorName = keyof typeof palette;
export type Colors = { readonly [K in ColorName]: string };

/** Every colour with its light and dark value. */
export const colorPairs: { readonly [K in ColorName]: { light: string; dark: string } } = palette;

function paletteOf(scheme: Scheme): Colors {
  const entries = Object.entries(palette).map(([name, pair]) => [name, pair[scheme]]);
  return Object.fromEntries(entries) as Colors;
}

export const palettes: { readonly [S in Scheme]: Colors } = {
  light: paletteOf('light'),
  dark: paletteOf('dark'),
};

/** The system's scheme, followed while the app runs; light when the system names none. */
export function useScheme(): Scheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

export function useColors(): Colors {
  return palettes[useScheme()];
}

/**
 * A hook giving a file's styles in the system's scheme: `build` runs once per scheme, and
 * its sheet is kept, so a redraw costs no new styles.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(build: (colors: Colors) => T) {
  const made: { [S in Scheme]?: T } = {};
  return function useStyles(): T {
    const scheme = useScheme();
    return (made[scheme] ??= StyleSheet.create(build(palettes[scheme])));
  };
}

export const spacing = {
  xs: 4,
  sm: 8,
  md: 10,
  lg: 20,
  xl: 40,
} as const;

export const fontSizes = {
  caption: 10,
  small: 12,
  body: 14,
  medium: 16,
  title: 18,
  large: 20,
  heading: 24,
} as const;

/** Where a screen's loading spinner stands: 150 below the top of its body. */
export const spinnerOffset = 150;

/** Height of the compare tray, and the room screens leave for it. */
export const trayHeight = 230;

/** The smallest touch target a control may have, each way. */
export const minTouch = 48;

/** A card of a list on the ground, one under another. */
export const listCardOf = (colors: Colors) =>
  ({
    backgroundColor: colors.card,
    marginHorizontal: spacing.md,
    marginTop: spacing.md,
    borderRadius: 4,
  }) as const;
