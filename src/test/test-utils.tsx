import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
} from '@react-navigation/native';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, userEvent, type RenderOptions } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React, { type ReactElement, type ReactNode } from 'react';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { API_BASE_URL } from '../api/config';
import { useClearCacheOnSignOut } from '../app/useClearCacheOnSignOut';
import { initialAuthFields, useAuthStore } from '../session/authStore';
import { ThemeProvider } from '../ui';
import { makeAccount, makeDailyLook, makeMonthlyReport, makeStyleProfile } from './factories';
import { server } from './server';

/** A phone-sized screen with a notch and a gesture bar. */
export const TEST_SAFE_AREA: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Without a retry and with no garbage collection timer, failures show at once and Jest exits. */
export function createTestQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: false, gcTime: Infinity },
      mutations: { retry: false, gcTime: Infinity },
    },
  });
}

/** The address MSW handlers listen on for a service path. */
export const apiUrl = (path: string) => `${API_BASE_URL}${path}`;

/** Puts the auth store back to its start-up state. */
export function resetSession() {
  useAuthStore.setState(initialAuthFields);
}

/** A signed-in session with the given tokens, as after a restored sign-in. */
export function signInForTest(
  tokens = { accessToken: 'access-1', refreshToken: 'refresh-1' },
  needsOnboarding = false,
) {
  useAuthStore.setState({
    ...tokens,
    isHydrating: false,
    isAuthenticated: true,
    needsOnboarding,
  });
}

function SessionCacheBinding({ children }: { children: ReactNode }) {
  useClearCacheOnSignOut();
  return <>{children}</>;
}

export type TestNavigationRef = NavigationContainerRefWithCurrent<ParamListBase>;

export function TestProviders({
  queryClient,
  navigationRef,
  children,
}: {
  queryClient: QueryClient;
  navigationRef?: TestNavigationRef;
  children: ReactNode;
}) {
  return (
    <QueryClientProvider client={queryClient}>
      <SessionCacheBinding>
        <ThemeProvider>
          <SafeAreaProvider initialMetrics={TEST_SAFE_AREA}>
            <NavigationContainer ref={navigationRef}>{children}</NavigationContainer>
          </SafeAreaProvider>
        </ThemeProvider>
      </SessionCacheBinding>
    </QueryClientProvider>
  );
}

/** The routes of the stack the gate shows now, bottom first. */
export function shownRoutes(ref: TestNavigationRef) {
  return ref.getRootState()?.routes ?? [];
}

export const shownRouteNames = (ref: TestNavigationRef) =>
  shownRoutes(ref).map(route => route.name);

/** Holds an answer back until the test releases it. */
export function holdAnswer() {
  let release = () => {};
  const released = new Promise<void>(resolve => {
    release = resolve;
  });
  return { released, release };
}

export type RenderWithProvidersOptions = Omit<RenderOptions, 'wrapper'> & {
  queryClient?: QueryClient;
};

/**
 * Renders with every app provider and a fresh cache; returns the cache, a `user` and the
 * navigation container's ref (to read or drive the navigation state).
 */
export function renderWithProviders(
  ui: ReactElement,
  { queryClient = createTestQueryClient(), ...options }: RenderWithProvidersOptions = {},
) {
  const user = userEvent.setup();
  const navigationRef: TestNavigationRef = createNavigationContainerRef<ParamListBase>();
  const result = render(ui, {
    ...options,
    wrapper: ({ children }) => (
      <TestProviders queryClient={queryClient} navigationRef={navigationRef}>
        {children}
      </TestProviders>
    ),
  });
  return { ...result, queryClient, user, navigationRef };
}

/**
 * The reads the signed-in app makes, answered for a new account with an empty closet: for tests
 * that move around the app without looking at what the screens load.
 */
export function serveNewAccount() {
  server.use(
    http.get(apiUrl('/account/me'), () => HttpResponse.json(makeAccount())),
    http.get(apiUrl('/closet/items'), () => HttpResponse.json([])),
    http.get(apiUrl('/closet/outfits'), () => HttpResponse.json([])),
    http.get(apiUrl('/engagement/idle-items'), () => HttpResponse.json([])),
    http.get(apiUrl('/engagement/monthly-report'), () =>
      HttpResponse.json(makeMonthlyReport({ totalUses: 0, topItems: [] })),
    ),
    http.get(apiUrl('/outfit-suggestion/daily-look'), () => HttpResponse.json(makeDailyLook())),
    http.get(apiUrl('/style-profile'), () => HttpResponse.json(makeStyleProfile())),
    http.get(apiUrl('/style-profile/personas-catalog'), () => HttpResponse.json([])),
  );
}
