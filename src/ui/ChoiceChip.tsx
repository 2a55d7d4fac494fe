import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from './Text';
import { colors, fonts, radius, spacing, fontSize } from './theme';
import { CHIP_BOX, MIN_TOUCH } from './touch';

export type ChipShape = 'pill' | 'softPill' | 'tag' | 'segment';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /**
   * "pill" for the category row, "softPill" for a pill on a filled ground (the seasons),
   * "tag" for the smaller note chips, "segment" for one of a row of equal segments.
   */
  shape: ChipShape;
  testID?: string;
};

/** A chip that is either chosen or not, announced to screen readers as such. */
export function ChoiceChip({ label, selected, onPress, shape, testID }: ChoiceChipProps) {
  const look = LOOKS[shape];
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole={shape === 'tag' ? 'checkbox' : 'radio'}
      // One of a set (a radio) or a toggle (a checkbox); either way "checked" is the state that
      // both screen readers and the browser's ARIA accept for it.
      accessibilityState={{ checked: selected }}
      accessibilityLabel={label}
      // The chip keeps its drawn size; the transparent box around it is what a finger hits.
      style={shape === 'segment' ? styles.share : styles.pressBox}
    >
      {({ pressed }) => (
        <View style={[look.base, selected ? look.on : look.off, pressed ? styles.pressed : null]}>
          <Text style={[look.label, selected ? look.labelOn : look.labelOff]}>{label}</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressBox: CHIP_BOX,
  share: { flex: 1 },
  pressed: { opacity: 0.85 },
});

const pill = StyleSheet.create({
  base: {
    borderRadius: radius.pill,
    borderWidth: 1,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
  },
  on: { backgroundColor: colors.accent, borderColor: colors.accent },
  off: { backgroundColor: colors.bg, borderColor: colors.neutral200 },
  label: { fontFamily: fonts.bodySemiBold, fontSize: fontSize.note, lineHeight: 17 },
  labelOn: { color: colors.bg },
  labelOff: { color: colors.text },
});

const tag = StyleSheet.create({
  base: {
    borderRadius: radius.tag,
    paddingHorizontal: spacing[2],
    paddingVertical: spacing[1],
  },
  on: { backgroundColor: colors.accent },
  off: { backgroundColor: colors.neutral100 },
  label: { fontFamily: fonts.bodySemiBold, fontSize: fontSize.caption, lineHeight: 16 },
  labelOn: { color: colors.bg },
  labelOff: { color: colors.text },
});

const softPill = StyleSheet.create({
  ...pill,
  base: { borderRadius: radius.pill, paddingHorizontal: spacing[3], paddingVertical: spacing[2] },
  on: { backgroundColor: colors.accent },
  off: { backgroundColor: colors.neutral100 },
  label: { fontFamily: fonts.bodySemiBold, fontSize: fontSize.note, lineHeight: 19 },
});

const segment = StyleSheet.create({
  base: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    borderRadius: radius.pill,
  },
  on: { backgroundColor: colors.primaryButtonBg },
  off: {},
  label: { fontFamily: fonts.bodyBold, fontSize: fontSize.body, lineHeight: 17 },
  labelOn: { color: colors.bg },
  labelOff: { color: colors.textSecondary },
});

const LOOKS = { pill, softPill, tag, segment } as const;
