/*
 * Draws a centred column for a place with nothing to show: an icon in a circle, a message and,
 * optionally, one button. It holds no state; the caller's props decide everything.
 */
import type { LucideIcon } from 'lucide-react-native';
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from './Button';
import { Text } from './Text';
import { colors, fonts, iconStrokeWidth, spacing, fontSize, iconSize } from './theme';

export type EmptyStateProps = {
  icon: LucideIcon;
  title: string;
  /** Shown as a button only together with `onPressCta`. */
  ctaLabel?: string;
  onPressCta?: () => void;
};

/**
 * The icon arrives as a component, not an element, and is renamed with a capital because JSX
 * treats lowercase tags as built-in elements. An empty ctaLabel is falsy, so it gives no button
 * even with an action.
 */
export function EmptyState({ icon: Icon, title, ctaLabel, onPressCta }: EmptyStateProps) {
  return (
    <View style={styles.column}>
      <View style={styles.circle}>
        <Icon size={iconSize.control} color={colors.neutral500} strokeWidth={iconStrokeWidth} />
      </View>
      <Text style={styles.title}>{title}</Text>
      {ctaLabel && onPressCta ? (
        <Button label={ctaLabel} variant="secondary" onPress={onPressCta} />
      ) : null}
    </View>
  );
}

/**
 * The circle's radius must stay half its side, 24 for 48, or it stops being round.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', gap: spacing[3], paddingVertical: spacing[6] },
  circle: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.neutral100,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    fontFamily: fonts.body,
    fontSize: fontSize.note,
    lineHeight: 18,
    // `text` at 60 % reads at 4.2:1; neutral700 is the nearest grey that passes on every surface.
    color: colors.neutral700,
    textAlign: 'center',
    maxWidth: 260,
  },
});
