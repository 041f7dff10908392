// The app's colours and measures; no other module names a raw colour.
export const colors = {
  accentRed: '#e60800',
  buttonRed: '#e10700',
  black: '#000',
  white: '#fff',
  ground: '#eeeeee',
  lightGrey: '#f2f2f2',
  rule: '#dddddd',
  frameGrey: '#cccccc',
  midGrey: '#888888',
  // Secondary text: dark enough to read on white (contrast above 4.5:1).
  textGrey: '#666666',
  // The platform button's fill, darkened so its white label stays readable.
  buttonBlue: '#1565c0',
  darkBar: '#222222',
  // Behind both values of a comparison row whose values differ; black text stays readable.
  differsTint: '#fff1c2',
  captionBand: 'rgba(255,255,255,0.7)',
  scrim: 'rgba(0,0,0,0.4)',
  transparent: 'transparent',
} as const;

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

/** A white card of a list on the grey ground, one under another. */
export const listCard = {
  backgroundColor: colors.white,
  marginHorizontal: spacing.md,
  marginTop: spacing.md,
  borderRadius: 4,
} as const;
