/*
 * Declares the stacks for welcome, onboarding and the app itself, plus the tab navigator that the
 * app stack holds as its Tabs screen. Each stack replaces the usual router so that going to a name
 * returns to an entry already there. The app stack uses the variant that also keeps Tabs, which
 * lets the tab screens hold on to their state while home is in front. Screen names and params are
 * typed by the lists in routes.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ChangePasswordScreen } from '../account/ChangePasswordScreen';
import { LoginScreen } from '../account/LoginScreen';
import { ObColorIntroScreen } from '../account/ObColorIntroScreen';
import { ObColorMethodScreen } from '../account/ObColorMethodScreen';
import { ObColorPhotoScreen } from '../account/ObColorPhotoScreen';
import { ObColorQuizScreen } from '../account/ObColorQuizScreen';
import { ObColorResultScreen } from '../account/ObColorResultScreen';
import { ObDoneScreen } from '../account/ObDoneScreen';
import { ObPersonasScreen } from '../account/ObPersonasScreen';
import { ObSignupScreen } from '../account/ObSignupScreen';
import { ObWelcomeScreen } from '../account/ObWelcomeScreen';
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
import { returnToExistingEntry, returnToExistingEntryKeeping } from './returnToExistingEntry';
import type {
  AppStackParamList,
  OnboardingStackParamList,
  TabParamList,
  WelcomeStackParamList,
} from './routes';
import { TabBar } from './TabBar';

/**
 * Shared by the three stacks: screens draw their own headers, and the background fills the area
 * behind their content. Kept outside the components so the object stays the same between renders.
 */
const stackOptions = {
  headerShown: false,
  contentStyle: { backgroundColor: colors.bg },
} as const;

const Welcome = createNativeStackNavigator<WelcomeStackParamList>();

/**
 * ObWelcome is the bottom entry, so back from Login or ObSignup ends there.
 */
export function WelcomeNavigator() {
  return (
    <Welcome.Navigator
      initialRouteName="ObWelcome"
      screenOptions={stackOptions}
      UNSTABLE_router={returnToExistingEntry}
    >
      <Welcome.Screen name="ObWelcome" component={ObWelcomeScreen} />
      <Welcome.Screen name="Login" component={LoginScreen} />
      <Welcome.Screen name="ObSignup" component={ObSignupScreen} />
    </Welcome.Navigator>
  );
}

/**
 * The type argument ties each screen name to its params, so a name absent from the list does not
 * compile.
 */
const Onboarding = createNativeStackNavigator<OnboardingStackParamList>();

/**
 * The order of the Screen elements does not lead the user from step to step; each screen moves on
 * by name. The initial route decides where onboarding opens.
 */
export function OnboardingNavigator() {
  return (
    <Onboarding.Navigator
      initialRouteName="ObColorIntro"
      screenOptions={stackOptions}
      UNSTABLE_router={returnToExistingEntry}
    >
      <Onboarding.Screen name="ObColorIntro" component={ObColorIntroScreen} />
      <Onboarding.Screen name="ObColorMethod" component={ObColorMethodScreen} />
      <Onboarding.Screen name="ObColorPhoto" component={ObColorPhotoScreen} />
      <Onboarding.Screen name="ObColorQuiz" component={ObColorQuizScreen} />
      <Onboarding.Screen name="ObColorResult" component={ObColorResultScreen} />
      <Onboarding.Screen name="ObPersonas" component={ObPersonasScreen} />
      <Onboarding.Screen name="ObDone" component={ObDoneScreen} />
    </Onboarding.Navigator>
  );
}

/**
 * Navigators are created once per module: a new one on each render would be a different component
 * type, and its screens would remount and lose their state.
 */
const Tabs = createBottomTabNavigator<TabParamList>();

/**
 * The tabBar option is called as a plain function, while TabBar is a memo object that cannot be
 * called, so it is wrapped in an element here. Being defined once, the function also stays the
 * same between renders.
 */
const renderTabBar = (props: React.ComponentProps<typeof TabBar>) => <TabBar {...props} />;

/**
 * Each tab is created the first time it shows and then kept with its state. The system back
 * button never moves between tabs: it leaves the tabs for the screen they were opened from.
 */
export function TabNavigator() {
  // Settings shows when Tabs is opened without a screen. With backBehavior "none" the tab router
  // does not handle back, so the action passes up to the app stack. lazy delays a tab's first
  // mount until it is shown.
  return (
    <Tabs.Navigator
      initialRouteName="Settings"
      backBehavior="none"
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, lazy: true, sceneStyle: { backgroundColor: colors.bg } }}
    >
      <Tabs.Screen name="Settings" component={SettingsScreen} />
      <Tabs.Screen name="StyleProfile" component={StyleProfileScreen} />
      <Tabs.Screen name="AddItem" component={AddItemScreen} />
      <Tabs.Screen name="Closet" component={ClosetScreen} />
    </Tabs.Navigator>
  );
}

/**
 * Its param list also types the names given to the keeping router, so renaming Tabs in one place
 * alone fails to compile.
 */
const App = createNativeStackNavigator<AppStackParamList>();

// The tabs (and every tab's state) live as long as the app stack, also while home is shown.
const appStackRouter = returnToExistingEntryKeeping(['Tabs'] satisfies (keyof AppStackParamList)[]);

/**
 * Inicio opens first. Going home from [Inicio, Tabs] gives [Tabs, Inicio], where a plain stack
 * would pop Tabs and discard the state of its tabs. The router is built outside the component so
 * that renders share one.
 */
export function AppStack() {
  return (
    <App.Navigator
      initialRouteName="Inicio"
      screenOptions={stackOptions}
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
