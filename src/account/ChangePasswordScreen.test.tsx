/*
 * Drives the change-password screen inside the app's navigator, with the service's answers mocked
 * over HTTP. Each test starts from a reset and signed-in session with a mocked account. Tests that
 * submit first register their own PATCH answer with `answerWith`, then open the screen through the
 * settings tab, fill the form and press the button. The handler collects request bodies in an
 * array the test holds, so what was sent can be checked after the screen has reacted.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { makeAccount } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

/**
 * Must match the screen's sentence letter for letter. If the two drift apart, only the two
 * mismatch rows of the table fail; the rows that expect no sentence would go on passing without
 * checking anything.
 */
const MISMATCH = 'As senhas novas não coincidem.';

beforeEach(() => {
  resetSession();
  signInForTest();
  server.use(http.get(apiUrl('/account/me'), () => HttpResponse.json(makeAccount())));
});

/**
 * The returned array is live: empty at first, it gains one body per request. `answer` is a
 * function so that every request gets a new response, since a response body can be read only once.
 */
function answerWith(answer: () => Response | Promise<Response>) {
  const bodies: unknown[] = [];
  server.use(
    http.patch(apiUrl('/account/me/password'), async ({ request }) => {
      // Recorded before the answer is awaited, so a request that is still being held already
      // counts as sent.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Takes the route a user would end up with, so that going back from the form has `Tabs` beneath
 * it. Waiting for the home sentence first makes sure the navigator is mounted before an action is
 * dispatched to it.
 */
async function openChangePassword() {
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('O que temos para hoje?');
  // The dispatch comes from outside any press, so `act` is needed to apply its state updates
  // before the next query.
  act(() =>
    rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'Settings' })),
  );
  await rendered.user.press(await screen.findByRole('button', { name: 'Alterar senha' }));
  await screen.findByLabelText('Senha atual');
  return rendered;
}

/**
 * A function rather than a stored element: every call looks the button up again and sees its state
 * after the latest render.
 */
const submit = () => screen.getByRole('button', { name: 'Salvar nova senha' });

async function fill(
  user: Awaited<ReturnType<typeof openChangePassword>>['user'],
  current: string,
  next: string,
  confirmation: string,
) {
  for (const [label, text] of [
    ['Senha atual', current],
    ['Nova senha', next],
    ['Confirmar nova senha', confirmation],
  ]) {
    // An empty text leaves its field untouched, which is how the rows without a current password
    // or a confirmation are made.
    if (text) {
      await user.type(screen.getByLabelText(label), text);
    }
  }
}

describe('ChangePasswordScreen', () => {
  // Columns: title, current password, new password, confirmation, whether the mismatch sentence
  // shows, whether the button is enabled. The last two are separate because a form can be unready
  // without a mismatch: with "12345678" and no confirmation there is no sentence, yet the button
  // stays disabled. With "1234" as confirmation both fields are filled and differ, so the sentence
  // already shows.
  it.each([
    ['7 characters, matching: not ready', 'atual-123', '1234567', '1234567', false, false],
    ['8 characters, matching: ready', 'atual-123', '12345678', '12345678', false, true],
    ['8 characters, no current password', '', '12345678', '12345678', false, false],
    [
      '8 characters, different confirmation: mismatch',
      'atual-123',
      '12345678',
      '12345679',
      true,
      false,
    ],
    ['a confirmation still empty', 'atual-123', '12345678', '', false, false],
    [
      'a confirmation that is only the start: mismatch',
      'atual-123',
      '12345678',
      '1234',
      true,
      false,
    ],
  ])('%s', async (_, current, next, confirmation, mismatch, ready) => {
    const { user } = await openChangePassword();
    await fill(user, current, next, confirmation);
    expect(screen.queryByText(MISMATCH) !== null).toBe(mismatch);
    if (ready) {
      expect(submit()).toBeEnabled();
    } else {
      expect(submit()).toBeDisabled();
    }
  });

  it('counts the length in UTF-16 units', async () => {
    const { user } = await openChangePassword();
    // Four emoji are eight UTF-16 units.
    await fill(user, 'atual-123', '👗👗👗👗', '👗👗👗👗');
    // Counting whole characters would give 4, below the minimum of 8, and leave the button
    // disabled.
    expect(submit()).toBeEnabled();
  });

  it('sends the current and the new password, not the confirmation, and goes back', async () => {
    // Holding the answer keeps the request pending long enough to look at the button; otherwise
    // the screen might already have been left.
    const hold = holdAnswer();
    const bodies = answerWith(async () => {
      await hold.released;
      return new HttpResponse(null, { status: 204 });
    });
    const { user, navigationRef } = await openChangePassword();
    await fill(user, 'atual-123', 'nova-senha-1', 'nova-senha-1');
    await user.press(submit());
    // The filled form is ready, so only the running request can be what disables the button here.
    expect(submit()).toBeDisabled();
    hold.release();

    await waitFor(() => expect(shownRouteNames(navigationRef)).toEqual(['Inicio', 'Tabs']));
    // Comparing the whole list also proves that exactly one request went out and that it had no
    // third field.
    expect(bodies).toEqual([{ currentPassword: 'atual-123', newPassword: 'nova-senha-1' }]);
    expect(screen.getByRole('button', { name: 'Alterar senha' })).toBeOnTheScreen();
  });

  it('shows why a wrong current password was refused and keeps the form', async () => {
    answerWith(() =>
      HttpResponse.json({ message: 'A senha atual está incorreta.' }, { status: 400 }),
    );
    const { user, navigationRef } = await openChangePassword();
    await fill(user, 'errada-000', 'nova-senha-1', 'nova-senha-1');
    await user.press(submit());
    expect(await screen.findByText('A senha atual está incorreta.')).toBeOnTheScreen();
    expect(shownRouteNames(navigationRef).at(-1)).toBe('ChangePassword');
    expect(screen.getByLabelText('Senha atual')).toHaveDisplayValue('errada-000');
    // The failed request is over and the typed texts are still there, so the user can try again at
    // once.
    expect(submit()).toBeEnabled();
  });

  it('falls back to its own sentence for a failure the service does not explain', async () => {
    // The answer has no body, so there is no message to show. A 500 would not test this: the login
    // tests expect a sentence of its own for that status.
    answerWith(() => new HttpResponse(null, { status: 409 }));
    const { user } = await openChangePassword();
    await fill(user, 'atual-123', 'nova-senha-1', 'nova-senha-1');
    await user.press(submit());
    expect(
      await screen.findByText('Não deu pra alterar a senha agora. Tenta de novo?'),
    ).toBeOnTheScreen();
  });

  it('hides the entry of all three fields', async () => {
    await openChangePassword();
    for (const label of ['Senha atual', 'Nova senha', 'Confirmar nova senha']) {
      expect(screen.getByLabelText(label)).toHaveProp('secureTextEntry', true);
    }
  });
});
