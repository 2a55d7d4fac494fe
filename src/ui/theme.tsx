import React, { createContext, useContext, type ReactNode } from 'react';

export const colors = {
  bg: '#FFFFFF',
  surface: '#FFFCFA',
  text: '#2E211B',
  accent: '#616F84',
  success: '#5E6B72',
  warning: '#9C7A3F',
  error: '#8B3A2E',
  textSecondary: '#594F46',
  surfaceSecondary: '#EAEDF0',
  inputBg: '#F0E9DB',
  border: '#F0E9DB',
  primaryButtonBg: '#2E211B',
  secondaryButtonBorder: '#DFDAD8',
  suggestionAccent: '#5E6B80',
  neutral100: '#EAE7E6',
  neutral200: '#DFDAD8',
  neutral300: '#CFC7C4',
  neutral400: '#B8ADA8',
  neutral500: '#9F9089',
  neutral600: '#84736C',
  neutral700: '#625650',
  neutral800: '#433B37',
  neutral900: '#2A2522',
  accent100: '#F3F4F7',
  accent200: '#E0E4EB',
  accent300: '#C2CAD6',
  accent400: '#919DB1',
  accent500: '#616F84',
  accent600: '#505E71',
  accent700: '#3C4758',
  accent800: '#2B3340',
  accent900: '#1D222B',
} as const;

/** Steps of 4.4 points; only these keys exist. */
export const spacing = {
  1: 4.4,
  2: 8.8,
  3: 13.2,
  4: 17.6,
  6: 26.4,
  8: 35.2,
} as const;

export const radius = {
  sm: 8,
  md: 12,
  lg: 18,
  card: 14,
  button: 14,
  input: 12,
  tag: 10,
  pill: 999,
} as const;

/** Face names: the Android font files and the preview's @font-face families carry these names. */
export const fonts = {
  heading: 'Fraunces-Black',
  headingBold: 'Fraunces-Bold',
  body: 'Manrope-Regular',
  bodySemiBold: 'Manrope-SemiBold',
  bodyBold: 'Manrope-Bold',
} as const;

/** Type sizes in points, named by the text that uses them; there is no 17, 19, 21 and so on. */
export const fontSize = {
  kicker: 10,
  small: 11,
  caption: 12,
  note: 13,
  body: 14,
  bodyLarge: 15,
  subtitle: 16,
  lead: 18,
  dialogTitle: 20,
  heading: 22,
  screenTitle: 24,
  title: 28,
  display: 34,
} as const;

/** Outline icon sizes in points, named by where they are drawn. */
export const iconSize = {
  /** A tick or a cross beside a line of text. */
  mark: 14,
  small: 15,
  /** Inside a link or a small button. */
  inline: 16,
  /** A card's round buttons. */
  button: 18,
  tab: 20,
  /** Back, close, the empty state, a dialog's icon, a choice card. */
  control: 22,
  /** The builder's back arrow, the home's main cards. */
  action: 24,
  /** The builder's destination tiles, an image placeholder. */
  tile: 28,
  intro: 30,
  /** A card's leading picture: the weather, a success tick. */
  feature: 32,
  hero: 36,
  display: 40,
} as const;

/** Platform elevation depths. */
export const shadows = {
  sm: 2,
  md: 6,
  lg: 12,
} as const;

export const iconStrokeWidth = 1.6;

/** What is drawn on a filled control (button labels, the tab bar's centre, a success mark). */
export const WHITE = '#FFFFFF';

export type Colors = typeof colors;
export type ColorToken = keyof Colors;
export type SpacingStep = keyof typeof spacing;
export type FontToken = keyof typeof fonts;
export type FontSizeToken = keyof typeof fontSize;
export type ShadowToken = keyof typeof shadows;

export const theme = {
  colors,
  spacing,
  radius,
  fonts,
  fontSize,
  iconSize,
  shadows,
} as const;

export type Theme = typeof theme;

// The fixed theme is also the default, so a tree drawn without the provider still gets every token.
const ThemeContext = createContext<Theme>(theme);

export function ThemeProvider({ children }: { children: ReactNode }) {
  return <ThemeContext.Provider value={theme}>{children}</ThemeContext.Provider>;
}

export function useTheme(): Theme {
  return useContext(ThemeContext);
}
