/*
 * Runs the real gate against fakes of the credential store, the key-value store and the service,
 * and checks which stack a session state leads to. The cases cover the start of the app, a session
 * change while it runs, and what one person leaves behind for the next. The session and onboarding
 * stores are module-wide state, so they are reset before each case, and a case then arranges its
 * own session before rendering.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { http, HttpResponse } from 'msw';

import { signOut } from '../api/auth';
import { AUTH_SERVICE, useAuthStore } from '../session/authStore';
import { initialOnboardingFields, useOnboardingStore } from '../style/onboarding';
import { credentialsFake, keyValueStoreFake } from '../test/fakes';
import { makeTokenPair } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';
import { RootNavigator, SLOW_START_MS, SLOW_START_TEXT } from './RootNavigator';

/**
 * One sentence from the opening screen of each stack, enough to tell which stack is showing.
 */
const WELCOME = 'Um closet que te conhece';
const ONBOARDING = 'Sua coloração pessoal';
const HOME = 'O que temos para hoje?';
const TOKENS = { accessToken: 'a1', refreshToken: 'r1' };

beforeEach(() => {
  resetSession();
  useOnboardingStore.setState(initialOnboardingFields);
  // The signed-in cases land on the home screen: its reads stay in flight, since these cases
  // are about which stack shows, not what the home holds.
  server.use(http.get(apiUrl('/*'), () => new Promise<never>(() => {})));
});

const store = () => useAuthStore.getState();

/**
 * Returns once the spinner is gone, which covers both the restoring of the session and a stack
 * that is still suspended.
 */
async function renderGate() {
  const rendered = renderWithProviders(<RootNavigator />);
  await waitFor(() => expect(screen.queryByTestId('gate-spinner')).toBeNull());
  return rendered;
}

