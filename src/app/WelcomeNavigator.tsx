/*
 * Sets up a three-screen native stack that opens on ObWelcome, with sign-in and sign-up reachable
 * by name. Look and layout come from the shared screen frame, while the router passed as
 * UNSTABLE_router decides what navigating to a name does to the stack.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { LoginScreen } from '../account/LoginScreen';
import { ObSignupScreen } from '../account/ObSignupScreen';
import { ObWelcomeScreen } from '../account/ObWelcomeScreen';
import { returnToExistingEntry } from './returnToExistingEntry';
import type { WelcomeStackParamList } from './routes';
import { mainLayout, stackScreenOptions } from './screenFrame';

/**
 * Created once at module level, because a navigator made during render would be a new component
 * type each time and lose its state.
 */
const Welcome = createNativeStackNavigator<WelcomeStackParamList>();

export function WelcomeNavigator() {
  return (
    <Welcome.Navigator
      initialRouteName="ObWelcome"
      screenOptions={stackScreenOptions}
      screenLayout={mainLayout}
      UNSTABLE_router={returnToExistingEntry}
    >
      <Welcome.Screen name="ObWelcome" component={ObWelcomeScreen} />
      <Welcome.Screen name="Login" component={LoginScreen} />
      <Welcome.Screen name="ObSignup" component={ObSignupScreen} />
    </Welcome.Navigator>
  );
}
