import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Spinner } from './Spinner';
import { Text } from './Text';
import { colors, fonts, radius, spacing, WHITE, fontSize } from './theme';

export type ButtonVariant = 'primary' | 'accent' | 'danger' | 'secondary' | 'ghost';

type VariantColors = { fill: string; border?: string; content: string };

export const BUTTON_COLORS: Record<Exclude<ButtonVariant, 'ghost'>, VariantColors> = {
  primary: { fill: colors.primaryButtonBg, content: WHITE },
  accent: { fill: colors.accent, content: WHITE },
  danger: { fill: colors.error, content: WHITE },
  secondary: { fill: colors.bg, border: colors.secondaryButtonBorder, content: colors.text },
};

// Anything that is not a filled or outlined variant draws as a bare accent-coloured label.
const GHOST: VariantColors = { fill: 'transparent', content: colors.accent };

function colorsFor(variant: string): VariantColors {
  return Object.prototype.hasOwnProperty.call(BUTTON_COLORS, variant)
    ? BUTTON_COLORS[variant as keyof typeof BUTTON_COLORS]
    : GHOST;
}

export type ButtonProps = {
  label: string;
  onPress?: () => void;
  /** Default "primary". */
  variant?: ButtonVariant;
  disabled?: boolean;
  /** Shows a spinner instead of the label and ignores presses. */
  loading?: boolean;
  /** Takes the full width of its container. */
  block?: boolean;
  /** Where the content sits along the row; default "center". */
  align?: 'center' | 'flex-start';
  style?: StyleProp<ViewStyle>;
  /** What a screen reader says when the label alone does not tell (a bare sign, say). */
  accessibilityLabel?: string;
  testID?: string;
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  disabled = false,
  loading = false,
  block = false,
  align = 'center',
  style,
  accessibilityLabel = label,
  testID,
}: ButtonProps) {
  const inactive = disabled || loading;
  const c = colorsFor(variant);
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={inactive}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: inactive, busy: loading }}
      style={({ pressed }) => [
        styles.base,
        {
          backgroundColor: c.fill,
          justifyContent: align,
          opacity: inactive ? 0.45 : pressed ? 0.85 : 1,
        },
        c.border ? { borderWidth: 1.5, borderColor: c.border } : null,
        block ? styles.block : null,
        style,
      ]}
    >
      <Text
        style={[styles.label, { color: c.content }, loading ? styles.hidden : null]}
        numberOfLines={1}
        adjustsFontSizeToFit
        minimumFontScale={0.8}
        // While loading the label only holds the button's width; the spinner takes its place.
        aria-hidden={loading}
      >
        {label}
      </Text>
      {loading ? (
        <View style={styles.spinnerBox}>
          <Spinner color={c.content} />
        </View>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: 48,
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[3],
    borderRadius: radius.button,
  },
  block: { width: '100%' },
  label: {
    flexShrink: 1,
    fontFamily: fonts.bodyBold,
    fontSize: fontSize.body,
    lineHeight: 17,
  },
  hidden: { opacity: 0 },
  spinnerBox: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
