import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { SettingsScreen } from '../account/SettingsScreen';
import { AddItemScreen } from '../closet/AddItemScreen';
import { ClosetScreen } from '../closet/ClosetScreen';
import { EscolherPersonalidadeScreen } from '../style/EscolherPersonalidadeScreen';
import { RefazerPaletaScreen } from '../style/RefazerPaletaScreen';
import { StyleProfileScreen } from '../style/StyleProfileScreen';
import { InicioScreen } from '../suggestions/InicioScreen';
import { MontarScreen } from '../suggestions/MontarScreen';
import { RelatorioDetalheScreen } from '../suggestions/RelatorioDetalheScreen';
import { colors } from '../ui';
import { returnToExistingEntryKeeping } from './returnToExistingEntry';
import type { AppStackParamList, TabParamList } from './routes';
import { mainLayout, stackScreenOptions, titleOf } from './screenFrame';
import { TabBar } from './TabBar';

const Tabs = createBottomTabNavigator<TabParamList>();

const renderTabBar = (props: React.ComponentProps<typeof TabBar>) => <TabBar {...props} />;

/**
 * Each tab is created the first time it shows and then kept with its state. The system back
 * button never moves between tabs: it leaves the tabs for the screen they were opened from.
 */
function TabNavigator() {
  return (
    <Tabs.Navigator
      initialRouteName="Settings"
      backBehavior="none"
      tabBar={renderTabBar}
      screenOptions={({ route }) => ({
        headerShown: false,
        lazy: true,
        sceneStyle: { backgroundColor: colors.bg },
        title: titleOf(route.name),
      })}
      screenLayout={mainLayout}
    >
      <Tabs.Screen name="Settings" component={SettingsScreen} />
      <Tabs.Screen name="StyleProfile" component={StyleProfileScreen} />
      <Tabs.Screen name="AddItem" component={AddItemScreen} />
      <Tabs.Screen name="Closet" component={ClosetScreen} />
    </Tabs.Navigator>
  );
}

const App = createNativeStackNavigator<AppStackParamList>();

// The tabs (and every tab's state) live as long as the app stack, also while home is shown.
const appStackRouter = returnToExistingEntryKeeping(['Tabs'] satisfies (keyof AppStackParamList)[]);

export function AppStack() {
  return (
    <App.Navigator
      initialRouteName="Inicio"
      screenOptions={stackScreenOptions}
      // The tabs' screens are each a main part of their own, beside the tab bar.
      screenLayout={args => (args.route.name === 'Tabs' ? args.children : mainLayout(args))}
      UNSTABLE_router={appStackRouter}
    >
      <App.Screen name="Inicio" component={InicioScreen} />
      <App.Screen name="Tabs" component={TabNavigator} />
      <App.Screen name="Montar" component={MontarScreen} />
      <App.Screen name="ChangePassword" component={ChangePasswordScreen} />
      <App.Screen name="RefazerPaleta" component={RefazerPaletaScreen} />
      <App.Screen name="EscolherPersonalidade" component={EscolherPersonalidadeScreen} />
      <App.Screen name="RelatorioDetalhe" component={RelatorioDetalheScreen} />
    </App.Navigator>
  );
}
