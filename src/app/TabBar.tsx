import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { useNavigation, type NavigationProp } from '@react-navigation/native';
import {
  House,
  Palette,
  Plus,
  Settings,
  Shirt,
  Sparkles,
  type LucideIcon,
} from 'lucide-react-native';
import React, { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text, colors, iconStrokeWidth, shadows } from '../ui';
import { elevationStyle } from '../ui/elevation';
import type { AppStackParamList, TabName } from './routes';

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
const SIDE_MARGIN = 16;
const MIN_LIFT = 22;

/** The floating bar: the first half of the items, the central action, then the rest. */
export function TabBarShell({ items, centerAction }: TabBarShellProps) {
  const insets = useSafeAreaInsets();
  const split = Math.ceil(items.length / 2);
  const CenterIcon = centerAction.icon;
  return (
    <View
      style={[styles.bar, { bottom: Math.max(MIN_LIFT, insets.bottom + 8) }]}
      accessibilityRole="tablist"
    >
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
      {items.slice(split).map(item => (
        <ShellItem key={item.key} item={item} />
      ))}
    </View>
  );
}

function ShellItem({ item }: { item: TabBarItem }) {
  const Icon = item.icon;
  return (
    <Pressable
      onPress={item.onPress}
      accessibilityRole="button"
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

export const TAB_ICONS: Record<TabName, LucideIcon> = {
  Settings,
  StyleProfile: Palette,
  AddItem: Plus,
  Closet: Shirt,
};

export const TAB_LABELS: Record<TabName, string> = {
  Settings: 'Configurações',
  StyleProfile: 'Perfil de estilo',
  AddItem: 'Adicionar peça',
  Closet: 'Closet',
};

const TAB_ORDER: TabName[] = ['Settings', 'StyleProfile', 'AddItem', 'Closet'];

const isTabName = (name: string): name is TabName => name in TAB_ICONS;

/** The tab container's own bar: one item per tab, and a way back home in the middle. */
export const TabBar = memo(function TabContainerBar({ state, navigation }: BottomTabBarProps) {
  const items = state.routes.map((route, index): TabBarItem => {
    const focused = index === state.index;
    return {
      key: route.key,
      icon: isTabName(route.name) ? TAB_ICONS[route.name] : Settings,
      active: focused,
      accessibilityLabel: isTabName(route.name) ? TAB_LABELS[route.name] : route.name,
      testID: `tab-${route.name}`,
      onPress: () => {
        const event = navigation.emit({
          type: 'tabPress',
          target: route.key,
          canPreventDefault: true,
        });
        if (!focused && !event.defaultPrevented) {
          navigation.navigate(route.name, route.params);
        }
      },
    };
  });
  // "Inicio" is not a tab: the name is looked up in the app stack that holds the tabs.
  const centerAction = {
    icon: House,
    label: 'Início',
    onPress: () => navigation.navigate('Inicio'),
  };
  return <TabBarShell items={items} centerAction={centerAction} />;
});

/** The bar the home screen draws itself: every tab, none active, and "Montar" in the middle. */
export function HomeTabBar() {
  const navigation = useNavigation<NavigationProp<AppStackParamList>>();
  const items = TAB_ORDER.map(
    (tab): TabBarItem => ({
      key: tab,
      icon: TAB_ICONS[tab],
      active: false,
      accessibilityLabel: TAB_LABELS[tab],
      testID: `home-tab-${tab}`,
      onPress: () => navigation.navigate('Tabs', { screen: tab }),
    }),
  );
  const centerAction = {
    icon: Sparkles,
    label: 'Montar',
    onPress: () => navigation.navigate('Montar'),
  };
  return <TabBarShell items={items} centerAction={centerAction} />;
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
