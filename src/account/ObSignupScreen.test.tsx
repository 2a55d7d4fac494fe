/*
 * Runs sign-up through the real navigator with the register endpoint mocked. openSignup walks from
 * the welcome screen to the form, and fillAndSend types the three fields and submits without
 * waiting for the answer, so the tests wait for its effect on screen. They cover the sent body,
 * the resulting session, the route stack, and when the offer to sign in appears.
 */
import { screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { useAuthStore } from '../session/authStore';
import { makeTokenPair } from '../test/factories';
import { server } from '../test/server';
import { apiUrl, renderWithProviders, resetSession, shownRouteNames } from '../test/test-utils';

/**
 * These texts are written out again instead of being imported, so a change of wording in the
 * screen makes the tests fail.
 */
const FALLBACK = 'Não foi possível criar a conta. Tente novamente.';
const TAKEN = 'Já existe uma conta com esse e-mail.';
const TO_LOGIN = 'Já tenho conta — Entrar';

beforeEach(resetSession);

/**
 * Starting from the welcome screen puts ObWelcome under ObSignup in the stack, which the route
 * checks below count on.
 */
async function openSignup() {
  const rendered = renderWithProviders(<RootNavigator />);
  await rendered.user.press(await screen.findByRole('button', { name: 'Criar conta' }));
  await screen.findByText('Vamos te conhecer');
  return rendered;
}

async function fillAndSend(user: ReturnType<typeof renderWithProviders>['user'], email: string) {
  await user.type(screen.getByLabelText('Nome'), 'Ana');
  await user.type(screen.getByLabelText('E-mail'), email);
  await user.type(screen.getByLabelText('Senha'), 'segredo-forte');
  await user.press(screen.getByRole('button', { name: 'Continuar' }));
}

describe('ObSignupScreen', () => {
  it('creates the account as typed and opens the onboarding', async () => {
    const tokens = makeTokenPair();
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/auth/register'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json(tokens, { status: 201 });
      }),
    );
    const { user, navigationRef } = await openSignup();
    // The capitals and the trailing space are deliberate: the body must carry them unchanged, so
    // the screen neither trims nor lowercases the address.
    await fillAndSend(user, 'Ana@Exemplo.com ');

    expect(await screen.findByText('Sua coloração pessoal')).toBeOnTheScreen();
    // The list holds one route, so the welcome and sign-up screens are gone and there is no way
    // back to them.
    expect(shownRouteNames(navigationRef)).toEqual(['ObColorIntro']);
    expect(bodies).toEqual([{ name: 'Ana', email: 'Ana@Exemplo.com ', password: 'segredo-forte' }]);
    // The tokens in the answer must end up in the auth store, together with the flag that
    // onboarding is still due.
    expect(useAuthStore.getState()).toMatchObject({ ...tokens, needsOnboarding: true });
  });

  it('offers sign-in after a 409 and opens it with the typed e-mail', async () => {
    server.use(
      http.post(apiUrl('/auth/register'), () =>
        HttpResponse.json({ message: TAKEN }, { status: 409 }),
      ),
    );
    const { user, navigationRef } = await openSignup();
    await fillAndSend(user, 'ana@exemplo.com');

    expect(await screen.findByText(TAKEN)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: TO_LOGIN }));

    expect(await screen.findByText('Bem-vinda de volta')).toBeOnTheScreen();
    // Sign-in was not open before, so it is added on top of the form.
    expect(shownRouteNames(navigationRef)).toEqual(['ObWelcome', 'ObSignup', 'Login']);
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ana@exemplo.com');
    // Only the e-mail travels with the navigation; the password has to be typed again.
    expect(screen.getByLabelText('Senha')).toHaveDisplayValue('');
  });

  it('brings the typed e-mail to a sign-in screen already open below', async () => {
    server.use(
      http.post(apiUrl('/auth/register'), () =>
        HttpResponse.json({ message: TAKEN }, { status: 409 }),
      ),
    );
    const { user, navigationRef } = renderWithProviders(<RootNavigator />);
    await user.press(await screen.findByRole('button', { name: 'Já tenho conta' }));
    // A different address is typed here first, so the final check can tell that the one from
    // sign-up replaced it.
    await user.type(await screen.findByLabelText('E-mail'), 'outra@exemplo.com');
    await user.press(screen.getByRole('button', { name: 'Ainda não tenho conta' }));
    await screen.findByText('Vamos te conhecer');
    await fillAndSend(user, 'ana@exemplo.com');
    await user.press(await screen.findByRole('button', { name: TO_LOGIN }));

    expect(await screen.findByText('Bem-vinda de volta')).toBeOnTheScreen();
    // Login appears once: the navigation returns to the open screen and drops the form instead of
    // stacking a second sign-in.
    expect(shownRouteNames(navigationRef)).toEqual(['ObWelcome', 'Login']);
    expect(screen.getByLabelText('E-mail')).toHaveDisplayValue('ana@exemplo.com');
  });

  // Each row gives a title, the status, the body, the expected text and whether sign-in is
  // offered. The first row separates text from offer: a 409 with the message "Forbidden" shows the
  // fallback, yet the offer still appears because it depends on the status.
  it.each<[string, number, object | undefined, string, boolean]>([
    ['a 409 with a generic message', 409, { message: 'Forbidden' }, FALLBACK, true],
    [
      'a 400 with its own message',
      400,
      { message: 'Informa um e-mail válido.' },
      'Informa um e-mail válido.',
      false,
    ],
    ['a 500', 500, undefined, 'Algo deu errado do nosso lado. Tenta de novo em instantes.', false],
  ])('shows %s, with the sign-in offer only for a 409', async (_, status, body, text, offer) => {
    server.use(
      http.post(apiUrl('/auth/register'), () =>
        body ? HttpResponse.json(body, { status }) : new HttpResponse(null, { status }),
      ),
    );
    const { user } = await openSignup();
    await fillAndSend(user, 'ana@exemplo.com');

    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: TO_LOGIN }) !== null).toBe(offer);
    // A failed attempt must leave the typed values in the form.
    expect(screen.getByLabelText('Nome')).toHaveDisplayValue('Ana');
  });

  it('drops the sign-in offer when a later attempt fails otherwise', async () => {
    // The handler reads this variable on each request, so setting it to 400 later changes the next
    // answer without a new handler.
    let status = 409;
    server.use(
      http.post(apiUrl('/auth/register'), () =>
        HttpResponse.json(
          { message: status === 409 ? TAKEN : 'Informa um e-mail válido.' },
          { status },
        ),
      ),
    );
    const { user } = await openSignup();
    await fillAndSend(user, 'ana@exemplo.com');
    expect(await screen.findByRole('button', { name: TO_LOGIN })).toBeOnTheScreen();

    status = 400;
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Informa um e-mail válido.')).toBeOnTheScreen();
    // The second failure replaces the first one entirely, so the offer goes away with the old
    // message.
    expect(screen.queryByRole('button', { name: TO_LOGIN })).toBeNull();
  });
});
