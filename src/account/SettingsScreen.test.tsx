/*
 * Drives the settings screen through the whole navigator, with the account service played by msw
 * handlers and the stored credentials and drafts held in fakes. Handlers are registered before
 * rendering, because the tree starts reading the account as soon as it mounts. A test then acts
 * through labels and button names and checks what was sent, cached, stored and shown. The auth
 * store and the fakes are module state shared by the tests, so the signed-in session is set up
 * afresh before each one.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { Account } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import { Modal } from 'react-native';

import { accountKeys } from '../api/account';
import { RootNavigator } from '../app/RootNavigator';
import { AUTH_SERVICE, useAuthStore } from '../session/authStore';
import { credentialsFake, keyValueStoreFake } from '../test/fakes';
import { makeAccount } from '../test/factories';
import { recordRequests, server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

const WELCOME_BUTTON = 'Criar conta';

// The reset comes before the sign-in, which it would otherwise undo. The stored entry is seeded
// too, so that the sign-out tests can show it being removed rather than merely missing.
beforeEach(() => {
  resetSession();
  signInForTest();
  credentialsFake.seed(
    AUTH_SERVICE,
    'auth',
    JSON.stringify({ accessToken: 'access-1', refreshToken: 'refresh-1' }),
  );
});

/** The account service: PATCH stores what it is sent (a missing location clears it). */
function serveAccount(account: Account = makeAccount({ locationFallback: 'Recife, PE' })) {
  // Held in an object so that a caller keeping the returned state sees the account a PATCH puts
  // there; a bare variable would be handed out with its first value.
  const state = { account };
  const patches: unknown[] = [];
  server.use(
    http.get(apiUrl('/account/me'), () => HttpResponse.json(state.account)),
    http.patch(apiUrl('/account/me'), async ({ request }) => {
      const body = (await request.json()) as { name: string; locationFallback?: string };
      patches.push(body);
      // A body of { name: 'Marina' } turns a stored 'Recife, PE' into null, and a later GET
      // answers with that.
      state.account = {
        ...state.account,
        name: body.name,
        locationFallback: body.locationFallback ?? null,
      };
      return HttpResponse.json(state.account);
    }),
  );
  return { state, patches };
}

/**
 * Waits for the greeting of home first, because the navigator must be mounted before an action can
 * be dispatched to it. The second wait lasts until the account has filled the form: the screen
 * copies the account into its fields when it arrives, which would overwrite anything typed
 * earlier.
 */
async function openSettings() {
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('O que temos para hoje?');
  act(() =>
    rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'Settings' })),
  );
  await screen.findByDisplayValue('marina@exemplo.com.br');
  return rendered;
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

