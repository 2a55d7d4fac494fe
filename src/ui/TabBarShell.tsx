import type { LucideIcon } from 'lucide-react-native';
import React from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { elevationStyle } from './elevation';
import { Text } from './Text';
import { colors, iconStrokeWidth, shadows } from './theme';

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

const WHITE = '#FFFFFF';

// A browser allows a selected state only on a tab, and a tab list holds tabs alone: there each
// half of the items is a tab list beside the centre action. The phone reads them as buttons.
const ITEM_ROLE = Platform.OS === 'web' ? 'tab' : 'button';
const SIDE_MARGIN = 16;
const MIN_LIFT = 22;

/** The floating bar: the first half of the items, the central action, then the rest. */
export function TabBarShell({ items, centerAction }: TabBarShellProps) {
  const insets = useSafeAreaInsets();
  const split = Math.ceil(items.length / 2);
  const CenterIcon = centerAction.icon;
  return (
    <View style={[styles.bar, { bottom: Math.max(MIN_LIFT, insets.bottom + 8) }]}>
      <View style={styles.half} accessibilityRole="tablist">
        {items.slice(0, split).map(item => (
          <ShellItem key={item.key} item={item} />
        ))}
      </View>
      <Pressable
        onPress={centerAction.onPress}
        accessibilityRole="button"
        accessibilityLabel={centerAction.label}
        testID="tab-bar-center"
        style={styles.center}
      >
        <View style={styles.centerSquare}>
          <CenterIcon size={22} color={WHITE} strokeWidth={iconStrokeWidth} />
        </View>
        <Text
          variant="small"
          font="bodySemiBold"
          color="accent"
          size={10}
          style={styles.centerLabel}
        >
          {centerAction.label}
        </Text>
      </Pressable>
      <View style={styles.half} accessibilityRole="tablist">
        {items.slice(split).map(item => (
          <ShellItem key={item.key} item={item} />
        ))}
      </View>
    </View>
  );
}

function ShellItem({ item }: { item: TabBarItem }) {
  const Icon = item.icon;
  return (
    <Pressable
      onPress={item.onPress}
      accessibilityRole={ITEM_ROLE}
      accessibilityState={{ selected: item.active }}
      accessibilityLabel={item.accessibilityLabel}
      testID={item.testID}
      style={[styles.item, item.active ? styles.itemActive : null]}
    >
      <Icon
        size={20}
        color={item.active ? WHITE : colors.textSecondary}
        strokeWidth={iconStrokeWidth}
      />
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
    paddingVertical: 10,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: colors.neutral200,
    backgroundColor: colors.surface,
    ...elevationStyle(shadows.md),
  },
  half: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  item: {
    width: 40,
    height: 40,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  itemActive: { backgroundColor: colors.primaryButtonBg },
  center: { alignItems: 'center', marginTop: -22 },
  centerSquare: {
    width: 50,
    height: 50,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.accent,
    ...elevationStyle(shadows.lg),
  },
  centerLabel: { marginTop: 4 },
});
