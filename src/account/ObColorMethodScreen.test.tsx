/*
 * Drives the intro, method and done screens through the real RootNavigator, with HTTP answered by
 * a mock server. Each test starts signed in at the colour intro and moves on by pressing buttons
 * or through the navigation ref. Results are read from three places: the text on screen, the list
 * of shown routes and the shared stores. Those stores outlive a single test, which is why they are
 * put back before each one.
 */
import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { useAuthStore } from '../session/authStore';
import { initialOnboardingFields, useOnboardingStore } from '../style/onboarding';
import { makeStyleProfile } from '../test/factories';
import { recordRequests, server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

const METHOD = 'Como prefere continuar?';

beforeEach(() => {
  // The reset comes before the sign-in, so the new session is not wiped again. Signed in this way,
  // the navigator opens on ObColorIntro, which the tests below count on.
  resetSession();
  signInForTest(undefined, true);
  // setState merges, so the data fields return to their initial values while the store's actions
  // stay in place.
  useOnboardingStore.setState(initialOnboardingFields);
});

/**
 * Walks from the intro to the method screen by its button, and resolves once the method title is
 * up, so callers can query at once.
 */
async function openMethod() {
  const rendered = renderWithProviders(<RootNavigator />);
  await rendered.user.press(await screen.findByRole('button', { name: 'Entendi, continuar' }));
  await screen.findByText(METHOD);
  return rendered;
}

describe('ObColorIntroScreen', () => {
  it('shows the tips, and its back arrow has nowhere to go', async () => {
    const { user, navigationRef } = renderWithProviders(<RootNavigator />);
    expect(await screen.findByText('• Tire os óculos')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    // The route list still holds the intro alone: the press neither closed the screen nor raised
    // an error.
    expect(shownRouteNames(navigationRef)).toEqual(['ObColorIntro']);
    expect(screen.getByText('Sua coloração pessoal')).toBeOnTheScreen();
  });
});

describe('ObColorMethodScreen', () => {
  // Each row gives the card to press, the value expected in the store, the title of the next
  // screen and its route name.
  it.each([
    ['Tirar uma foto', 'foto', 'Sua foto', 'ObColorPhoto'],
    ['Responder perguntas', 'questionario', 'Pergunta 1 de 3', 'ObColorQuiz'],
  ])('"%s" notes the method %s and opens its screen', async (card, method, title, route) => {
    const { user, navigationRef } = await openMethod();
    await user.press(screen.getByRole('button', { name: card }));
    expect(await screen.findByText(title)).toBeOnTheScreen();
    expect(useOnboardingStore.getState().colorMethod).toBe(method);
    // The last entry is the route on top of the stack; the ones beneath it do not matter here.
    expect(shownRouteNames(navigationRef).at(-1)).toBe(route);
  });

  it('skips to "Tudo pronto", whose back arrow returns to the method screen', async () => {
    const bodies: string[] = [];
    server.use(
      http.post(apiUrl('/style-profile/skip'), async ({ request }) => {
        // Keeps the raw text rather than parsed JSON, so a request without a body can be recorded
        // too. Comparing the whole list later also shows that one press sent one request.
        bodies.push(await request.text());
        return HttpResponse.json(makeStyleProfile({ paletteSeason: 'sem_paleta', palette: [] }));
      }),
    );
    const { user, navigationRef } = await openMethod();
    await user.press(screen.getByRole('button', { name: 'Pular por agora' }));

    expect(await screen.findByText('Tudo pronto')).toBeOnTheScreen();
    expect(bodies).toEqual(['']);
    // ObDone lies on top of the method screen instead of replacing it, which is what lets the back
    // arrow return there.
    expect(shownRouteNames(navigationRef)).toEqual(['ObColorIntro', 'ObColorMethod', 'ObDone']);

    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText(METHOD)).toBeOnTheScreen();
    expect(shownRouteNames(navigationRef)).toEqual(['ObColorIntro', 'ObColorMethod']);
  });

  it('stays with one line of text when the skip fails, and can try again', async () => {
    // The handler reads this variable on each request, so setting it to false later changes the
    // answer without registering another handler.
    let fail = true;
    server.use(
      http.post(apiUrl('/style-profile/skip'), () =>
        fail ? new HttpResponse(null, { status: 400 }) : HttpResponse.json(makeStyleProfile()),
      ),
    );
    const { user } = await openMethod();
    await user.press(screen.getByRole('button', { name: 'Pular por agora' }));
    // The 400 carries no body, hence no message from the server, so the screen's own fallback text
    // is expected.
    expect(await screen.findByText('Não deu pra pular agora. Tenta de novo?')).toBeOnTheScreen();

    fail = false;
    await user.press(screen.getByRole('button', { name: 'Pular por agora' }));
    expect(await screen.findByText('Tudo pronto')).toBeOnTheScreen();
  });
});

describe('ObDoneScreen', () => {
  it('"Ir para o app" ends the onboarding without a request and opens "Inicio"', async () => {
    const { user, navigationRef } = renderWithProviders(<RootNavigator />);
    await screen.findByText('Sua coloração pessoal');
    // Navigation from outside a user event updates React state, so it is wrapped in act to have
    // the update applied before the next query.
    act(() => navigationRef.navigate('ObDone'));
    const button = await screen.findByRole('button', { name: 'Ir para o app' });
    // Recording starts once the done screen is up, which keeps requests made while the app was
    // starting out of the list.
    const sent = recordRequests();
    await user.press(button);

    expect(await screen.findByText('O que temos para hoje?')).toBeOnTheScreen();
    // The onboarding routes are gone from the list, so there is no way back into them from the
    // home screen.
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio']);
    expect(useAuthStore.getState().needsOnboarding).toBe(false);
    // only the home screen's own reads may follow; finishing writes nothing
    expect(sent.filter(request => !request.startsWith('GET '))).toEqual([]);
  });
});