describe('SettingsScreen', () => {
  it('shows the account and saves name and location as typed', async () => {
    const { patches } = serveAccount();
    const { user, queryClient } = await openSettings();
    expect(field('Nome')).toHaveDisplayValue('Marina');
    expect(field('Localização padrão')).toHaveDisplayValue('Recife, PE');
    expect(field('E-mail')).toHaveProp('editable', false);

    // Typing appends to the present value, so without the clear the name would end as
    // 'MarinaMarina Lima'.
    await user.clear(field('Nome'));
    await user.type(field('Nome'), 'Marina Lima');
    await user.clear(field('Localização padrão'));
    await user.type(field('Localização padrão'), 'Porto Alegre, RS');
    await user.press(button('Salvar'));

    // The cache is written once the PATCH has answered, so after this wait the recorded bodies can
    // be compared directly.
    await waitFor(() =>
      expect(queryClient.getQueryData<Account>(accountKeys.me)?.name).toBe('Marina Lima'),
    );
    expect(patches).toEqual([{ name: 'Marina Lima', locationFallback: 'Porto Alegre, RS' }]);
  });

  // The two fields differ when empty: the location is optional and its key is dropped, while the
  // name goes out as ''. A row holds the title, the name and location to type, and the exact body
  // expected.
  it.each([
    ['an emptied location leaves the key out', 'Marina', '', { name: 'Marina' }],
    ['an empty name is still sent', '', 'Recife, PE', { name: '', locationFallback: 'Recife, PE' }],
  ])('%s', async (_, name, location, body) => {
    const { patches } = serveAccount();
    const { user } = await openSettings();
    await user.clear(field('Nome'));
    // Nothing is typed for '', so the field stays as the clear left it.
    if (name) {
      await user.type(field('Nome'), name);
    }
    await user.clear(field('Localização padrão'));
    if (location) {
      await user.type(field('Localização padrão'), location);
    }
    await user.press(button('Salvar'));
    await waitFor(() => expect(patches).toEqual([body]));
  });

  it('keeps an emptied location empty after the app starts again', async () => {
    const service = serveAccount();
    const first = await openSettings();
    await first.user.clear(field('Localização padrão'));
    await first.user.press(button('Salvar'));
    await waitFor(() => expect(service.state.account.locationFallback).toBeNull());
    // The service object outlives the tree, so the second start reads the account as the PATCH
    // left it, with a null location.
    first.unmount();

    await openSettings();
    expect(field('Localização padrão')).toHaveDisplayValue('');
    expect(field('Localização padrão')).toHaveProp('placeholder', 'Ex: São Paulo, SP');
  });

  it('shows why a save failed, and keeps what was typed', async () => {
    serveAccount();
    // Handlers added later are tried first, so this PATCH hides the one of serveAccount while its
    // GET goes on answering.
    server.use(
      http.patch(apiUrl('/account/me'), () =>
        HttpResponse.json({ message: 'O campo nome é obrigatório.' }, { status: 400 }),
      ),
    );
    const { user } = await openSettings();
    await user.clear(field('Nome'));
    await user.press(button('Salvar'));
    expect(await screen.findByText('O campo nome é obrigatório.')).toBeOnTheScreen();
    // A failed save leaves the cached account alone, so the form is not filled with 'Marina'
    // again.
    expect(field('Nome')).toHaveDisplayValue('');
  });

  it('still works when the account cannot be read', async () => {
    const patches: unknown[] = [];
    server.use(
      http.get(apiUrl('/account/me'), () => new HttpResponse(null, { status: 500 })),
      http.patch(apiUrl('/account/me'), async ({ request }) => {
        patches.push(await request.json());
        return HttpResponse.json(makeAccount({ name: 'Bia' }));
      }),
    );
    // openSettings does not fit here: it waits for the e-mail to show, which cannot happen when
    // the read fails.
    const rendered = renderWithProviders(<RootNavigator />);
    await screen.findByText('O que temos para hoje?');
    act(() =>
      rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'Settings' })),
    );
    await screen.findByText('Configurações');
    expect(field('E-mail')).toHaveDisplayValue('');
    await rendered.user.type(field('Nome'), 'Bia');
    await rendered.user.press(button('Salvar'));
    expect(await screen.findByDisplayValue('Bia')).toBeOnTheScreen();
    // The location was neither loaded nor typed, so it is still '' and its key is left out.
    expect(patches).toEqual([{ name: 'Bia' }]);
    expect(screen.queryByText(/Algo deu errado/)).toBeNull();
  });

  // signOut swallows a failed logout request, so all three answers must lead to the same local
  // result.
  it.each([
    ['the service answers', () => new HttpResponse(null, { status: 204 })],
    ['the service fails', () => new HttpResponse(null, { status: 500 })],
    ['there is no connection', () => HttpResponse.error()],
  ])('"Sair" signs out when %s, and wipes the tokens and drafts', async (_, answer) => {
    serveAccount();
    const seen = recordRequests();
    server.use(http.post(apiUrl('/auth/logout'), answer));
    keyValueStoreFake.items.set('formDraft:add-item', '{"category":"Blazer"}');
    keyValueStoreFake.items.set('formDraft:montar-look', '{}');
    const { user, queryClient } = await openSettings();

    await user.press(button('Sair'));
    // Finding the welcome button lets the request and the local sign-out run before the checks
    // below, which do not wait themselves.
    expect(await screen.findByRole('button', { name: WELCOME_BUTTON })).toBeOnTheScreen();
    expect(seen).toContain('POST /v1/auth/logout');
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      accessToken: null,
      refreshToken: null,
    });
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(false);
    // The two drafts were the entries put in above, so an empty list shows that both are gone.
    expect([...keyValueStoreFake.items.keys()]).toEqual([]);
    expect(queryClient.getQueryData(accountKeys.me)).toBeUndefined();
  });

  it('deletes the account only after the confirmation, without a separate sign-out', async () => {
    serveAccount();
    const seen = recordRequests();
    server.use(http.delete(apiUrl('/account/me'), () => new HttpResponse(null, { status: 204 })));
    keyValueStoreFake.items.set('formDraft:add-item', '{}');
    const { user } = await openSettings();

    await user.press(button('Excluir conta'));
    expect(screen.getByText('Excluir conta?')).toBeOnTheScreen();
    await user.press(button('Cancelar'));
    expect(screen.queryByText('Excluir conta?')).toBeNull();
    expect(seen.filter(request => request.startsWith('DELETE'))).toEqual([]);

    await user.press(button('Excluir conta'));
    // A system back press reaches a Modal through onRequestClose and has no element to press, so
    // the prop is called directly. Should no visible Modal be found, nothing is called and the
    // next check fails because the title is still there.
    const dialog = screen.UNSAFE_getAllByType(Modal).find(modal => modal.props.visible);
    act(() => dialog?.props.onRequestClose());
    expect(screen.queryByText('Excluir conta?')).toBeNull();

    await user.press(button('Excluir conta'));
    await user.press(button('Excluir mesmo assim'));
    expect(await screen.findByRole('button', { name: WELCOME_BUTTON })).toBeOnTheScreen();
    expect(seen).toContain('DELETE /v1/account/me');
    // The deletion ends with the store's own logout, not with signOut, so the service gets no
    // logout request for an account it has just removed.
    expect(seen).not.toContain('POST /v1/auth/logout');
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(false);
    expect([...keyValueStoreFake.items.keys()]).toEqual([]);
  });

  it('stays signed in with a line when the deletion fails', async () => {
    serveAccount();
    server.use(http.delete(apiUrl('/account/me'), () => new HttpResponse(null, { status: 409 })));
    const { user, navigationRef } = await openSettings();
    await user.press(button('Excluir conta'));
    await user.press(button('Excluir mesmo assim'));
    expect(
      await screen.findByText('Não deu pra excluir a conta agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    // The logout comes after the awaited DELETE, so a refused deletion stops before it and the
    // session stays.
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio', 'Tabs']);
  });

  it('opens the password change, and the wordmark goes home', async () => {
    serveAccount();
    const { user, navigationRef } = await openSettings();
    await user.press(button('Alterar senha'));
    // The last name is the route on top of the stack.
    expect(shownRouteNames(navigationRef).at(-1)).toBe('ChangePassword');
    await user.press(button('Voltar'));
    await user.press(button('Vestra'));
    // The tabs stay beneath home, with their state.
    expect(shownRouteNames(navigationRef)).toEqual(['Tabs', 'Inicio']);
  });
});
