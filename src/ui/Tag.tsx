import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import { colors, fonts, radius, spacing, fontSize } from './theme';
import { MIN_TOUCH } from './touch';

export type TagVariant = 'neutral' | 'accent' | 'outline';

export const TAG_COLORS: Record<TagVariant, { fill: string; label: string; border?: string }> = {
  neutral: { fill: colors.neutral100, label: colors.neutral800 },
  accent: { fill: colors.accent100, label: colors.accent800 },
  outline: { fill: 'transparent', label: colors.accent, border: colors.accent },
};

export type TagProps = {
  label: string;
  /** Default "neutral". */
  variant?: TagVariant;
  style?: StyleProp<ViewStyle>;
  /** Makes the chip a press target; without it the chip is static. */
  onPress?: () => void;
  /**
   * For a pressable chip that is one choice of a set (a filter, say): screen readers announce it
   * as a choice, chosen or not. The look still comes from `variant`.
   */
  selected?: boolean;
  testID?: string;
};

export function Tag({ label, variant = 'neutral', style, onPress, selected, testID }: TagProps) {
  const c = TAG_COLORS[variant] ?? TAG_COLORS.neutral;
  const chip: StyleProp<ViewStyle> = [
    styles.chip,
    { backgroundColor: c.fill },
    c.border ? { borderWidth: 1, borderColor: c.border } : null,
  ];
  const text = <Text style={[styles.label, { color: c.label }]}>{label}</Text>;
  if (!onPress) {
    return (
      <View testID={testID} style={[chip, style]}>
        {text}
      </View>
    );
  }
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole={selected === undefined ? 'button' : 'radio'}
      accessibilityState={selected === undefined ? undefined : { checked: selected }}
      accessibilityLabel={label}
      // The chip keeps its drawn size; the transparent box around it is what a finger hits.
      style={styles.pressBox}
    >
      {({ pressed }) => <View style={[chip, pressed ? styles.pressed : null, style]}>{text}</View>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    alignSelf: 'flex-start',
    borderRadius: radius.tag,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[1],
  },
  pressBox: {
    alignSelf: 'flex-start',
    minWidth: MIN_TOUCH,
    minHeight: MIN_TOUCH,
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
  label: {
    fontFamily: fonts.bodySemiBold,
    fontSize: fontSize.small,
    lineHeight: 15,
    letterSpacing: 0.2,
  },
});
