import { act, screen, waitFor } from '@testing-library/react-native';

import { AUTH_SERVICE, HYDRATE_TIMEOUT_MS, useAuthStore } from '../session/authStore';
import { credentialsFake } from '../test/fakes';
import {
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';
import { RootNavigator } from './RootNavigator';

const WELCOME = 'Um closet que te conhece';
const ONBOARDING = 'Sua coloração pessoal';
const HOME = 'O que temos para hoje?';
const TOKENS = { accessToken: 'a1', refreshToken: 'r1' };

beforeEach(resetSession);

const store = () => useAuthStore.getState();

async function renderGate() {
  const rendered = renderWithProviders(<RootNavigator />);
  await waitFor(() => expect(screen.queryByTestId('gate-spinner')).toBeNull());
  return rendered;
}

describe('RootNavigator', () => {
  it('shows only the spinner until the credential store answers, or gives up on it', async () => {
    jest.useFakeTimers();
    try {
      credentialsFake.set('read', 'hang');
      renderWithProviders(<RootNavigator />);
      expect(screen.getByTestId('gate-spinner')).toBeOnTheScreen();
      expect(screen.queryByText(WELCOME)).toBeNull();
      await act(() => jest.advanceTimersByTimeAsync(HYDRATE_TIMEOUT_MS));
      expect(screen.queryByTestId('gate-spinner')).toBeNull();
      expect(screen.getByText(WELCOME)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it.each([
    ['a stored sign-in', JSON.stringify(TOKENS), HOME, 'Inicio'],
    ['nothing stored', null, WELCOME, 'ObWelcome'],
    ['an unreadable entry', '{not json', WELCOME, 'ObWelcome'],
  ])('opens from %s on its stack', async (_case, password, title, route) => {
    if (password) {
      credentialsFake.seed(AUTH_SERVICE, 'auth', password);
    }
    const { navigationRef } = await renderGate();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(shownRouteNames(navigationRef)).toEqual([route]);
    expect(store().needsOnboarding).toBe(false);
  });

  it.each<[string, () => void, () => Promise<void> | void, string, string]>([
    ['signing in', () => undefined, () => store().setTokens(TOKENS, false), HOME, 'Inicio'],
    [
      'signing up',
      () => undefined,
      () => store().setTokens(TOKENS, true),
      ONBOARDING,
      'ObColorIntro',
    ],
    [
      'finishing onboarding',
      () => signInForTest(TOKENS, true),
      () => store().completeOnboarding(),
      HOME,
      'Inicio',
    ],
    [
      'a token renewal during onboarding',
      () => signInForTest(TOKENS, true),
      () => store().setTokens({ accessToken: 'a2', refreshToken: 'r2' }),
      HOME,
      'Inicio',
    ],
    ['signing out', () => signInForTest(TOKENS), () => store().logout(), WELCOME, 'ObWelcome'],
    [
      'signing out during onboarding',
      () => signInForTest(TOKENS, true),
      () => store().logout(),
      WELCOME,
      'ObWelcome',
    ],
  ])('replaces the stack after %s', async (_case, arrange, change, title, route) => {
    useAuthStore.setState({ isHydrating: false });
    arrange();
    const { navigationRef } = await renderGate();
    // Some history in the old stack, which the new one must not keep.
    const first = shownRouteNames(navigationRef)[0];
    act(() =>
      navigationRef.navigate(
        first === 'Inicio' ? 'Montar' : first === 'ObWelcome' ? 'Login' : 'ObColorMethod',
      ),
    );
    expect(shownRouteNames(navigationRef)).toHaveLength(2);

    await act(async () => {
      await change();
    });

    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(shownRouteNames(navigationRef)).toEqual([route]);
  });

  it('empties the server-data cache at sign-out', async () => {
    useAuthStore.setState({ isHydrating: false });
    signInForTest(TOKENS);
    const { queryClient } = await renderGate();
    act(() => queryClient.setQueryData(['account', 'me'], { name: 'Marina' }));
    await act(() => store().logout());
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });
});
