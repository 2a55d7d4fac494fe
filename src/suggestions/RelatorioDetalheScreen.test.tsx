/*
 * Checks the monthly report screen inside the real navigator, so that moving to it and leaving it
 * are tested together with its content. openReport signs in, stubs the reads, waits for the home,
 * and then navigates to the report. Its argument is either the feedback to answer with or a
 * function that builds a response per request, which the failure test needs. Tests then wait for a
 * text that depends on the feedback before they make immediate checks.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { MonthlyLookFeedback } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { makeDailyLook, makeMonthlyReport } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRoutes,
  signInForTest,
} from '../test/test-utils';

/**
 * One text per section, in screen order. The same list serves to prove that the texts are present
 * and, after a failure or with full lists, that they are absent.
 */
const EMPTY_TEXTS = [
  'Nenhum look aprovado ainda este mês.',
  'Nenhuma combinação registrada ainda este mês.',
  'Nenhum look reprovado este mês.',
];

/**
 * Starts from a clean session on each call, so one test's sign-in or stubs do not decide what the
 * next one opens. It returns when the report's header is there, which may be before the feedback
 * has arrived.
 */
async function openReport(feedback: MonthlyLookFeedback | (() => Response)) {
  resetSession();
  signInForTest();
  server.use(
    http.get(apiUrl('/account/me'), () => HttpResponse.json({ name: 'Bia' })),
    http.get(apiUrl('/closet/items'), () => HttpResponse.json([])),
    http.get(apiUrl('/closet/outfits'), () => HttpResponse.json([])),
    http.get(apiUrl('/engagement/monthly-report'), () => HttpResponse.json(makeMonthlyReport())),
    http.get(apiUrl('/outfit-suggestion/daily-look'), () => HttpResponse.json(makeDailyLook())),
    http.get(apiUrl('/engagement/monthly-look-feedback'), () =>
      typeof feedback === 'function' ? feedback() : HttpResponse.json(feedback),
    ),
  );
  const rendered = renderWithProviders(<RootNavigator />);
  // The home must be on screen before the jump: it shows that the navigator is mounted and leaves
  // 'Inicio' beneath the report, which the back test relies on.
  await screen.findByText('O que temos para hoje?');
  act(() => rendered.navigationRef.navigate('RelatorioDetalhe'));
  await screen.findByRole('header', { name: 'Relatório do mês' });
  return rendered;
}

/**
 * Returns all matches, because an approved title appears in two sections and a single-match query
 * would throw.
 */
const card = (title: string) => screen.getAllByText(title);

describe('RelatorioDetalheScreen', () => {
  it('lists the approved looks with their counts, their hearts, and the rejected ones', async () => {
    await openReport({
      approved: [
        { titulo: 'Trabalho leve', descricao: 'Camisa e calça.', count: 7 },
        { titulo: 'Passeio de domingo', descricao: 'Saia midi.', count: 2 },
        { titulo: 'Jantar', descricao: 'Vestido.', count: 0 },
      ],
      reprovados: [
        { titulo: 'Festa', reasons: ['Não ficou confortável', 'Não combinou com o clima real'] },
        { titulo: 'Academia', reasons: [] },
      ],
    });
    // Waiting here for the first count means that the data has been rendered, so the checks below
    // can run at once.
    expect(await screen.findByText('7x')).toBeOnTheScreen();
    expect(screen.getByText('2x')).toBeOnTheScreen();
    expect(screen.getByText('Camisa e calça.')).toBeOnTheScreen();
    // Each approved look stands in the list and again in the ranking.
    expect(card('Trabalho leve')).toHaveLength(2);
    // Seven approvals stop at five hearts although the list still says 7x; two approvals give two.
    expect(screen.getByText('♥♥♥♥♥')).toBeOnTheScreen();
    expect(screen.getByText('♥♥')).toBeOnTheScreen();
    // With a count of 0 there are no hearts to search for, so the row is found by its spoken label
    // and its text must be empty.
    expect(screen.getByLabelText('0 de 5 corações')).toHaveTextContent('');
    expect(
      screen.getByText('Não ficou confortável · Não combinou com o clima real'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Academia')).toBeOnTheScreen();
    for (const text of EMPTY_TEXTS) {
      expect(screen.queryByText(text)).toBeNull();
    }
  });

  it('shows the rejected section empty when the answer has no such list', async () => {
    // reprovados is left out altogether, not sent as an empty list, and the section must still
    // render.
    await openReport({ approved: [{ titulo: 'Trabalho leve', descricao: '', count: 1 }] });
    expect(await screen.findByText('1x')).toBeOnTheScreen();
    expect(screen.getByText('Nenhum look reprovado este mês.')).toBeOnTheScreen();
    expect(screen.getByText('♥')).toBeOnTheScreen();
  });

  it('shows the three empty texts for an empty answer', async () => {
    await openReport({});
    for (const text of EMPTY_TEXTS) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  it('says nothing is empty when the read failed, and reads again on "Tentar de novo"', async () => {
    let answer = () => HttpResponse.json({}, { status: 500 });
    // The arrow function reads the variable anew for each request. Passing answer itself would
    // freeze the failing version, and the later reassignment would have no effect.
    const { user } = await openReport(() => answer());
    expect(
      await screen.findByText('Algo deu errado do nosso lado. Tenta de novo em instantes.'),
    ).toBeOnTheScreen();
    // A failed read must not look like a month without looks.
    for (const text of EMPTY_TEXTS) {
      expect(screen.queryByText(text)).toBeNull();
    }
    answer = () => HttpResponse.json({});
    await user.press(screen.getByRole('button', { name: 'Tentar de novo' }));
    for (const text of EMPTY_TEXTS) {
      expect(await screen.findByText(text)).toBeOnTheScreen();
    }
  });

  it('goes home from the wordmark and back from the arrow', async () => {
    const { navigationRef, user } = await openReport({});
    // A function, so that each check reads the stack as it is at that moment.
    const names = () => shownRoutes(navigationRef).map(route => route.name);
    expect(names()).toEqual(['Inicio', 'RelatorioDetalhe']);
    await user.press(screen.getByRole('button', { name: 'Vestra' }));
    // The wordmark must return to the existing home: a second 'Inicio' on top, or a report left
    // beneath, would change this list.
    await waitFor(() => expect(names()).toEqual(['Inicio']));

    act(() => navigationRef.navigate('RelatorioDetalhe'));
    await user.press(await screen.findByRole('button', { name: 'Voltar' }));
    await waitFor(() => expect(names()).toEqual(['Inicio']));
    // Looks inside the home's own summary, which confirms that the home is rendered again and not
    // merely named in the route stack.
    expect(
      within(screen.getByTestId('monthly-summary')).getByText('3 usos de peças este mês'),
    ).toBeOnTheScreen();
  });
});
