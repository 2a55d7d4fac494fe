import React from 'react';
import {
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
};

export function Text({
  variant = 'body',
  color = 'text',
  font,
  size,
  align,
  style,
  ...rest
}: TextProps) {
  const v: VariantStyle = TEXT_VARIANTS[variant];
  const fontSize = size ?? v.size;
  const lineHeight =
    v.lineHeight === undefined ? undefined : Math.round((v.lineHeight * fontSize) / v.size);
  return (
    <RNText
      {...rest}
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
