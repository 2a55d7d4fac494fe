/*
 * Drives the personas step through the real navigator against mocked HTTP answers. A test first
 * installs its handlers with serveCatalog and saveWith, then mounts and navigates with
 * openPersonas, then taps cards found by card. Results are checked in three places: the screen,
 * the onboarding store through chosen, and the request bodies that saveWith collects. Session and
 * store are shared between tests, so both are reset before each one.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { Persona } from '@vestra/contract/records';
import { Modal } from 'react-native';
import { delay, http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { initialOnboardingFields, useOnboardingStore } from '../style/onboarding';
import { makePersona, makeStyleProfile } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

const CLASSICA = makePersona({ nome: 'Clássica', recommended: true });
/**
 * Boho leaves recommended and the palette conflict to the factory's defaults. The tests rely on
 * both being off: its card must show no recommendation and a tap must not open the dialog.
 */
const BOHO = makePersona({ nome: 'Boho', descricao: 'Franjas e tons da terra.' });
/**
 * The persona that triggers the confirmation dialog. Its null description also puts a card without
 * descriptive text in the list.
 */
const DRAMATICA = makePersona({
  nome: 'Dramática',
  descricao: null,
  conflictsWithCurrentPalette: true,
});
const CATALOG = [CLASSICA, BOHO, DRAMATICA];
const WARNING = 'Fora da sua paleta';

// The reset has to come before the sign-in, or it would wipe the session just made. Setting the
// initial fields merges them into the store, so actions such as togglePersona stay in place.
beforeEach(() => {
  resetSession();
  signInForTest(undefined, true);
  useOnboardingStore.setState(initialOnboardingFields);
});

/**
 * Looks the card up afresh on each call, so checks after a tap see the current state. It throws
 * when there is no match or more than one, which makes a missing persona fail at once.
 */
const card = (name: string) => screen.getByRole('checkbox', { name });
const chosen = () => useOnboardingStore.getState().personas;

/**
 * Takes either a list, sent as JSON, or a ready Response for failures. Handlers added later take
 * precedence, so calling this again within a test changes what the next read gets.
 */
function serveCatalog(catalog: Persona[] | Response = CATALOG) {
  server.use(
    http.get(apiUrl('/style-profile/personas-catalog'), () =>
      catalog instanceof Response ? catalog : HttpResponse.json(catalog),
    ),
  );
}

/**
 * The returned array is live: it starts empty and gains one entry per save request, so a test
 * takes it before pressing and reads it afterwards. The answer function runs once per request and
 * may give different results for successive attempts.
 */
function saveWith(
  answer: () => Response | Promise<Response> = () => HttpResponse.json(makeStyleProfile()),
) {
  const bodies: unknown[] = [];
  server.use(
    http.patch(apiUrl('/style-profile'), async ({ request }) => {
      // Recorded before the answer is produced, so a save that is held back or fails is still
      // counted.
      bodies.push(await request.json());
      return answer();
    }),
  );
  return bodies;
}

/**
 * Pass wait: false when the catalogue fails or never arrives; waiting for the first card would
 * then time out.
 */
async function openPersonas({ wait = true } = {}) {
  const rendered = renderWithProviders(<RootNavigator />);
  // The first onboarding screen must be up before navigating, since the navigation ref can only
  // act once the navigator has mounted.
  await screen.findByText('Sua coloração pessoal');
  act(() => rendered.navigationRef.navigate('ObPersonas'));
  await screen.findByText('Personalidades de moda');
  if (wait) {
    await screen.findByRole('checkbox', { name: 'Clássica' });
  }
  return rendered;
}

