/*
 * Exercises the persona selection inside the real navigator, with the profile service answered by
 * request handlers. A test opens the screen through the style profile, taps cards by their
 * accessible name, then compares three views of the outcome: the checked state on screen, the
 * request bodies in the order sent, and the profile held by the service or the query cache. Held
 * and failing answers cover taps that overtake a save and saves that do not succeed.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { StyleProfile } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { styleProfileKeys } from '../api/styleProfile';
import { makePersona } from '../test/factories';
import { serveProfile, type ProfileServiceOptions } from '../test/profileService';
import { server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

const CLASSICA = makePersona({ nome: 'Clássica', recommended: true, tags: ['alfaiataria'] });
const BOHO = makePersona({ nome: 'Boho', tags: [] });
const ROMANTICA = makePersona({ nome: 'Romântica' });
const MINIMALISTA = makePersona({ nome: 'Minimalista' });
/**
 * The one persona here made with a palette conflict, so tapping it while it is not chosen opens
 * the dialog.
 */
const DRAMATICA = makePersona({ nome: 'Dramática', conflictsWithCurrentPalette: true });
const CATALOG = [CLASSICA, BOHO, ROMANTICA, MINIMALISTA, DRAMATICA];
const WARNING = 'Fora da sua paleta';
const SAVE_ERROR = 'Algo deu errado do nosso lado. Tenta de novo em instantes.';

beforeEach(() => {
  resetSession();
  signInForTest();
});

const card = (name: string) => screen.getByRole('checkbox', { name });
const press = (
  user: { press: (element: ReturnType<typeof screen.getByRole>) => Promise<void> },
  name: string,
) => user.press(card(name));

/**
 * Reaches the selection the way a user does, so the style profile lies beneath it and there is a
 * screen to go back to. Returns the render helpers, the service's controls and a reader for the
 * cached profile.
 */
async function openSelection(options: ProfileServiceOptions = {}, { catalogFails = false } = {}) {
  const service = serveProfile({ catalog: CATALOG, ...options });
  if (catalogFails) {
    // Registered after the service's own handlers because the latest matching handler answers
    // first; placed earlier, this 503 would be shadowed by the working catalogue.
    server.use(
      http.get(apiUrl('/style-profile/personas-catalog'), () =>
        HttpResponse.json({ message: 'Catálogo fora do ar.' }, { status: 503 }),
      ),
    );
  }
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('O que temos para hoje?');
  act(() =>
    rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'StyleProfile' })),
  );
  await rendered.user.press(await screen.findByRole('button', { name: 'Editar' }));
  await screen.findByText('Personalidade de moda');
  // With a failing catalogue no card ever appears, so waiting for one would time out.
  if (!catalogFails) {
    await screen.findByRole('checkbox', { name: 'Clássica' });
  }
  // A function rather than a value, so that each call inside a retried assertion reads the cache
  // as it is at that moment.
  const cached = () => rendered.queryClient.getQueryData<StyleProfile>(styleProfileKeys.profile);
  return { ...rendered, ...service, cached };
}

