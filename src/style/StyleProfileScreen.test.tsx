/*
 * Drives the profile tab through the whole navigator, with HTTP answered by a test service.
 * openProfile seeds that service, renders the app and goes to the tab; the tests then press
 * controls and compare what the screen shows with the request bodies received, the state the
 * service holds and the profile in the query cache. Holding back an answer fixes the timing of
 * overlapping saves, so their order can be checked without real delays. A session reset and a new
 * sign-in precede each test.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { StyleProfile } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import { Modal } from 'react-native';

import { RootNavigator } from '../app/RootNavigator';
import { styleProfileKeys } from '../api/styleProfile';
import { makePaletteColor, makePersona } from '../test/factories';
import { serveProfile, type ProfileServiceOptions } from '../test/profileService';
import { server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

/**
 * Tests name these colours by hex in favoriteColors and by nome in accessible labels, so changing
 * either value here breaks expectations further down.
 */
const TERRACOTA = makePaletteColor({ nome: 'Terracota', hex: '#C0654A' });
const OLIVA = makePaletteColor({ nome: 'Oliva', hex: '#6B7B3A' });
const CARAMELO = makePaletteColor({ nome: 'Caramelo', hex: '#A8743E' });
const PALETTE = [TERRACOTA, OLIVA, CARAMELO];
/**
 * Differs from the screen's own save fallback text, so finding it shows that the message was
 * derived from the failed answer.
 */
const SAVE_ERROR = 'Algo deu errado do nosso lado. Tenta de novo em instantes.';

// The sign-in comes second so that the reset cannot undo it.
beforeEach(() => {
  resetSession();
  signInForTest();
});

/**
 * The merged profile is written after the spread of options, otherwise the raw options.profile
 * would replace it and lose the defaults. Inside it the test's own fields come last, so a test can
 * still pass an empty palette.
 */
async function openProfile(options: ProfileServiceOptions = {}) {
  const service = serveProfile({
    ...options,
    profile: { palette: PALETTE, favoriteColors: [], ...options.profile },
  });
  const rendered = renderWithProviders(<RootNavigator />);
  // The navigator has to be mounted and past its first load before the action below can reach the
  // tabs.
  await screen.findByText('O que temos para hoje?');
  act(() =>
    rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'StyleProfile' })),
  );
  await screen.findByText('Meu estilo');
  // A function, so that each call reads the cache at that moment; a plain value would stay as it
  // was on opening.
  const cached = () => rendered.queryClient.getQueryData<StyleProfile>(styleProfileKeys.profile);
  return { ...rendered, ...service, cached };
}

const chip = (name: string) => screen.getByRole('checkbox', { name });
const season = (name: string) => screen.getByRole('radio', { name });
/**
 * The same query as chip, under a second name to show which control is meant. Palette circles are
 * checkboxes, while custom favourites are plain buttons and are looked up by their removal label.
 */
const circle = (name: string) => screen.getByRole('checkbox', { name });
const outsidePalette = () =>
  screen.getByRole('switch', { name: 'Quero receber sugestões fora da minha paleta' });

