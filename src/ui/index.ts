export {
  colors,
  spacing,
  radius,
  fonts,
  fontSize,
  iconSize,
  shadows,
  iconStrokeWidth,
  theme,
  ThemeProvider,
  useTheme,
} from './theme';
export type {
  Colors,
  ColorToken,
  SpacingStep,
  FontToken,
  FontSizeToken,
  ShadowToken,
  Theme,
} from './theme';
