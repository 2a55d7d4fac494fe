/*
 * Draws one option as a pill-shaped radio that keeps no state of its own: the colours and the
 * checked state announced to screen readers both follow `chosen`, and a press just calls
 * `onPress`. Clearing on a second press is therefore up to the caller.
 */
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fonts, radius, spacing, Text } from '../ui';

type Props = {
  label: string;
  chosen: boolean;
  onPress: () => void;
};

/** One of a row of choices of which at most one is chosen; pressing the chosen one clears it. */
export function MontarChip({ label, chosen, onPress }: Props) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityState={{ checked: chosen }}
      accessibilityLabel={label}
      style={({ pressed }) => [
        styles.chip,
        chosen ? styles.on : styles.off,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, chosen ? styles.labelOn : styles.labelOff]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `on` keeps the border and paints it in its own fill colour, so choosing a chip does not change
 * its size.
 */
const styles = StyleSheet.create({
  chip: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  on: { backgroundColor: colors.accent, borderColor: colors.accent },
  off: { backgroundColor: colors.bg, borderColor: colors.neutral200 },
  pressed: { opacity: 0.85 },
  label: { fontFamily: fonts.bodySemiBold, fontSize: 13, lineHeight: 17 },
  labelOn: { color: colors.bg },
  labelOff: { color: colors.text },
});