describe('ObPersonasScreen', () => {
  it('shows each persona with its description and recommendation', async () => {
    serveCatalog();
    await openPersonas();
    // Compares the whole array, so it fixes the catalogue's order as well as the labels.
    expect(screen.getAllByRole('checkbox').map(c => c.props.accessibilityLabel)).toEqual([
      'Clássica',
      'Boho',
      'Dramática',
    ]);
    expect(within(card('Clássica')).getByText('Combina com você')).toBeOnTheScreen();
    // The lookup is limited to one card because the same text is present on another one. The query
    // form returns null for a missing text, where the get form would throw.
    expect(within(card('Boho')).queryByText('Combina com você')).toBeNull();
    expect(within(card('Boho')).getByText('Franjas e tons da terra.')).toBeOnTheScreen();
  });

  it('offers "Tentar de novo" when the catalogue cannot be read, and reads it again', async () => {
    serveCatalog(new HttpResponse(null, { status: 503 }));
    const { user } = await openPersonas({ wait: false });
    expect(
      await screen.findByText('Algo deu errado do nosso lado. Tenta de novo em instantes.'),
    ).toBeOnTheScreen();
    // The working handler has to be in place before the press, because the press starts the second
    // read.
    serveCatalog();
    await user.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    expect(await screen.findByRole('checkbox', { name: 'Clássica' })).toBeOnTheScreen();
  });

  it('chooses and unchooses a persona that fits the palette without asking', async () => {
    serveCatalog();
    const { user } = await openPersonas();
    await user.press(card('Boho'));
    expect(card('Boho')).toBeChecked();
    await user.press(card('Clássica'));
    // The store keeps the order of the taps, not that of the catalogue: Boho was tapped first
    // although Clássica is listed first.
    expect(chosen()).toEqual(['Boho', 'Clássica']);
    await user.press(card('Boho'));
    expect(card('Boho')).not.toBeChecked();
    expect(chosen()).toEqual(['Clássica']);
    expect(screen.queryByText(WARNING)).toBeNull();
  });

  it('asks before adding a persona outside the palette', async () => {
    serveCatalog();
    const { user } = await openPersonas();
    await user.press(card('Dramática'));
    expect(screen.getByText(WARNING)).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.queryByText(WARNING)).toBeNull();
    // Cancelling leaves the store untouched. The taps that follow show that a cancelled persona
    // can be tried again and is then added after Boho.
    expect(chosen()).toEqual([]);

    await user.press(card('Boho'));
    await user.press(card('Dramática'));
    await user.press(screen.getByRole('button', { name: 'Adicionar mesmo assim' }));
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(card('Dramática')).toBeChecked();
    expect(chosen()).toEqual(['Boho', 'Dramática']);

    // Taking it out again needs no confirmation.
    await user.press(card('Dramática'));
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(chosen()).toEqual(['Boho']);
  });

  it('drops the waiting persona when the system closes the dialog', async () => {
    serveCatalog();
    const { user } = await openPersonas();
    await user.press(card('Dramática'));
    // The system's close request has no button to press, so the handler is called directly on the
    // modal. Other modals may be mounted but hidden, hence the search for the visible one.
    const dialog = screen.UNSAFE_getAllByType(Modal).find(modal => modal.props.visible);
    act(() => dialog?.props.onRequestClose());
    expect(screen.queryByText(WARNING)).toBeNull();
    expect(chosen()).toEqual([]);
  });

  // The taps run against the catalogue's order, Dramática before Clássica, so a body built by
  // filtering the catalogue would fail here.
  it('sends the choice in the order it was made and opens "Tudo pronto"', async () => {
    serveCatalog();
    const bodies = saveWith();
    const { user, navigationRef } = await openPersonas();
    await user.press(card('Dramática'));
    await user.press(screen.getByRole('button', { name: 'Adicionar mesmo assim' }));
    await user.press(card('Clássica'));
    await user.press(screen.getByRole('button', { name: 'Continuar' }));

    expect(await screen.findByText('Tudo pronto')).toBeOnTheScreen();
    expect(bodies).toEqual([{ personas: ['Dramática', 'Clássica'] }]);
    expect(shownRouteNames(navigationRef).at(-1)).toBe('ObDone');
  });

  // Choosing nothing is a valid answer: the request is still sent, with an empty list, and the
  // flow moves on.
  it('sends an empty list when nothing is chosen', async () => {
    serveCatalog();
    const bodies = saveWith();
    const { user } = await openPersonas();
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Tudo pronto')).toBeOnTheScreen();
    expect(bodies).toEqual([{ personas: [] }]);
  });

  it('keeps the choice and shows a line when the save fails', async () => {
    serveCatalog();
    let fail = true;
    // Holding the answer keeps the save pending long enough to see the disabled button. Once
    // released the promise stays settled, so the second attempt passes it without waiting.
    const hold = holdAnswer();
    saveWith(async () => {
      await hold.released;
      // The flag is read when the answer is made, so flipping it later lets the same handler
      // accept the retry.
      return fail ? new HttpResponse(null, { status: 400 }) : HttpResponse.json(makeStyleProfile());
    });
    const { user } = await openPersonas();
    await user.press(card('Boho'));
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeDisabled();
    hold.release();

    expect(
      await screen.findByText('Não deu pra salvar suas personalidades agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    expect(card('Boho')).toBeChecked();

    fail = false;
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Tudo pronto')).toBeOnTheScreen();
  });

  it('shows a line in place of the list when the catalogue fails, and still goes on', async () => {
    serveCatalog(new HttpResponse(null, { status: 500 }));
    // This name is not in the test catalogue and no card is shown, so its presence in the body
    // proves that the save reads the store and not the rendered list.
    useOnboardingStore.setState({ personas: ['Minimalista'] });
    const bodies = saveWith();
    const { user } = await openPersonas({ wait: false });

    expect(
      await screen.findByText('Algo deu errado do nosso lado. Tenta de novo em instantes.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    await user.press(screen.getByRole('button', { name: 'Continuar' }));
    expect(await screen.findByText('Tudo pronto')).toBeOnTheScreen();
    expect(bodies).toEqual([{ personas: ['Minimalista'] }]);
  });

  it('shows the titles and an active "Continuar" while the catalogue loads', async () => {
    server.use(
      http.get(apiUrl('/style-profile/personas-catalog'), async () => {
        // Never resolves, which keeps the screen in its loading state for the whole test; the
        // empty list below is not sent.
        await delay('infinite');
        return HttpResponse.json([]);
      }),
    );
    await openPersonas({ wait: false });
    expect(
      screen.getByText('Referências pra gente curar inspiração no seu tom.'),
    ).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox')).toHaveLength(0);
    // The button follows the state of the save alone, so a pending catalogue does not block it.
    expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
  });

  it('keeps the choice when going back and opening the screen again', async () => {
    serveCatalog();
    const { user, navigationRef, queryClient } = await openPersonas();
    await user.press(card('Boho'));
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    await screen.findByText('Sua coloração pessoal');

    act(() => navigationRef.navigate('ObPersonas'));
    // The checked state comes from the onboarding store, which outlives the screen that was left.
    expect(await screen.findByRole('checkbox', { name: 'Boho' })).toBeChecked();
    // The catalogue is read again behind the cached one; let that read land inside the test.
    await waitFor(() => expect(queryClient.isFetching()).toBe(0));
  });
});
