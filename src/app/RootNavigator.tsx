/*
 * Chooses what the app shows from three flags of the session store. Mounting starts the restore of
 * the stored sign-in, and until that ends a spinner holds the place. Afterwards a change of a flag
 * swaps the whole stack without any navigation call, so signing in or out needs only to update the
 * store.
 */
import React, { Suspense, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuthStore } from '../session/authStore';
import { Text, colors, spacing, Spinner } from '../ui';
import { AppStack, OnboardingNavigator } from './stacks';
import { WelcomeNavigator } from './WelcomeNavigator';

/** After this long on the spinner a line says the wait is expected; it never signs anyone out. */
export const SLOW_START_MS = 4000;
export const SLOW_START_TEXT = 'Recuperando sua sessão… às vezes isso leva alguns segundos.';

function StartSpinner() {
  const [isSlow, setIsSlow] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setIsSlow(true), SLOW_START_MS);
    // Stops the timer when the restore ends first, so it cannot set state on a spinner that is
    // gone.
    return () => clearTimeout(timer);
  }, []);
  return (
    <View style={styles.spinner} testID="gate-spinner">
      <Spinner size="large" />
      {isSlow ? (
        <Text
          variant="caption"
          color="textSecondary"
          align="center"
          accessibilityLiveRegion="polite"
          style={styles.slowLine}
        >
          {SLOW_START_TEXT}
        </Text>
      ) : null}
    </View>
  );
}

/** The gate: a spinner while the sign-in is restored, then the stack the session calls for. */
export function RootNavigator() {
  const isHydrating = useAuthStore(state => state.isHydrating);
  const isAuthenticated = useAuthStore(state => state.isAuthenticated);
  const needsOnboarding = useAuthStore(state => state.needsOnboarding);
  const hydrate = useAuthStore(state => state.hydrate);

  useEffect(() => {
    hydrate();
  }, [hydrate]);

  // Must come before the sign-in check: until the restore ends, `isAuthenticated` is no answer
  // yet, and a signed-in person would see the welcome stack flash by.
  if (isHydrating) {
    return <StartSpinner />;
  }
  if (isAuthenticated) {
    // A stack that suspends shows a new spinner here, whose slow-start wait begins again from
    // zero.
    return (
      <Suspense fallback={<StartSpinner />}>
        {needsOnboarding ? <OnboardingNavigator /> : <AppStack />}
      </Suspense>
    );
  }
  return <WelcomeNavigator />;
}

const styles = StyleSheet.create({
  spinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.bg,
    paddingHorizontal: spacing[6],
  },
  slowLine: { marginTop: spacing[4] },
});
