import React from 'react';
import {
  Platform,
  StyleSheet,
  Text as RNText,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';
import { colors, fonts, type ColorToken, type FontSizeToken, type FontToken } from './theme';

type VariantStyle = {
  font: FontToken;
  size: number;
  lineHeight?: number;
  letterSpacing?: number;
  uppercase?: boolean;
};

/** Text roles of the app; each names one face and one size of the theme. */
export const TEXT_VARIANTS = {
  display: { font: 'heading', size: 34, lineHeight: 40 },
  title: { font: 'heading', size: 28, lineHeight: 34 },
  heading: { font: 'heading', size: 22, lineHeight: 27 },
  dialogTitle: { font: 'heading', size: 20, lineHeight: 25 },
  cardTitle: { font: 'headingBold', size: 17, lineHeight: 20 },
  subtitle: { font: 'bodySemiBold', size: 16, lineHeight: 22 },
  body: { font: 'body', size: 14, lineHeight: 20 },
  bodyStrong: { font: 'bodySemiBold', size: 14, lineHeight: 20 },
  label: { font: 'bodyBold', size: 14, lineHeight: 17 },
  caption: { font: 'body', size: 12, lineHeight: 16 },
  small: { font: 'body', size: 11, lineHeight: 15 },
  kicker: { font: 'bodySemiBold', size: 10, letterSpacing: 1, uppercase: true },
} as const satisfies Record<string, VariantStyle>;

export type TextVariant = keyof typeof TEXT_VARIANTS;

export type TextProps = RNTextProps & {
  /** Default "body". */
  variant?: TextVariant;
  /** A theme colour; default `text`. */
  color?: ColorToken;
  /** Overrides the variant's face. */
  font?: FontToken;
  /** Overrides the variant's size (the line height follows it). */
  size?: FontSizeToken;
  align?: TextStyle['textAlign'];
  /**
   * A header's rank in the browser preview: 1 for the screen's title, 2 below it. By default
   * the screen-title variants rank 1 and every other header 2.
   */
  headingLevel?: 1 | 2 | 3;
};

const TITLE_VARIANTS: readonly TextVariant[] = ['display', 'title'];

// The phone's screen readers know headers without a rank; the browser draws them as h1 to h6.
const levelProps = (isHeader: boolean, level: number): object =>
  Platform.OS === 'web' && isHeader ? { 'aria-level': level } : {};

export function Text({
  variant = 'body',
  color = 'text',
  font,
  size,
  align,
  headingLevel,
  style,
  ...rest
}: TextProps) {
  const isHeader = rest.accessibilityRole === 'header' || rest.role === 'heading';
  const level = headingLevel ?? (TITLE_VARIANTS.includes(variant) ? 1 : 2);
  const v: VariantStyle = TEXT_VARIANTS[variant];
  const fontSize = size ?? v.size;
  const lineHeight =
    v.lineHeight === undefined ? undefined : Math.round((v.lineHeight * fontSize) / v.size);
  return (
    <RNText
      {...rest}
      {...levelProps(isHeader, level)}
      style={[
        {
          fontFamily: fonts[font ?? v.font],
          fontSize,
          lineHeight,
          letterSpacing: v.letterSpacing,
          color: colors[color],
          textAlign: align,
        },
        v.uppercase ? styles.uppercase : null,
        style,
      ]}
    />
  );
}

const styles = StyleSheet.create({ uppercase: { textTransform: 'uppercase' } });
