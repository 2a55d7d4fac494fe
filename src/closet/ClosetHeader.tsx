/*
 * Draws the top of the closet and lets the user switch sections through a row of tabs built from a
 * shared list. It keeps no state: the parent passes the current section in and gets presses back
 * through callbacks.
 */
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ClosetSection } from '../app/routes';
import { colors, LogoWordmark, MIN_TOUCH, radius, spacing, Text } from '../ui';
import { CLOSET_SECTIONS } from './closetLists';

type Props = {
  section: ClosetSection;
  onSection: (section: ClosetSection) => void;
  onHome: () => void;
};

/** Wordmark, title and the row of the closet's five sections. */
export function ClosetHeader({ section, onSection, onHome }: Props) {
  return (
    <View style={styles.header}>
      <LogoWordmark onPress={onHome} />
      <Text variant="title" accessibilityRole="header">
        Closet
      </Text>
      <View style={styles.row} accessibilityRole="tablist">
        {CLOSET_SECTIONS.map(({ id, label }, index) => {
          // One comparison drives the spoken state, the background, the font and the text colour,
          // so what is heard and what is seen cannot differ.
          const current = id === section;
          return (
            <Pressable
              key={id}
              testID={`closet-section-${id}`}
              accessibilityRole="tab"
              accessibilityState={{ selected: current }}
              accessibilityLabel={label}
              onPress={() => onSection(id)}
              style={[
                styles.segment,
                index > 0 ? styles.divided : null,
                current ? styles.current : null,
              ]}
            >
              <Text
                variant="caption"
                font={current ? 'bodyBold' : 'bodySemiBold'}
                color={current ? 'bg' : 'text'}
                numberOfLines={1}
                adjustsFontSizeToFit
              >
                {label}
              </Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * Segments share the width equally, so a long label shrinks instead of widening its tab. A divider
 * sits on the left of each segment but the first, which gives five tabs four lines, and the row's
 * hidden overflow clips the filled segment to the rounded corners.
 */
const styles = StyleSheet.create({
  header: { gap: spacing[3], paddingBottom: spacing[3] },
  row: {
    flexDirection: 'row',
    borderWidth: 1,
    borderColor: colors.neutral200,
    borderRadius: radius.md,
    overflow: 'hidden',
  },
  segment: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: MIN_TOUCH,
    paddingHorizontal: spacing[1],
  },
  divided: { borderLeftWidth: 1, borderLeftColor: colors.neutral200 },
  current: { backgroundColor: colors.primaryButtonBg },
});