describe('RootNavigator', () => {
  it('keeps the spinner, with a line after a while, until a slow credential store answers', async () => {
    // Fake timers let 24 seconds pass at once. They are undone in `finally`, since a failed case
    // would otherwise leave the later ones waiting on a clock that stands still.
    jest.useFakeTimers();
    try {
      credentialsFake.seed(AUTH_SERVICE, 'auth', JSON.stringify(TOKENS));
      // The read stays unanswered until `releaseLate`, so the case decides when the store replies.
      credentialsFake.set('read', 'late');
      renderWithProviders(<RootNavigator />);
      expect(screen.getByTestId('gate-spinner')).toBeOnTheScreen();
      expect(screen.queryByText(SLOW_START_TEXT)).toBeNull();
      // Android keystores can take seconds on a cold start; the old gate gave up at 4 s.
      await act(() => jest.advanceTimersByTimeAsync(SLOW_START_MS));
      expect(screen.getByText(SLOW_START_TEXT)).toBeOnTheScreen();
      // Well past the slow-start limit the gate must still wait: showing the welcome screen here
      // would treat a slow store as a signed-out person.
      await act(() => jest.advanceTimersByTimeAsync(20_000));
      expect(screen.getByTestId('gate-spinner')).toBeOnTheScreen();
      expect(screen.queryByText(WELCOME)).toBeNull();

      await act(async () => credentialsFake.releaseLate());
      expect(screen.queryByTestId('gate-spinner')).toBeNull();
      expect(screen.getByText(HOME)).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  // An entry that does not parse counts as no sign-in: `{not json` must open the welcome stack
  // instead of leaving the spinner up.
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

  // Each row gives the state before, the change, and the title and only route expected after it.
  // The second argument of `setTokens` asks for onboarding; left out, as in the renewal row, the
  // session lands on the home stack even though onboarding was under way.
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
    // With hydration marked as done, the first render picks a stack from the arranged session.
    useAuthStore.setState({ isHydrating: false });
    arrange();
    const { navigationRef } = await renderGate();
    // Some history in the old stack, which the new one must not keep.
    const first = shownRouteNames(navigationRef)[0];
    // The stacks have different routes, so the second screen depends on the first: Inicio leads to
    // Montar, ObWelcome to Login, and ObColorIntro to ObColorMethod.
    act(() =>
      navigationRef.navigate(
        first === 'Inicio' ? 'Montar' : first === 'ObWelcome' ? 'Login' : 'ObColorMethod',
      ),
    );
    // Without this check a navigation that did nothing would let the final one-route expectation
    // pass without proving that history was dropped.
    expect(shownRouteNames(navigationRef)).toHaveLength(2);

    await act(async () => {
      await change();
    });

    expect(screen.getByText(title)).toBeOnTheScreen();
    // For signing in, the history goes from ObWelcome and Login to Inicio alone, so going back
    // cannot reach the old stack.
    expect(shownRouteNames(navigationRef)).toEqual([route]);
  });

  it.each<[string, 'normal' | 'reject']>([
    ['the credential store works', 'normal'],
    ['the credential store cannot delete', 'reject'],
  ])(
    'leaves nothing of the person at "Sair" when %s: tokens, cache, drafts, onboarding',
    async (_case, removeMode) => {
      useAuthStore.setState({ isHydrating: false });
      signInForTest(TOKENS);
      credentialsFake.seed(AUTH_SERVICE, 'auth', JSON.stringify(TOKENS));
      // In the `reject` row the stored entry cannot be deleted, yet all the expectations below
      // stay the same.
      credentialsFake.set('remove', removeMode);
      keyValueStoreFake.items.set('formDraft:add-item', '{"step":2}');
      keyValueStoreFake.items.set('formDraft:montar-look', '{"destino":"Praia"}');
      useOnboardingStore.getState().togglePersona('Clássica');
      server.use(http.post(apiUrl('/auth/logout'), () => new HttpResponse(null, { status: 204 })));
      const { queryClient, navigationRef } = await renderGate();
      // Put in after the render, because the query client comes from it, and before the sign-out
      // that must remove it.
      act(() => queryClient.setQueryData(['account', 'me'], { name: 'Marina' }));

      await act(() => signOut());

      expect(screen.getByText(WELCOME)).toBeOnTheScreen();
      expect(shownRouteNames(navigationRef)).toEqual(['ObWelcome']);
      expect(store()).toMatchObject({ accessToken: null, refreshToken: null });
      expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
      expect([...keyValueStoreFake.items.keys()]).toEqual([]);
      // The store also holds its actions, so only the data fields are compared.
      expect(useOnboardingStore.getState()).toEqual(
        expect.objectContaining(initialOnboardingFields),
      );
      // What the next start finds: no sign-in.
      act(() => resetSession());
      credentialsFake.set('remove', 'normal');
      // Memory was just reset, so the result rests on what the credential store still holds. This
      // is where a failed delete would show, by signing the person in again.
      await act(() => store().hydrate());
      expect(store().isAuthenticated).toBe(false);
    },
  );

  // Clearing the cache at sign-out is not enough: the late write below puts a record into the
  // cache afterwards, so the next sign-in has to drop it too.
  it("shows the next person none of a late answer of the previous person's session", async () => {
    useAuthStore.setState({ isHydrating: false });
    signInForTest(TOKENS);
    const { queryClient } = await renderGate();
    await act(() => store().logout());
    // A save of the previous session answers after the sign-out and writes its record.
    act(() => queryClient.setQueryData(['account', 'me'], { name: 'Marina' }));

    await act(() => store().setTokens({ accessToken: 'b1', refreshToken: 'b2' }));

    expect(queryClient.getQueryData(['account', 'me'])).toBeUndefined();
  });

  // Goes through the real screens, because the leftovers at stake are the quiz position, its
  // answers and the chosen personas, all kept outside the navigator that sign-out removes.
  it('starts the onboarding of a second account made after sign-out clean', async () => {
    useAuthStore.setState({ isHydrating: false });
    signInForTest(TOKENS, true);
    server.use(
      http.post(apiUrl('/auth/logout'), () => new HttpResponse(null, { status: 204 })),
      http.post(apiUrl('/auth/register'), () =>
        HttpResponse.json(makeTokenPair(), { status: 201 }),
      ),
    );
    const { user, navigationRef } = await renderGate();
    // The first person answers the first quiz question and picks a persona.
    act(() => navigationRef.navigate('ObColorMethod'));
    await user.press(await screen.findByRole('button', { name: 'Responder perguntas' }));
    await screen.findByText('Pergunta 1 de 3');
    // Answering moves the quiz to its second question, which gives the first person progress that
    // could leak.
    await user.press(screen.getByRole('button', { name: 'Esverdeadas' }));
    await screen.findByText('Pergunta 2 de 3');
    act(() => useOnboardingStore.getState().togglePersona('Clássica'));

    await act(() => signOut());
    await user.press(await screen.findByRole('button', { name: 'Criar conta' }));
    await user.type(screen.getByLabelText('Nome'), 'Bia');
    await user.type(screen.getByLabelText('E-mail'), 'bia@exemplo.com.br');
    await user.type(screen.getByLabelText('Senha'), 'segredo-forte');
    await user.press(screen.getByRole('button', { name: 'Continuar' }));

    await screen.findByText(ONBOARDING);
    act(() => navigationRef.navigate('ObColorMethod'));
    await user.press(await screen.findByRole('button', { name: 'Responder perguntas' }));
    // A leaked step would open the second person's quiz on question 2.
    expect(await screen.findByText('Pergunta 1 de 3')).toBeOnTheScreen();
    // `colorMethod` is set here because the second person chose the quiz too; the proof of a clean
    // start lies in the other three fields.
    expect(useOnboardingStore.getState()).toMatchObject({
      colorMethod: 'questionario',
      quizStep: 0,
      quizAnswers: [],
      personas: [],
    });
  });
});
