/*
 * Exercises the option cards end to end: openBuilder renders the screen with two options, msw
 * handlers answer the service calls, and the tests press buttons by their visible names.
 * openResult waits for the result heading, so a test can query the cards as soon as it returns.
 * Both cards carry buttons with the same labels, so queries go through card, which narrows them to
 * one option's test id. Handlers push request bodies or ids into arrays owned by the test, which
 * lets it check what was sent as well as what is shown. A handler has to be registered before the
 * press that triggers its request.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { SuggestionOption } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import { makeOptionPiece, makeSuggestionOption } from '../test/factories';
import { server } from '../test/server';
import { apiUrl, shownRouteNames } from '../test/test-utils';
import { openBuilder, press } from './montarScreenFixtures';

describe('MontarScreen option cards', () => {
  // A function rather than a constant, so each test gets newly built records. opt-a carries what
  // the piece and wishlist tests need: one piece marked foraDaPaleta, one not, and a complement.
  // opt-b leaves everything but its id and title to the factory.
  const options = (): SuggestionOption[] => [
    makeSuggestionOption({
      id: 'opt-a',
      titulo: 'Trabalho leve',
      items: [
        makeOptionPiece({ id: 'p1', category: 'Camisas', color: 'off-white', cut: 'social' }),
        makeOptionPiece({ id: 'p2', category: 'Calças', color: 'preto', foraDaPaleta: true }),
      ],
      complemento: { categoria: 'Calçados', cor: 'caramelo', motivo: 'Fecharia o look.' },
    }),
    makeSuggestionOption({ id: 'opt-b', titulo: 'Reunião com estilo' }),
  ];

  async function openResult(initialOptions = options()) {
    const rendered = await openBuilder({ initialOptions });
    await screen.findByText('Duas opções pra hoje');
    return rendered;
  }

  // The lookup runs again at each call, so it finds the card as it is now. It throws when no card
  // has that id, which is why the discard test asks for opt-c, not opt-a, after the replacement.
  const card = (id: string) => within(screen.getByTestId(`montar.option.${id}`));

  /** "Vou usar!" on opt-b saves it as look-7; returns the looks whose heart was toggled. */
  function answerUsedToday() {
    // Returned while still empty and filled later by the PATCH handler, so callers must keep this
    // same array and read it after the press.
    const toggled: string[] = [];
    server.use(
      http.post(apiUrl('/outfit-suggestion/options/opt-b/used-today'), () =>
        HttpResponse.json({ outfitId: 'look-7' }),
      ),
      http.patch(apiUrl('/closet/outfits/:id/favorite'), ({ params }) => {
        toggled.push(String(params.id));
        return HttpResponse.json({ isFavorite: true });
      }),
    );
    return toggled;
  }

  it('a discard replaces the option in place; its failure shows only on its own card', async () => {
    // Read inside the handler at request time, so flipping it changes the next answer without
    // registering a second handler.
    let fail = false;
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/outfit-suggestion/options/:id/discard'), async ({ request }) => {
        bodies.push(await request.json());
        return fail
          ? HttpResponse.json({}, { status: 500 })
          : HttpResponse.json(makeSuggestionOption({ id: 'opt-c', titulo: 'Novo look' }));
      }),
    );
    const { user } = await openResult();
    await user.press(card('opt-a').getByRole('button', { name: 'Outra opção' }));
    expect(await screen.findByText('Novo look')).toBeOnTheScreen();
    // Headers come back in tree order, so this list proves position as well as presence: 'Novo
    // look' sits second, where opt-a was, and not after opt-b.
    const titles = screen.getAllByRole('header').map(h => h.props.children);
    expect(titles).toEqual(['Duas opções pra hoje', 'Novo look', 'Reunião com estilo']);
    expect(bodies).toEqual([{}]);

    fail = true;
    await user.press(card('opt-b').getByRole('button', { name: 'Outra opção' }));
    expect(
      await card('opt-b').findByText('Algo deu errado do nosso lado. Tenta de novo em instantes.'),
    ).toBeOnTheScreen();
    // The failure came from opt-b, so the card that was replaced earlier must stay free of the
    // message, and opt-b itself must survive its failed discard.
    expect(card('opt-c').queryByText(/Algo deu errado/)).toBeNull();
    expect(screen.getByText('Reunião com estilo')).toBeOnTheScreen();
  });

  // Each row gives the case name, the reason to pick and the exact body expected. A null reason
  // skips the radio press, so 'Concluir' is pressed with nothing chosen.
  it.each<[string, string | null, object]>([
    ['"Concluir" with a reason', 'Ocasião errada', { reason: 'Ocasião errada' }],
    ['"Concluir" without a reason', null, {}],
  ])('dislike by %s', async (_case, reason, body) => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/outfit-suggestion/options/opt-a/dislike'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const { user } = await openResult();
    await user.press(card('opt-a').getByRole('button', { name: 'Não curti' }));
    // The reasons are looked up on the whole screen instead of through card, since the question is
    // not tied to the card's test id here.
    expect(screen.getByText('Por que não curtiu?')).toBeOnTheScreen();
    if (reason) {
      await user.press(screen.getByRole('radio', { name: reason }));
      expect(screen.getByRole('radio', { name: reason })).toBeChecked();
    }
    await press(user, 'Concluir');
    expect(await card('opt-a').findByText('Anotado ✓')).toBeOnTheScreen();
    // The body is compared after its trip through JSON, which drops undefined keys, so {} means
    // that no reason reached the service.
    expect(bodies).toEqual([body]);
    // A disliked option can no longer be used, and the question must have closed by itself.
    expect(card('opt-a').getByRole('button', { name: 'Vou usar!' })).toBeDisabled();
    expect(screen.queryByText('Por que não curtiu?')).toBeNull();
  });

  it('"Pular" sends a dislike with no reason, even after one was chosen', async () => {
    const bodies: unknown[] = [];
    server.use(
      http.post(apiUrl('/outfit-suggestion/options/opt-b/dislike'), async ({ request }) => {
        bodies.push(await request.json());
        return HttpResponse.json({});
      }),
    );
    const { user } = await openResult();
    await user.press(card('opt-b').getByRole('button', { name: 'Não curti' }));
    // A reason is chosen first on purpose: without it, an empty body would not show that 'Pular'
    // discards the choice.
    await user.press(screen.getByRole('radio', { name: 'Cor não combina' }));
    await press(user, 'Pular');
    await card('opt-b').findByText('Anotado ✓');
    expect(bodies).toEqual([{}]);
  });

  it('favouriting saves the look, disables replacing and disliking, and a second press toggles it', async () => {
    server.use(
      http.post(apiUrl('/outfit-suggestion/options/opt-a/favorite'), () =>
        HttpResponse.json({ id: 'look-9' }),
      ),
      http.patch(apiUrl('/closet/outfits/look-9/favorite'), () =>
        HttpResponse.json({ isFavorite: false }),
      ),
    );
    const { user, queryClient } = await openResult();
    // The spy is set after the screen has opened, so calls made while loading are not recorded. It
    // still calls the real method.
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await user.press(card('opt-a').getByRole('button', { name: 'Favoritar' }));
    // The heart's label is its state: it reads 'Tirar dos favoritos' once the look is saved. The
    // button found here is kept for the second press.
    const saved = await card('opt-a').findByRole('button', { name: 'Tirar dos favoritos' });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['closet', 'outfits'] });
    expect(card('opt-a').getByRole('button', { name: 'Outra opção' })).toBeDisabled();
    expect(card('opt-a').getByRole('button', { name: 'Não curti' })).toBeDisabled();

    // The second press goes to another endpoint, addressed by look-9, the id the first answer
    // returned. Its isFavorite: false brings the old label back and frees 'Outra opção' again.
    await user.press(saved);
    await card('opt-a').findByRole('button', { name: 'Favoritar' });
    expect(card('opt-a').getByRole('button', { name: 'Outra opção' })).toBeEnabled();
  });

  it('an option marked favourited without a saved look is not a favourite', async () => {
    // The status alone says favourited, but with outfitId null there is no look to toggle, so the
    // card must offer 'Favoritar' and still allow a replacement.
    await openResult([makeSuggestionOption({ id: 'opt-x', status: 'favorited', outfitId: null })]);
    expect(card('opt-x').getByRole('button', { name: 'Favoritar' })).toBeOnTheScreen();
    expect(card('opt-x').getByRole('button', { name: 'Outra opção' })).toBeEnabled();
  });

  it('"Vou usar!" marks the card, refreshes the looks, the month and the daily look, and goes home', async () => {
    const toggled = answerUsedToday();
    const { user, queryClient, navigationRef } = await openResult();
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await user.press(card('opt-b').getByRole('button', { name: 'Vou usar!' }));
    expect(await screen.findByText('Combinado!')).toBeOnTheScreen();
    expect(screen.getByText('"Reunião com estilo" vai pro seu closet.')).toBeOnTheScreen();
    // Comparing the whole list of keys also fixes the number and order of the calls: looks,
    // monthly report, daily look, and nothing else.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['closet', 'outfits'],
      ['engagement', 'monthly-report'],
      ['outfit-suggestion', 'daily-look'],
    ]);
    expect(card('opt-b').getByRole('button', { name: 'Vou usar ✓' })).toBeDisabled();
    // Using a look must not touch its heart, so no PATCH may have been recorded.
    expect(toggled).toEqual([]);
    await press(user, 'Voltar à Home');
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio']);
  });

  it('after "Vou usar!" the heart toggles the look the answer named', async () => {
    const toggled = answerUsedToday();
    const { user } = await openResult();
    await user.press(card('opt-b').getByRole('button', { name: 'Vou usar!' }));
    // The system back only closes the dialog.
    fireEvent(await screen.findByText('Combinado!'), 'requestClose');
    expect(screen.queryByText('Combinado!')).toBeNull();
    // Closing the dialog does not undo the answer: the card stays marked as used.
    expect(card('opt-b').getByRole('button', { name: 'Vou usar ✓' })).toBeDisabled();
    await user.press(card('opt-b').getByRole('button', { name: 'Favoritar' }));
    // The id can only come from the used-today answer, as opt-b's own id is different. The wait is
    // needed because the handler records it after the press has returned.
    await waitFor(() => expect(toggled).toEqual(['look-7']));
  });

  it('"Conferir look" opens the closet', async () => {
    server.use(
      http.post(apiUrl('/outfit-suggestion/options/opt-a/used-today'), () =>
        HttpResponse.json({ outfitId: 'look-1' }),
      ),
    );
    const { user, navigationRef } = await openResult();
    await user.press(card('opt-a').getByRole('button', { name: 'Vou usar!' }));
    await screen.findByText('Combinado!');
    await press(user, 'Conferir look');
    // getCurrentRoute gives the focused route at the deepest level, so this holds even if the
    // closet sits inside a nested navigator.
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Closet'));
  });

  it('adds the complement to the wishlist once, and shows a failure under its button', async () => {
    const bodies: unknown[] = [];
    let fail = true;
    server.use(
      http.post(apiUrl('/closet/wishlist'), async ({ request }) => {
        bodies.push(await request.json());
        // HttpResponse.error() is a network failure with no status, so the card shows the
        // connection message and not the one used for a 500.
        return fail ? HttpResponse.error() : HttpResponse.json({ id: 'w1' });
      }),
    );
    const { user } = await openResult();
    expect(card('opt-a').getByText('Sugestão pra completar')).toBeOnTheScreen();
    expect(card('opt-a').getByText('Calçados · caramelo')).toBeOnTheScreen();
    await user.press(card('opt-a').getByRole('button', { name: 'Adicionar à wishlist' }));
    expect(
      await card('opt-a').findByText(
        'Sem conexão com a API. Verifica sua internet e tenta de novo.',
      ),
    ).toBeOnTheScreen();

    fail = false;
    await user.press(card('opt-a').getByRole('button', { name: 'Adicionar à wishlist' }));
    const added = await card('opt-a').findByRole('button', { name: 'Adicionado à wishlist ✓' });
    expect(added).toBeDisabled();
    expect(card('opt-a').queryByText(/Sem conexão/)).toBeNull();
    // Two equal bodies: the failed attempt and the retry. They also pin the renaming of the
    // complement's fields: categoria becomes category, cor becomes color, motivo becomes note,
    // with source added.
    expect(bodies).toEqual([
      { category: 'Calçados', color: 'caramelo', note: 'Fecharia o look.', source: 'suggestion' },
      { category: 'Calçados', color: 'caramelo', note: 'Fecharia o look.', source: 'suggestion' },
    ]);
  });

  it('a piece opens its dialog, with the palette line only for a piece inside it', async () => {
    const { user } = await openResult();
    expect(card('opt-a').getByText('off-white · social')).toBeOnTheScreen();
    await user.press(card('opt-a').getByRole('button', { name: /off-white · social/ }));
    expect(screen.getByText('Dentro da sua paleta.')).toBeOnTheScreen();
    // The screen's header has a 'Fechar' button too, so the name can match more than once; the
    // last match in tree order is the dialog's.
    await user.press(screen.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    await user.press(card('opt-a').getByRole('button', { name: /preto/ }));
    // This piece was built with foraDaPaleta true, so its dialog must leave the palette line out.
    // The first dialog had to be closed before, or its line would still be found.
    expect(screen.queryByText('Dentro da sua paleta.')).toBeNull();
  });
});