describe('EscolherPersonalidadeScreen', () => {
  it('starts from the profile, marks the recommended and shows tags only where there are some', async () => {
    await openSelection({ profile: { personas: ['Boho'] } });
    expect(card('Boho')).toBeChecked();
    expect(card('Clássica')).not.toBeChecked();
    expect(within(card('Clássica')).getByText('Combina com você')).toBeOnTheScreen();
    expect(within(card('Clássica')).getByText('alfaiataria')).toBeOnTheScreen();
    // Boho has an empty tag list, so the whole tag row is absent, not merely empty.
    expect(within(card('Boho')).queryByTestId('persona-tags')).toBeNull();
    expect(within(card('Boho')).getByTestId('persona-check')).toBeOnTheScreen();
  });

  it('saves every change at once and writes the answer into the cache', async () => {
    const { user, bodies, cached } = await openSelection();
    await press(user, 'Boho');
    expect(card('Boho')).toBeChecked();
    await press(user, 'Clássica');
    await press(user, 'Boho');
    // The cards change at the tap, but the cache follows the answers, so this has to be waited
    // for.
    await waitFor(() => expect(cached()?.personas).toEqual(['Clássica']));
    // Each tap sends the complete selection, not a difference: adding Boho, adding Clássica, then
    // removing Boho gives these three lists.
    expect(bodies).toEqual([
      { personas: ['Boho'] },
      { personas: ['Boho', 'Clássica'] },
      { personas: ['Clássica'] },
    ]);
  });

  it('with three chosen, a fourth tap changes nothing and sends the unchanged list', async () => {
    const { user, bodies, state } = await openSelection({
      profile: { personas: ['Clássica', 'Boho', 'Romântica'] },
    });
    await press(user, 'Minimalista');
    expect(card('Minimalista')).not.toBeChecked();
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The tap still causes a request, but its body is the list as it stood: the limit of three
    // drops Minimalista and evicts none of the earlier choices.
    expect(bodies).toEqual([{ personas: ['Clássica', 'Boho', 'Romântica'] }]);
    expect(state.profile.personas).toEqual(['Clássica', 'Boho', 'Romântica']);

    // At the limit, removing must still work; Boho leaves and the other two keep their order.
    await press(user, 'Boho');
    expect(card('Boho')).not.toBeChecked();
    await waitFor(() => expect(bodies).toHaveLength(2));
    expect(bodies[1]).toEqual({ personas: ['Clássica', 'Romântica'] });
  });

  it('asks before a persona outside the palette; with three chosen the confirmation adds nothing', async () => {
    const { user, bodies } = await openSelection({ profile: { personas: ['Clássica', 'Boho'] } });
    await press(user, 'Dramática');
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(WARNING)).toBeNull();
    // Neither opening the dialog nor cancelling it may send anything.
    expect(bodies).toEqual([]);

    // Romântica fills the third place, so the confirmation below meets a full list. The dialog
    // appears all the same, because the gate looks at the palette and not at the limit.
    await press(user, 'Romântica');
    await press(user, 'Dramática');
    await user.press(screen.getByRole('button', { name: 'Adicionar mesmo assim' }));
    expect(card('Dramática')).not.toBeChecked();
    await waitFor(() => expect(bodies).toHaveLength(2));
    // The confirmed name goes through the same toggle as a plain tap, so the second request
    // repeats the three names already chosen.
    expect(bodies[1]).toEqual({ personas: ['Clássica', 'Boho', 'Romântica'] });
  });

  it('adds a confirmed persona outside the palette and takes it out without asking', async () => {
    const { user, bodies } = await openSelection();
    await press(user, 'Dramática');
    await user.press(screen.getByRole('button', { name: 'Adicionar mesmo assim' }));
    expect(card('Dramática')).toBeChecked();
    // The persona is now chosen, so the gate lets the tap through at once and the second body is
    // an empty list.
    await press(user, 'Dramática');
    expect(screen.queryByText(WARNING)).toBeNull();
    await waitFor(() => expect(bodies).toEqual([{ personas: ['Dramática'] }, { personas: [] }]));
  });

  it('ends with the last choice when the first answer is the slower one', async () => {
    const { user, hold, state, cached } = await openSelection();
    // Holds the answer to the first save, so the second tap happens while that save is still
    // unanswered.
    const releaseFirst = hold(0);
    await press(user, 'Boho');
    await press(user, 'Romântica');
    releaseFirst();
    await waitFor(() => expect(state.profile.personas).toEqual(['Boho', 'Romântica']));
    // Checked apart from the service's state: a late first answer left in the cache would show
    // only Boho although the service holds both names.
    await waitFor(() => expect(cached()?.personas).toEqual(['Boho', 'Romântica']));
    expect(card('Boho')).toBeChecked();
    expect(card('Romântica')).toBeChecked();
  });

  it('keeps the choice shown when a save fails; "Concluir" sends it again and goes back', async () => {
    const { user, bodies, navigationRef } = await openSelection({
      // Only the first save fails; the one sent by "Concluir" succeeds.
      failPatch: index => index === 0,
    });
    await press(user, 'Boho');
    expect(await screen.findByText(SAVE_ERROR)).toBeOnTheScreen();
    // A failed save does not roll the card back, which is what lets "Concluir" send the same
    // choice again.
    expect(card('Boho')).toBeChecked();

    await user.press(screen.getByRole('button', { name: 'Concluir' }));
    await waitFor(() => expect(shownRouteNames(navigationRef).at(-1)).toBe('Tabs'));
    // Two equal bodies: the failed one from the tap, then the resend.
    expect(bodies).toEqual([{ personas: ['Boho'] }, { personas: ['Boho'] }]);
    // The style profile shows it: its name and the placeholder labelled with it, read once.
    expect(await screen.findAllByText('Boho', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Boho')).toHaveLength(1);
  });

  it('stays open when "Concluir" fails, and "Concluir" waits while a save runs', async () => {
    const { user, hold, navigationRef } = await openSelection({
      // Index 0 is the save from the tap and index 1 the one from "Concluir", so here it is the
      // closing save that fails.
      failPatch: index => index === 1,
    });
    const release = hold(0);
    await press(user, 'Boho');
    expect(screen.getByRole('button', { name: 'Concluir' })).toBeDisabled();
    release();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Concluir' })).toBeEnabled());
    await user.press(screen.getByRole('button', { name: 'Concluir' }));
    expect(await screen.findByText(SAVE_ERROR)).toBeOnTheScreen();
    // Going back depends on the result of the save, so the selection must still be the topmost
    // route.
    expect(shownRouteNames(navigationRef).at(-1)).toBe('EscolherPersonalidade');
  });

  it('shows a line in place of the cards when the catalogue fails, and still concludes', async () => {
    const { user, bodies, navigationRef } = await openSelection(
      { profile: { personas: ['Boho'] } },
      { catalogFails: true },
    );
    expect(await screen.findByText('Catálogo fora do ar.')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Concluir' }));
    await waitFor(() => expect(shownRouteNames(navigationRef).at(-1)).toBe('Tabs'));
    // Without cards nothing can be changed, yet the selection comes from the profile and not from
    // the catalogue, so "Concluir" sends it back as it was read.
    expect(bodies).toEqual([{ personas: ['Boho'] }]);
  });
});
