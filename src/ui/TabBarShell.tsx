import type { LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elevationStyle } from './elevation';
import { Text, TEXT_VARIANTS } from './Text';
import { colors, fontSize, iconStrokeWidth, shadows, WHITE, iconSize } from './theme';
import { touchBox } from './touch';

export type TabBarItem = {
  key: string;
  icon: LucideIcon;
  active: boolean;
  onPress: () => void;
  /** Read out by screen readers; never drawn. */
  accessibilityLabel?: string;
  testID?: string;
};

export type TabBarCenterAction = {
  icon: LucideIcon;
  label: string;
  onPress: () => void;
};

export type TabBarShellProps = {
  items: TabBarItem[];
  centerAction: TabBarCenterAction;
};

const SIDE_MARGIN = 16;
const MIN_LIFT = 22;
const ITEM_SIZE = 40;
const BAR_PADDING = 10;
const BORDER = 1;
const CENTER_SIZE = 50;
const CENTER_RAISE = 22;
const LABEL_GAP = 4;
const LABEL_SIZE = 'kicker' as const;
const LABEL_LINE = Math.round(
  (TEXT_VARIANTS.small.lineHeight * fontSize[LABEL_SIZE]) / TEXT_VARIANTS.small.size,
);

const liftFor = (bottomInset: number) => Math.max(MIN_LIFT, bottomInset + 8);

/**
 * How far up from the screen's bottom edge the floating bar reaches, its raised centre included:
 * what a control pinned to the bottom of a tab's screen must stay above.
 */
export function tabBarReach(bottomInset: number): number {
  // The centre is pulled up by its raise; what is left of it shares the row with the items.
  const centreInRow = CENTER_SIZE + LABEL_GAP + LABEL_LINE - CENTER_RAISE;
  const row = Math.max(ITEM_SIZE, centreInRow);
  const centreTopInRow = (row + centreInRow) / 2 + CENTER_RAISE;
  return liftFor(bottomInset) + BORDER + BAR_PADDING + centreTopInRow;
}

/** The floating bar: the first half of the items, the central action, then the rest. */
export function TabBarShell({ items, centerAction }: TabBarShellProps) {
  const insets = useSafeAreaInsets();
  const split = Math.ceil(items.length / 2);
  const CenterIcon = centerAction.icon;
  return (
    <View role="navigation" style={[styles.bar, { bottom: liftFor(insets.bottom) }]}>
      {items.slice(0, split).map(item => (
        <ShellItem key={item.key} item={item} />
      ))}
      <Pressable
        onPress={centerAction.onPress}
        accessibilityRole="button"
        accessibilityLabel={centerAction.label}
        testID="tab-bar-center"
        style={styles.center}
      >
        <View style={styles.centerSquare}>
          <CenterIcon size={iconSize.control} color={WHITE} strokeWidth={iconStrokeWidth} />
        </View>
        <Text
          variant="small"
          font="bodySemiBold"
          color="accent"
          size={LABEL_SIZE}
          style={styles.centerLabel}
        >
          {centerAction.label}
        </Text>
      </Pressable>
      {items.slice(split).map(item => (
        <ShellItem key={item.key} item={item} />
      ))}
    </View>
  );
}

// A button is not allowed `aria-selected` in the browser; there the current item says so with
// `aria-current`, the phone's screen readers read the selected state.
const currentProps = (active: boolean) =>
  Platform.OS === 'web'
    ? ({ 'aria-current': active ? 'page' : undefined } as object)
    : { accessibilityState: { selected: active } };

function ShellItem({ item }: { item: TabBarItem }) {
  const Icon = item.icon;
  return (
    <Pressable
      onPress={item.onPress}
      accessibilityRole="button"
      {...currentProps(item.active)}
      accessibilityLabel={item.accessibilityLabel}
      testID={item.testID}
      style={styles.itemBox}
    >
      <View style={[styles.item, item.active ? styles.itemActive : null]}>
        <Icon
          size={iconSize.tab}
          color={item.active ? WHITE : colors.textSecondary}
          strokeWidth={iconStrokeWidth}
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: SIDE_MARGIN,
    right: SIDE_MARGIN,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
    paddingVertical: BAR_PADDING,
    borderRadius: 24,
    borderWidth: BORDER,
    borderColor: colors.neutral200,
    backgroundColor: colors.surface,
    ...elevationStyle(shadows.md),
  },
  // The drawn square stays 40 points; the press box around it is a fingertip's size.
  itemBox: touchBox(ITEM_SIZE),
  item: {
    width: ITEM_SIZE,
    height: ITEM_SIZE,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  itemActive: { backgroundColor: colors.primaryButtonBg },
  center: { alignItems: 'center', marginTop: -CENTER_RAISE },
  centerSquare: {
    width: CENTER_SIZE,
    height: CENTER_SIZE,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    ...elevationStyle(shadows.lg),
  },
  centerLabel: { marginTop: LABEL_GAP },
});
