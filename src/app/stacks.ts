// The phone's bundle holds every screen already: the stacks are plain imports there.
export { AppStack } from './AppNavigator';
export { OnboardingNavigator } from './OnboardingNavigator';
