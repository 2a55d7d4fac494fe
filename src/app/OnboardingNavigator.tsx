/*
 * Holds the onboarding steps in one native stack that opens on the colour introduction. The
 * screens move through it by route name, and the parameter list type ties the registered names to
 * what they may pass. Layout, screen options and the router are shared helpers, so changes to how
 * a repeated route is handled belong there.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import React from 'react';

import { ObColorIntroScreen } from '../account/ObColorIntroScreen';
import { ObColorMethodScreen } from '../account/ObColorMethodScreen';
import { ObColorPhotoScreen } from '../account/ObColorPhotoScreen';
import { ObColorQuizScreen } from '../account/ObColorQuizScreen';
import { ObColorResultScreen } from '../account/ObColorResultScreen';
import { ObDoneScreen } from '../account/ObDoneScreen';
import { ObPersonasScreen } from '../account/ObPersonasScreen';
import { returnToExistingEntry } from './returnToExistingEntry';
import type { OnboardingStackParamList } from './routes';
import { mainLayout, stackScreenOptions } from './screenFrame';

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on each render, and React would remount the stack and lose its history.
 */
const Onboarding = createNativeStackNavigator<OnboardingStackParamList>();

export function OnboardingNavigator() {
  return (
    <Onboarding.Navigator
      initialRouteName="ObColorIntro"
      screenOptions={stackScreenOptions}
      screenLayout={mainLayout}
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