describe('StyleProfileScreen', () => {
  // The two favourites take different paths: #6B7B3A is Oliva's hex and checks that circle, while
  // #123456 matches no palette colour and gets a removal button.
  it('shows the palette, favourites, personas and choices of the profile', async () => {
    await openProfile({
      profile: {
        paletteSeason: 'inverno_frio',
        favoriteColors: ['#6B7B3A', '#123456'],
        personas: ['Clássica', 'Sem descrição'],
        cutPreference: ['Fluido'],
        recurringContexts: ['Viagem'],
        allowOutsidePalette: true,
      },
      catalog: [
        makePersona({ nome: 'Clássica', descricao: 'Peças atemporais.' }),
        makePersona({ nome: 'Sem descrição', descricao: '' }),
      ],
    });
    expect(screen.getByText('Paleta de cor · Inverno frio')).toBeOnTheScreen();
    // One swatch for each colour in PALETTE. The favourite circles carry another testID prefix and
    // are not counted.
    expect(screen.getAllByTestId(/^swatch-/)).toHaveLength(3);
    expect(season('Inverno frio')).toBeChecked();
    expect(season('Outono quente')).not.toBeChecked();
    expect(circle('Oliva')).toBeChecked();
    expect(circle('Terracota')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Remover a cor #123456' })).toBeOnTheScreen();
    // The catalog is a query of its own, so a description can arrive after the rest of the profile
    // is on screen.
    expect(await screen.findByText('Peças atemporais.')).toBeOnTheScreen();
    // The name, and the placeholder labelled with it, read once.
    expect(screen.getAllByText('Sem descrição', { includeHiddenElements: true })).toHaveLength(2);
    expect(screen.getAllByText('Sem descrição')).toHaveLength(1);
    expect(chip('Fluido')).toBeChecked();
    expect(chip('Oversized')).not.toBeChecked();
    expect(chip('Viagem')).toBeChecked();
    expect(outsidePalette()).toBeChecked();
  });

  // Each row gives a control and the exact body its press must send. The controls are functions
  // because their queries can succeed only after the render. Example: with #C0654A and #123456
  // saved, pressing Oliva appends #6B7B3A, and pressing the custom one leaves just #C0654A.
  it.each([
    ['a season chip', () => season('Verão suave'), { paletteSeason: 'verao_suave' }],
    [
      'a palette circle',
      () => circle('Oliva'),
      { favoriteColors: ['#C0654A', '#123456', '#6B7B3A'] },
    ],
    [
      'a custom favourite',
      () => screen.getByRole('button', { name: 'Remover a cor #123456' }),
      { favoriteColors: ['#C0654A'] },
    ],
    ['a fit chip', () => chip('Estruturado'), { cutPreference: ['Fluido', 'Estruturado'] }],
    ['a chosen fit chip', () => chip('Fluido'), { cutPreference: [] }],
    // A stored context that is no destination is dropped at the first change.
    ['a context chip', () => chip('Trabalho'), { recurringContexts: ['Viagem', 'Trabalho'] }],
    ['the switch', outsidePalette, { allowOutsidePalette: true }],
  ])('%s sends only its own field, and the screen shows the answer', async (_, control, body) => {
    const { user, bodies, cached } = await openProfile({
      profile: {
        favoriteColors: ['#C0654A', '#123456'],
        cutPreference: ['Fluido'],
        recurringContexts: ['Viagem', 'Casamento'],
      },
    });
    await user.press(control());
    // The cache holds a whole profile, so a partial match is enough here. The bodies are compared
    // exactly below, so an extra field or a second request fails the row.
    await waitFor(() => expect(cached()).toMatchObject(body));
    expect(bodies).toEqual([body]);
  });

  it('changes a control only once the answer has arrived', async () => {
    const { user, hold } = await openProfile();
    // Holds back the answer to the first save, which makes the time between press and answer
    // observable.
    const release = hold(0);
    await user.press(chip('Oversized'));
    expect(chip('Oversized')).not.toBeChecked();
    release();
    await waitFor(() => expect(chip('Oversized')).toBeChecked());
  });

  it('keeps both of two fast taps when the first answer is the slower one', async () => {
    const { user, hold, bodies, state, cached } = await openProfile();
    const releaseFirst = hold(0);
    await user.press(chip('Oversized'));
    await user.press(chip('Bem justo'));
    // The second change waits for the first: the service cannot apply them out of order.
    expect(bodies).toEqual([{ cutPreference: ['Oversized'] }]);
    releaseFirst();

    await waitFor(() => expect(chip('Bem justo')).toBeChecked());
    expect(chip('Oversized')).toBeChecked();
    // The second body contains Oversized although its chip was still unchecked when Bem justo was
    // pressed: the change is worked out from the profile the first answer left, not from the one
    // on screen at the tap.
    expect(bodies).toEqual([
      { cutPreference: ['Oversized'] },
      { cutPreference: ['Oversized', 'Bem justo'] },
    ]);
    expect(state.profile.cutPreference).toEqual(['Oversized', 'Bem justo']);
    expect(cached()?.cutPreference).toEqual(['Oversized', 'Bem justo']);
  });

  it('ends with the last of two fast choices of the same control', async () => {
    const { user, hold, state, cached } = await openProfile({
      profile: { paletteSeason: 'outono_quente' },
    });
    const releaseFirst = hold(0);
    await user.press(season('Inverno frio'));
    // The shown season is still the old one, but the first change has not been answered yet.
    await user.press(season('Outono quente'));
    releaseFirst();

    // Were the second tap compared with the season on screen, it would count as no change and be
    // dropped, and the profile would end at inverno_frio.
    await waitFor(() => expect(cached()?.paletteSeason).toBe('outono_quente'));
    await waitFor(() => expect(state.profile.paletteSeason).toBe('outono_quente'));
    expect(season('Outono quente')).toBeChecked();
  });

  it('flips the switch back when it is tapped twice before the first answer', async () => {
    const { hold, state, bodies } = await openProfile();
    const releaseFirst = hold(0);
    // Both taps see the saved position, off.
    fireEvent.press(outsidePalette());
    // fireEvent runs synchronously, so no answer can arrive between the two presses.
    fireEvent.press(outsidePalette());
    releaseFirst();
    await waitFor(() => expect(bodies).toHaveLength(2));
    // Each change flips what the one before it left: false to true, then true to false. If both
    // used the position on screen, both bodies would say true.
    expect(bodies).toEqual([{ allowOutsidePalette: true }, { allowOutsidePalette: false }]);
    await waitFor(() => expect(outsidePalette()).not.toBeChecked());
    expect(state.profile.allowOutsidePalette).toBe(false);
  });

  it('allows four favourites at most, palette and custom together', async () => {
    // Two palette colours and two custom ones make four, which is the limit: the plus is gone and
    // a further palette circle sends nothing.
    const { user, bodies } = await openProfile({
      profile: { favoriteColors: ['#C0654A', '#6B7B3A', '#111111', '#222222'] },
    });
    expect(screen.queryByRole('button', { name: 'Nova cor favorita' })).toBeNull();
    await user.press(circle('Caramelo'));
    expect(bodies).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Remover a cor #111111' }));
    // Removing one leaves three, so the plus returns once the answer is in.
    expect(await screen.findByRole('button', { name: 'Nova cor favorita' })).toBeOnTheScreen();
    expect(bodies).toEqual([{ favoriteColors: ['#C0654A', '#6B7B3A', '#222222'] }]);
  });

  it('counts a favourite that differs from a palette colour only in case as a custom one', async () => {
    // Favourites are matched to the palette as exact strings, so #c0654a does not check the circle
    // of #C0654A.
    await openProfile({ profile: { favoriteColors: ['#c0654a'] } });
    expect(circle('Terracota')).not.toBeChecked();
    expect(screen.getByRole('button', { name: 'Remover a cor #c0654a' })).toBeOnTheScreen();
  });

  it('adds black, then the last picked colour, from the dialog; a colour added twice goes at once', async () => {
    const { user, bodies, cached } = await openProfile({ profile: { favoriteColors: [] } });
    await user.press(screen.getByRole('button', { name: 'Nova cor favorita' }));
    expect(
      screen.getByText('Escolha uma cor — não precisa estar na sua paleta.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Adicionar' }));
    // The picker was never touched, so its starting value, black, is what gets added.
    await waitFor(() => expect(cached()?.favoriteColors).toEqual(['#000000']));
    // The plus button carries these words only as an accessibility label, so a text query finds
    // nothing but the dialog's title.
    expect(screen.queryByText('Nova cor favorita', { exact: true })).toBeNull();

    await user.press(screen.getByRole('button', { name: 'Nova cor favorita' }));
    await user.press(screen.getByRole('button', { name: 'Adicionar' }));
    // The picked colour survives the closing of the dialog, so adding again without picking
    // repeats it. Duplicates are kept and take up a place each.
    await waitFor(() => expect(cached()?.favoriteColors).toEqual(['#000000', '#000000']));
    expect(screen.getAllByRole('button', { name: 'Remover a cor #000000' })).toHaveLength(2);

    // Removal goes by hex and not by position, so pressing either of the two buttons clears both
    // entries.
    await user.press(screen.getAllByRole('button', { name: 'Remover a cor #000000' })[0]);
    await waitFor(() => expect(cached()?.favoriteColors).toEqual([]));
    expect(bodies.at(-1)).toEqual({ favoriteColors: [] });
  });

  it('closes the dialog on a system close request without sending', async () => {
    const { user, bodies } = await openProfile();
    await user.press(screen.getByRole('button', { name: 'Nova cor favorita' }));
    // The tree may contain more than one Modal, so the visible one is taken.
    const dialog = screen.UNSAFE_getAllByType(Modal).find(modal => modal.props.visible);
    // Calling the prop stands in for a close request from the system, such as the Android back
    // button; act applies the state update before the check.
    act(() => dialog?.props.onRequestClose());
    expect(screen.queryByText('Escolha uma cor — não precisa estar na sua paleta.')).toBeNull();
    expect(bodies).toEqual([]);
  });

  // A null season and sem_paleta share one caption, while a key without a label is shown as it is.
  it.each([
    ['sem_paleta', 'Paleta de cor · Sem paleta definida'],
    [null, 'Paleta de cor · Sem paleta definida'],
    ['primavera_viva', 'Paleta de cor · primavera_viva'],
  ])('shows the season %s and marks no chip', async (key, caption) => {
    await openProfile({ profile: { paletteSeason: key } });
    expect(screen.getByText(caption)).toBeOnTheScreen();
    // The list and its order are exact: sem_paleta is never offered as a choice, and an unknown
    // stored season does not add a chip.
    expect(screen.getAllByRole('radio').map(c => c.props.accessibilityLabel)).toEqual([
      'Outono quente',
      'Inverno frio',
      'Verão suave',
    ]);
    for (const c of screen.getAllByRole('radio')) {
      expect(c).not.toBeChecked();
    }
  });

  it('sends nothing for the current season', async () => {
    const { user, bodies } = await openProfile({ profile: { paletteSeason: 'verao_suave' } });
    await user.press(season('Verão suave'));
    // A change that would leave the saved season as it is produces no request at all.
    expect(bodies).toEqual([]);
  });

  it('shows no swatches for an empty palette, and still custom favourites and the plus', async () => {
    await openProfile({ profile: { palette: [], favoriteColors: ['#123456'] } });
    expect(screen.queryAllByTestId(/^swatch-/)).toHaveLength(0);
    expect(screen.getByRole('button', { name: 'Remover a cor #123456' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Nova cor favorita' })).toBeOnTheScreen();
  });

  it('shows the save failure until the next save, and keeps the saved state', async () => {
    // Only the first save fails, so the second press of the same chip can succeed and clear the
    // message.
    const { user, cached } = await openProfile({ failPatch: index => index === 0 });
    await user.press(chip('Passeio'));
    expect(await screen.findByText(SAVE_ERROR)).toBeOnTheScreen();
    expect(chip('Passeio')).not.toBeChecked();
    // The failed change never reached the cache, so there is nothing to roll back.
    expect(cached()?.recurringContexts).toEqual([]);

    await user.press(chip('Passeio'));
    await waitFor(() => expect(chip('Passeio')).toBeChecked());
    expect(screen.queryByText(SAVE_ERROR)).toBeNull();
  });

  it('replaces the screen by one line when the profile cannot be read', async () => {
    // openProfile cannot be used for this case, since it waits for the screen's title, which must
    // not appear here. The handlers given to server.use take precedence over those already
    // registered.
    server.use(
      http.get(apiUrl('/style-profile'), () => new HttpResponse(null, { status: 500 })),
      http.get(apiUrl('/style-profile/personas-catalog'), () => HttpResponse.json([])),
    );
    const rendered = renderWithProviders(<RootNavigator />);
    await screen.findByText('O que temos para hoje?');
    act(() =>
      rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'StyleProfile' })),
    );
    expect(
      await screen.findByText('Algo deu errado do nosso lado. Tenta de novo em instantes.'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Meu estilo')).toBeNull();
  });

  it('opens the redo palette and the persona selection', async () => {
    const { user, navigationRef } = await openProfile({ profile: { personas: [] } });
    expect(screen.getByText('Nenhuma personalidade escolhida ainda.')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Refazer minha paleta' }));
    expect(shownRouteNames(navigationRef).at(-1)).toBe('RefazerPaleta');
    // The redo screen opens at its method choice, where back leaves the screen instead of changing
    // step; that brings the profile and its Editar link back.
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    await user.press(screen.getByRole('button', { name: 'Editar' }));
    expect(shownRouteNames(navigationRef).at(-1)).toBe('EscolherPersonalidade');
    expect(await screen.findByText(/^Escolha até 3 estéticas/)).toBeOnTheScreen();
  });
});
