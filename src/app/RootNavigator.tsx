import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useAuthStore } from '../session/authStore';
import { colors } from '../ui';
import { AppStack, OnboardingNavigator, WelcomeNavigator } from './navigators';

/** The gate: a spinner while the sign-in is restored, then the stack the session calls for. */
export function RootNavigator() {
  const isHydrating = useAuthStore(state => state.isHydrating);
  const isAuthenticated = useAuthStore(state => state.isAuthenticated);
  const needsOnboarding = useAuthStore(state => state.needsOnboarding);
  const hydrate = useAuthStore(state => state.hydrate);

  useEffect(() => {
    hydrate();
  }, [hydrate]);

  if (isHydrating) {
    return (
      <View style={styles.spinner} testID="gate-spinner">
        <ActivityIndicator size="large" color={colors.accent} />
      </View>
    );
  }
  if (isAuthenticated) {
    return needsOnboarding ? <OnboardingNavigator /> : <AppStack />;
  }
  return <WelcomeNavigator />;
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
  },
});
