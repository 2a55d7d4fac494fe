/*
 * Runs the home screen inside the real navigator, with msw answering its HTTP calls, and checks
 * what is shown, what is sent and where each control leads. Most cases start from openHome, with
 * overrides for the answers that matter to them; those that must hold an answer back set up the
 * session and handlers by hand. The handlers answer from the shared mutable `data`, so a test
 * changes what the service says next by assigning to it before the action that causes a new read.
 * The groups cover the main card, the daily look, the monthly summary and the refresh set off from
 * another screen.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { ClosetItem, Outfit } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { resolveImageUrl } from '../api/client';
import { useUseOptionToday } from '../api/outfitSuggestion';
import { RootNavigator } from '../app/RootNavigator';
import {
  makeClosetItem,
  makeDailyLook,
  makeMonthlyReport,
  makeOutfit,
  makeSuggestionOption,
} from '../test/factories';
import { recordRequests, server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRoutes,
  signInForTest,
} from '../test/test-utils';
import { Button } from '../ui';
import {
  CONFIRMED,
  type ReadableForm,
  FAIL,
  type Answer,
  type HomeData,
  refused,
  answer,
  LOOK,
  data,
  serveHome,
  serveWrite,
  openHome,
  button,
  topRoute,
  lookLoaded,
} from './inicioScreenFixtures';

describe('InicioScreen main card', () => {
  const piece = () => [makeClosetItem()];
  it.each([
    ['an empty closet and no looks', [], [], 'empty'],
    ['an empty closet with saved looks', [], [makeOutfit()], 'empty'],
    ['one piece and no saved look', piece(), [], 'first'],
    ['pieces and a saved look', piece(), [makeOutfit()], 'daily'],
    ['pieces that failed to load', FAIL, [], 'daily'],
    ['looks that failed to load', piece(), FAIL, 'daily'],
  ] as const)('with %s', async (_case, pieces, looks, shown) => {
    // The `as const` table makes its arrays readonly, and the casts turn them back into the types
    // openHome takes.
    await openHome({ pieces: pieces as Answer<ClosetItem[]>, looks: looks as Answer<Outfit[]> });
    // Collects the name of each main card found on screen, so comparing with a one-entry list
    // proves that the expected card is there and the other two are not. It has to wait because the
    // daily look holds the slot until both counts are in.
    await waitFor(() =>
      expect(
        [
          screen.queryByText('Seu closet tá vazio') && 'empty',
          screen.queryByText('Já dá pra montar seu primeiro look!') && 'first',
          screen.queryByText(LOOK.titulo) && 'daily',
        ].filter(Boolean),
      ).toEqual([shown]),
    );
    if (shown === 'first') {
      // One piece is enough, and the tag keeps the plural wording.
      expect(screen.getByText('1 peças no closet')).toBeOnTheScreen();
    }
  });

  it('greets by name, and with dots when the account cannot be read', async () => {
    await openHome();
    expect(await screen.findByText('Oi, Bia')).toBeOnTheScreen();
    // The first tree has to go before the second render, or the greeting of the first account
    // would still be mounted.
    screen.unmount();
    await openHome({ account: FAIL });
    await lookLoaded();
    expect(screen.getByText('Oi, ...')).toBeOnTheScreen();
  });

  // Route params of a shortcut: the closet on its favourites tab, filtered by the destination
  // value. For "Noite" that is 'Festa/evento', not the label.
  const toCloset = (initialDestino: string) => ({
    screen: 'Closet',
    params: { initialTab: 'favoritos', initialDestino },
  });
  // The home's own bar has an "Adicionar peça" too: a card's control is looked for in its card.
  it.each([
    [
      '"Adicionar peça"',
      { pieces: [] },
      'empty-closet-card',
      'Adicionar peça',
      'Tabs',
      { screen: 'AddItem' },
    ],
    ['"Montar look"', { looks: [] }, 'first-look-card', 'Montar look', 'Montar', undefined],
    ['the "Noite" shortcut', {}, null, 'Noite', 'Tabs', toCloset('Festa/evento')],
    ['the "Trabalho" shortcut', {}, null, 'Trabalho', 'Tabs', toCloset('Trabalho')],
    ['the "Passeio" shortcut', {}, null, 'Passeio', 'Tabs', toCloset('Passeio')],
    [
      'the heart on the look',
      {},
      'daily-look-card',
      'Ver meus looks no closet',
      'Tabs',
      { screen: 'Closet' },
    ],
  ] as const)('%s opens its screen', async (_case, overrides, holder, label, route, params) => {
    const { user, navigationRef } = await openHome(overrides as Partial<HomeData>);
    // A null holder means the label is searched for on the whole screen.
    const scope = holder ? within(await screen.findByTestId(holder)) : screen;
    await user.press(scope.getByRole('button', { name: label }));
    await waitFor(() => expect(topRoute(navigationRef).name).toBe(route));
    // "Montar look" expects undefined here: it opens the builder without options, unlike "Testar
    // look", which passes `initialOptions`.
    expect(topRoute(navigationRef).params).toEqual(params);
  });
});

describe('InicioScreen daily look card', () => {
  it('says it is composing the look until the first answer, then shows it', async () => {
    // The session and handlers are set up by hand because the daily-look answer must be held back
    // from the first request. msw tries the most recently added handler first, so the held one
    // goes in after serveHome.
    const held = holdAnswer();
    resetSession();
    signInForTest();
    serveHome();
    server.use(
      http.get(apiUrl('/outfit-suggestion/daily-look'), async () => {
        await held.released;
        return HttpResponse.json(LOOK);
      }),
    );
    renderWithProviders(<RootNavigator />);
    expect(
      await screen.findByText('Montando a sugestão de hoje — pode levar um minuto…'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Gerando seu look…')).toBeOnTheScreen();
    // The query is still pending, so `busy` is true: the regenerate button stays visible but
    // cannot be pressed, while "Testar look" is not drawn until there is a look.
    expect(button('Gerar outro look')).toBeDisabled();
    expect(screen.queryByRole('button', { name: 'Testar look' })).toBeNull();

    // Releasing inside act lets React apply the updates that the answer sets off before the next
    // assertions run.
    await act(async () => held.release());
    await lookLoaded();
    expect(screen.getByText(LOOK.descricao)).toBeOnTheScreen();
    expect(screen.getByText(LOOK.porque)).toBeOnTheScreen();
    // The image source is compared with the resolved address, since LOOK carries the value as the
    // service sends it.
    expect(screen.getByTestId('daily-look-image').props.source).toEqual({
      uri: resolveImageUrl(LOOK.imageUrl),
    });
    expect(button('Gerar outro look')).toBeEnabled();
  });

  it('shows the placeholder when the look has no picture', async () => {
    await openHome({ look: { ...LOOK, imageUrl: null } });
    await lookLoaded();
    expect(screen.getByText('Foto do look sugerido')).toBeOnTheScreen();
  });

  it('replaces the text with one line when the look cannot be read, and regenerates it', async () => {
    const { user } = await openHome({ look: FAIL });
    expect(await screen.findByText('Não deu pra montar o look de hoje agora.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Testar look' })).toBeNull();
    expect(screen.getByText('Foto do look sugerido')).toBeOnTheScreen();
    // A failed read is no longer pending, so `busy` is false and regenerating is the way out of
    // the error.
    expect(button('Gerar outro look')).toBeEnabled();
    // Can be added after rendering because nothing calls this route until the press. The new look
    // comes back in the answer to the POST.
    serveWrite('post', '/outfit-suggestion/daily-look/regenerate', () => HttpResponse.json(LOOK));
    await user.press(button('Gerar outro look'));
    await lookLoaded();
    expect(screen.queryByText('Não deu pra montar o look de hoje agora.')).toBeNull();
  });

  it('keeps the look when a regeneration fails, and shows the next one when it works', async () => {
    const { user } = await openHome();
    await lookLoaded();
    // The handler reads this flag at every request, so a single handler refuses the first press
    // and accepts the second.
    let fails = true;
    const next = makeDailyLook({ titulo: 'Vestido midi e tênis' });
    serveWrite('post', '/outfit-suggestion/daily-look/regenerate', () =>
      fails ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json(next),
    );
    await user.press(button('Gerar outro look'));
    // The button is enabled again once the mutation has settled, which is the sign that the
    // failure has been handled and the old title can be checked.
    await waitFor(() => expect(button('Gerar outro look')).toBeEnabled());
    expect(screen.getByText(LOOK.titulo)).toBeOnTheScreen();
    // InicioScreen builds its failure line from the daily-look query alone, so a failed
    // regeneration leaves the look in place with no message.
    expect(screen.queryByText(/Não deu pra/)).toBeNull();

    fails = false;
    await user.press(button('Gerar outro look'));
    expect(await screen.findByText(next.titulo)).toBeOnTheScreen();
    expect(screen.queryByText(LOOK.titulo)).toBeNull();
  });

  it('"Testar look" asks for everyday options and pushes the builder with them', async () => {
    const options = [makeSuggestionOption(), makeSuggestionOption({ titulo: 'Outra opção' })];
    // One entry per request, each a list of the form's name and value pairs; this shows both how
    // often the route was called and with what.
    const parts: [string, string | File][][] = [];
    server.use(
      http.post(apiUrl('/outfit-suggestion/sessions'), async ({ request }) => {
        const form = (await request.formData()) as unknown as ReadableForm;
        parts.push([...form.entries()]);
        return HttpResponse.json({ options });
      }),
    );
    const { user, navigationRef } = await openHome();
    await lookLoaded();
    await user.press(button('Testar look'));
    await waitFor(() => expect(topRoute(navigationRef).name).toBe('Montar'));
    // Exactly one request carrying a single field: the destination is fixed to 'Dia a dia' and
    // nothing else is sent.
    expect(parts).toEqual([[['destino', 'Dia a dia']]]);
    expect(topRoute(navigationRef).params).toEqual({ initialOptions: options });
    // The builder is pushed on top of the home, which stays below it in the stack.
    expect(shownRoutes(navigationRef).map(r => r.name)).toEqual(['Inicio', 'Montar']);
  });

  it('shows why "Testar look" failed above the button and stays home', async () => {
    server.use(http.post(apiUrl('/outfit-suggestion/sessions'), refused));
    const { user, navigationRef } = await openHome();
    await lookLoaded();
    await user.press(button('Testar look'));
    expect(
      await screen.findByText('Não deu pra testar o look agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    // Navigation waits for the options, so a refused request must leave the home on top.
    expect(topRoute(navigationRef).name).toBe('Inicio');
  });
});

describe('InicioScreen monthly summary', () => {
  // A copy of the component's text, which is not exported; rewording the line means changing both.
  const NO_USES =
    'Nenhum uso registrado neste mês ainda — toque em "Vou usar!" depois de montar um look.';
  // The id is built from the category, so the categories within one report must differ: the rows
  // use `itemId` as their React key.
  const top = (usageCount: number, category: string) => ({
    itemId: `item-${category}`,
    category,
    color: 'preto',
    usageCount,
    representation: 'text' as const,
    imageUrl: null,
  });
  // Gives name and rounded percentage of each bar in the order drawn, so one comparison covers
  // both order and length.
  const bars = () =>
    screen
      .getAllByRole('progressbar')
      .map(bar => [bar.props.accessibilityLabel, bar.props.accessibilityValue.now]);

  it('with no uses shows the no-use line and cannot be opened', async () => {
    await openHome({ report: makeMonthlyReport({ totalUses: 0, topItems: [] }) });
    await lookLoaded();
    expect(await screen.findByText(NO_USES)).toBeOnTheScreen();
    // A Pressable around the card would take its accessible name from the text inside, so finding
    // no button with this name shows that the card is not wrapped in one.
    expect(screen.queryByRole('button', { name: /Nenhum uso/ })).toBeNull();
  });

  it('says nothing of uses while the report loads or when it failed, and reads it again', async () => {
    // Holding the report alone lets the look load first, so the summary can be seen in its loading
    // state while the rest of the home is ready.
    const held = holdAnswer();
    resetSession();
    signInForTest();
    serveHome({ report: FAIL });
    server.use(
      http.get(apiUrl('/engagement/monthly-report'), async () => {
        // Once released the promise stays resolved, so later reads pass straight through.
        // `data.report` is looked up after the wait, which is why the retry below gets the new
        // report from this same handler.
        await held.released;
        return answer(data.report);
      }),
    );
    const { user } = renderWithProviders(<RootNavigator />);
    await lookLoaded();
    expect(screen.getByTestId('monthly-summary-loading')).toBeOnTheScreen();
    // Neither loading nor failing may be taken for a month with no uses; that line needs a report
    // that was really read.
    expect(screen.queryByText(NO_USES)).toBeNull();
    await act(async () => held.release());
    expect(
      await screen.findByText('Não deu pra carregar o relatório do mês agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    expect(screen.queryByText(NO_USES)).toBeNull();
    // Must be assigned before the press, since the retry reads whatever `data` holds at that
    // moment.
    data.report = makeMonthlyReport({ totalUses: 2 });
    await user.press(button('Tentar de novo'));
    expect(await screen.findByText('2 usos de peças este mês')).toBeOnTheScreen();
  });

  it.each([
    [1, '1 uso de peças este mês'],
    [2, '2 usos de peças este mês'],
  ])('with %i use(s) in the month reads "%s"', async (totalUses, line) => {
    await openHome({ report: makeMonthlyReport({ totalUses }) });
    expect(await screen.findByText(line)).toBeOnTheScreen();
  });

  it('draws the bars against the first entry, in the order received', async () => {
    await openHome({
      report: makeMonthlyReport({
        totalUses: 16,
        topItems: [top(10, 'Calça'), top(5, 'Camisa'), top(1, 'Bolsa')],
      }),
    });
    await screen.findByText('16 usos de peças este mês');
    // Against the first entry's 10 uses, 5 gives 50, and 1 gives 10, raised to the minimum of 12.
    expect(bars()).toEqual([
      ['Calça · preto', 100],
      ['Camisa · preto', 50],
      ['Bolsa · preto', 12],
    ]);
    expect(screen.getByText('10x')).toBeOnTheScreen();
  });

  it('takes the first entry as the largest without sorting', async () => {
    await openHome({
      report: makeMonthlyReport({ totalUses: 6, topItems: [top(2, 'Saia'), top(4, 'Blusa')] }),
    });
    await screen.findByText('6 usos de peças este mês');
    // 4 uses against a first entry of 2 would be 200 percent and is held at 100. "Blusa" stays
    // second, which shows that the list is not reordered by count.
    expect(bars()).toEqual([
      ['Saia · preto', 100],
      ['Blusa · preto', 100],
    ]);
  });

  it('opens the monthly report', async () => {
    const { user, navigationRef } = await openHome({ report: makeMonthlyReport({ totalUses: 3 }) });
    // The pattern is tied to the start only, because the button's name is made of all the text in
    // the card and goes on with the rows after the headline.
    await user.press(await screen.findByRole('button', { name: /^3 usos de peças este mês/ }));
    await waitFor(() => expect(topRoute(navigationRef).name).toBe('RelatorioDetalhe'));
  });
});

/**
 * Fires the same mutation hook as the builder's "Vou usar!" from outside the navigator. It shares
 * the query client with the home, so the home's reads are refreshed while it stays on screen.
 */
