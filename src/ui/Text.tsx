import React from 'react';
import {
  Platform,
  StyleSheet,
  Text as RNText,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';
import {
  colors,
  fonts,
  fontSize as FONT_SIZE,
  type ColorToken,
  type FontSizeToken,
  type FontToken,
} from './theme';

type VariantStyle = {
  font: FontToken;
  size: number;
  lineHeight?: number;
  letterSpacing?: number;
  uppercase?: boolean;
};

/** Text roles of the app; each names one face and one size of the theme. */
export const TEXT_VARIANTS = {
  display: { font: 'heading', size: FONT_SIZE.display, lineHeight: 40 },
  title: { font: 'heading', size: FONT_SIZE.title, lineHeight: 34 },
  /** The title of a screen that is a step of a flow (onboarding, settings, the palette). */
  screenTitle: { font: 'heading', size: FONT_SIZE.screenTitle, lineHeight: 29 },
  heading: { font: 'heading', size: FONT_SIZE.heading, lineHeight: 27 },
  dialogTitle: { font: 'heading', size: FONT_SIZE.dialogTitle, lineHeight: 25 },
  // Card titles are the one size between the theme's steps.
  cardTitle: { font: 'headingBold', size: 17, lineHeight: 20 },
  subtitle: { font: 'bodySemiBold', size: FONT_SIZE.subtitle, lineHeight: 22 },
  body: { font: 'body', size: FONT_SIZE.body, lineHeight: 20 },
  bodyStrong: { font: 'bodySemiBold', size: FONT_SIZE.body, lineHeight: 20 },
  label: { font: 'bodyBold', size: FONT_SIZE.body, lineHeight: 17 },
  /** A line under a field or a button: an error or a hint. */
  note: { font: 'body', size: FONT_SIZE.note, lineHeight: 19 },
  caption: { font: 'body', size: FONT_SIZE.caption, lineHeight: 16 },
  small: { font: 'body', size: FONT_SIZE.small, lineHeight: 15 },
  kicker: { font: 'bodySemiBold', size: FONT_SIZE.kicker, letterSpacing: 1, uppercase: true },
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

const TITLE_VARIANTS: readonly TextVariant[] = ['display', 'title', 'screenTitle'];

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
  const fontSize = size === undefined ? v.size : FONT_SIZE[size];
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
