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

import { TabBarShell, type TabBarItem } from '../ui';
import type { AppStackParamList, TabName } from './routes';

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
  const items = TAB_ORDER.map((tab): TabBarItem => ({
    key: tab,
    icon: TAB_ICONS[tab],
    active: false,
    accessibilityLabel: TAB_LABELS[tab],
    testID: `home-tab-${tab}`,
    onPress: () => navigation.navigate('Tabs', { screen: tab }),
  }));
  const centerAction = {
    icon: Sparkles,
    label: 'Montar',
    onPress: () => navigation.navigate('Montar'),
  };
  return <TabBarShell items={items} centerAction={centerAction} />;
}