function UseTodayProbe() {
  const useToday = useUseOptionToday();
  return <Button label="Vou usar! (builder)" onPress={() => useToday.mutate('option-7')} />;
}

describe('InicioScreen under the builder', () => {
  it('"Vou usar!" refreshes the look, the saved looks and the summary, and nothing else', async () => {
    server.use(
      http.post(apiUrl('/outfit-suggestion/options/option-7/used-today'), () =>
        HttpResponse.json({ outfitId: 'outfit-9' }),
      ),
    );
    const { user } = await openHome(
      { looks: [] },
      <>
        <RootNavigator />
        <UseTodayProbe />
      </>,
    );
    // These two waits let the first looks and report reads finish before recording starts;
    // otherwise their requests could slip into the list compared at the end.
    expect(await screen.findByText('Já dá pra montar seu primeiro look!')).toBeOnTheScreen();
    await screen.findByText(/Nenhum uso registrado/);
    const requests = recordRequests();

    // The service's new state has to be in place before the press, because the refresh follows the
    // mutation at once.
    data.looks = [makeOutfit()];
    data.report = makeMonthlyReport({ totalUses: 3 });
    data.look = { ...LOOK, ...CONFIRMED };
    await user.press(button('Vou usar! (builder)'));

    // Each text stands for one refreshed read: the question needs the confirmed look, the look's
    // title needs a saved look to displace the first-look card, and the headline needs the new
    // report.
    expect(await screen.findByText('Usou esse look hoje?')).toBeOnTheScreen();
    expect(screen.getByText(LOOK.titulo)).toBeOnTheScreen();
    expect(screen.getByText('3 usos de peças este mês')).toBeOnTheScreen();
    // Sorted because the refreshes run side by side and may arrive in any order. The exact list
    // also proves that the account and the closet's pieces are not read again.
    expect([...requests].sort()).toEqual([
      'GET /v1/closet/outfits',
      'GET /v1/engagement/monthly-report',
      'GET /v1/outfit-suggestion/daily-look',
      'POST /v1/outfit-suggestion/options/option-7/used-today',
    ]);
  });
});
