/*
 * Drives signing in through the app's navigator against a mocked login endpoint. Each test starts
 * from a reset session, registers its answer, and opens the form from the entry screen's "Já tenho
 * conta" button before pressing "Entrar". Outcomes are read from the visible text, the auth store
 * and the fake credential storage, so a failed attempt can be shown to leave no session behind.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { delay, http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { AUTH_SERVICE, useAuthStore } from '../session/authStore';
import { credentialsFake } from '../test/fakes';
import { makeTokenPair } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRoutes,
} from '../test/test-utils';

/**
 * Seeing this sentence is how the tests know that the app has opened after a sign-in.
 */
const HOME = 'O que temos para hoje?';
/**
 * Expected wherever the failure offers no better text: a 400 without a message, a 200 with empty
 * tokens, and tokens that cannot be stored.
 */
const FALLBACK = 'Não foi possível entrar. Confira o e-mail e a senha.';

// No sign-in follows the reset: `openLogin` needs the signed-out entry screen to find its button.
beforeEach(resetSession);

async function openLogin() {
  const rendered = renderWithProviders(<RootNavigator />);
  await rendered.user.press(await screen.findByRole('button', { name: 'Já tenho conta' }));
  await screen.findByText('Bem-vinda de volta');
  return rendered;
}

describe('LoginScreen', () => {
  // The spaces around the address, its capitals and the space inside the password are deliberate:
  // trimming or lowercasing any of them on the way would make the body comparison fail.
  it('sends the fields exactly as typed, stores the answer and opens the app', async () => {
    const tokens = makeTokenPair();
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/auth/login'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(tokens);
      }),
    );
    const { user, navigationRef } = await openLogin();
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('');

    await user.type(screen.getByLabelText('E-mail'), ' Ana@Exemplo.com ');
    await user.type(screen.getByLabelText('Senha'), 'Segredo 1');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(await screen.findByText(HOME)).toBeOnTheScreen();
    expect(bodies).toEqual([{ email: ' Ana@Exemplo.com ', password: 'Segredo 1' }]);
    // Only the home route is left, so going back cannot lead to the login form again.
    expect(shownRoutes(navigationRef).map(route => route.name)).toEqual(['Inicio']);
    // A partial match: the store may hold other fields, but both tokens must be there and
    // onboarding must not be pending.
    expect(useAuthStore.getState()).toMatchObject({ ...tokens, needsOnboarding: false });
    // The tokens are kept as one JSON text in the password slot of the credential entry, so it is
    // parsed before comparing.
    expect(JSON.parse(credentialsFake.entries.get(AUTH_SERVICE)?.password ?? '')).toEqual(tokens);
  });

  // The form does not check its fields before sending: the button works while they are empty, and
  // the service's 400 message is what the user sees.
  it('sends empty fields as empty texts', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/auth/login'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({ message: 'Informa um e-mail válido.' }, { status: 400 });
      }),
    );
    const { user } = await openLogin();
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('Informa um e-mail válido.')).toBeOnTheScreen();
    expect(bodies).toEqual([{ email: '', password: '' }]);
  });

  // Columns: title, status, body, expected sentence. A bare "Unauthorized" is treated like no
  // message at all and gives way to the session sentence, while any other 401 text in these rows
  // is shown as it came. The last row has a successful status, yet empty tokens still count as a
  // failed sign-in.
  it.each<[string, number, object | undefined, string]>([
    [
      'a 401 without a message',
      401,
      undefined,
      'Sua sessão expirou — entra de novo pra continuar.',
    ],
    [
      'a 401 saying only "Unauthorized"',
      401,
      { message: 'Unauthorized' },
      'Sua sessão expirou — entra de novo pra continuar.',
    ],
    [
      'a 401 with its own message',
      401,
      { message: 'E-mail ou senha incorretos.' },
      'E-mail ou senha incorretos.',
    ],
    ['a 500', 500, undefined, 'Algo deu errado do nosso lado. Tenta de novo em instantes.'],
    ['a 400 without a message', 400, {}, FALLBACK],
    ['a 200 with empty tokens', 200, { accessToken: '', refreshToken: '' }, FALLBACK],
  ])('shows %s as one line and stays on the screen', async (_, status, body, text) => {
    // An empty object is truthy, so the `{}` row is answered with JSON that lacks a message; only
    // the undefined rows get no body at all.
    server.use(
      http.post(apiUrl('/auth/login'), () =>
        body ? HttpResponse.json(body, { status }) : new HttpResponse(null, { status }),
      ),
    );
    const { user } = await openLogin();
    await user.type(screen.getByLabelText('E-mail'), 'ana@exemplo.com');
    await user.press(screen.getByRole('button', { name: 'Entrar' }));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ana@exemplo.com');
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    // Nothing may be written to storage on any of these paths, including the 200 with empty
    // tokens.
    expect(credentialsFake.entries.size).toBe(0);
  });

  it('shows the no-connection text when the service cannot be reached', async () => {
    // Simulates a failed connection, not an error status, so there is no response to take a
    // message from.
    server.use(http.post(apiUrl('/auth/login'), () => HttpResponse.error()));
    const { user } = await openLogin();
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(
      await screen.findByText('Sem conexão com a API. Verifica sua internet e tenta de novo.'),
    ).toBeOnTheScreen();
  });

  // The service accepts the sign-in here and only the write to storage fails. The store must still
  // end up signed out, so it cannot claim a session that was never saved.
  it('counts a sign-in whose tokens cannot be stored as failed', async () => {
    server.use(http.post(apiUrl('/auth/login'), () => HttpResponse.json(makeTokenPair())));
    credentialsFake.set('write', 'reject');
    const { user } = await openLogin();
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText(FALLBACK)).toBeOnTheScreen();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  it('sends one request when "Entrar" is pressed twice quickly', async () => {
    let calls = 0;
    server.use(
      http.post(apiUrl('/auth/login'), async () => {
        calls += 1;
        // Keeps the first request open while the second press arrives; with an instant answer the
        // presses might not overlap.
        await delay(50);
        return HttpResponse.json(makeTokenPair());
      }),
    );
    await openLogin();
    const entrar = screen.getByRole('button', { name: 'Entrar' });
    // `fireEvent` is used instead of the awaited `user.press`, so that nothing is waited for
    // between the two presses.
    fireEvent.press(entrar);
    fireEvent.press(entrar);

    expect(await screen.findByText(HOME)).toBeOnTheScreen();
    expect(calls).toBe(1);
  });

  it('hides the previous error while a new attempt runs', async () => {
    // The handler reads `hold` when a request arrives, so assigning a new one later gates only the
    // next attempt. This first one is released at once, letting the first attempt fail without
    // waiting.
    let hold = holdAnswer();
    hold.release();
    server.use(
      http.post(apiUrl('/auth/login'), async () => {
        await hold.released;
        return HttpResponse.json({ message: 'E-mail ou senha incorretos.' }, { status: 401 });
      }),
    );
    const { user } = await openLogin();
    await user.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(await screen.findByText('E-mail ou senha incorretos.')).toBeOnTheScreen();

    hold = holdAnswer();
    // Not awaited, so the checks below run while the second request is still held: the old
    // sentence must be gone and the button disabled before any answer arrives.
    fireEvent.press(screen.getByRole('button', { name: 'Entrar' }));
    expect(screen.queryByText('E-mail ou senha incorretos.')).toBeNull();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
    hold.release();
    // The same sentence returning shows that it was hidden only for the duration of the attempt.
    expect(await screen.findByText('E-mail ou senha incorretos.')).toBeOnTheScreen();
  });

  it('goes to sign-up from "Ainda não tenho conta"', async () => {
    const { user } = await openLogin();
    await user.press(screen.getByRole('button', { name: 'Ainda não tenho conta' }));
    expect(await screen.findByText('Vamos te conhecer')).toBeOnTheScreen();
  });
});
