import { lazy } from 'react';

// The preview's first download holds the welcome stack only; the others load once a session
// calls for them (the gate shows its spinner meanwhile).
export const OnboardingNavigator = lazy(() =>
  import('./OnboardingNavigator').then(module => ({ default: module.OnboardingNavigator })),
);
export const AppStack = lazy(() =>
  import('./AppNavigator').then(module => ({ default: module.AppStack })),
);
