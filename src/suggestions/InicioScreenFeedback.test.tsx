/*
 * Follows the feedback card from the question whether a confirmed look was worn, through approval
 * or rejection, to closing. The look served at the start decides the step: a confirmation alone
 * asks about wearing, and `wasWorn: true` goes straight to the approval. Writes are often held
 * open so that the screen can be checked before and after the service answers, and the recorded
 * bodies show what was sent and how many times. The last cases cover when the card hides, stays
 * closed or opens again.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import type { DailyLook } from '@vestra/contract/records';
import { HttpResponse } from 'msw';
import { holdAnswer } from '../test/test-utils';
import {
  CONFIRMED,
  refused,
  LOOK,
  data,
  serveWrite,
  lookAfter,
  openHome,
  button,
  lookLoaded,
  minutesAgo,
} from './inicioScreenFixtures';

describe('InicioScreen feedback card', () => {
  // The confirmation times and the mocked clock come from this one constant, so the limit can be
  // tested to the millisecond.
  const FIXED_NOW = Date.parse('2026-03-10T12:00:00.000Z');
  // A negative argument gives a time in the future.
  const fixedAgo = (ms: number) => new Date(FIXED_NOW - ms).toISOString();

  // The limit is 24 hours, 86,400,000 ms, and is inclusive: exactly that age still asks, one
  // millisecond more does not. A time slightly ahead of the device's clock counts as recent.
  it.each([
    ['a confirmation five minutes in the future', fixedAgo(-5 * 60_000), true],
    ['a confirmation exactly a day old', fixedAgo(86_400_000), true],
    ['a confirmation a day and a millisecond old', fixedAgo(86_400_001), false],
  ])('with a fixed clock and %s', async (_case, confirmedAt, asks) => {
    // Replaces Date.now alone; `new Date()` without arguments would still give the real time, so
    // the age check has to go through Date.now for these cases to hold.
    jest.spyOn(Date, 'now').mockReturnValue(FIXED_NOW);
    try {
      await openHome({ look: { ...LOOK, ...CONFIRMED, confirmedAt } });
      await lookLoaded();
      expect(screen.queryByText('Usou esse look hoje?') !== null).toBe(asks);
    } finally {
      // In a finally block so that a failed assertion does not leave the clock frozen for the
      // tests that follow.
      jest.restoreAllMocks();
    }
  });

  // Undefined values are dropped when the look is written as JSON, so the last two cases reach the
  // app as missing fields. A missing field counts as nothing to ask, unlike the unanswered state.
  it.each([
    ['not worn', { wasWorn: false }],
    ['worn and approved', { wasWorn: true, approved: true }],
    ['worn and rejected', { wasWorn: true, approved: false }],
    ['without a worn answer at all', { wasWorn: undefined }],
    ['worn with no approval field', { wasWorn: true, approved: undefined }],
  ])('asks nothing about a look %s', async (_case, answers) => {
    await openHome({ look: { ...LOOK, ...CONFIRMED, ...(answers as Partial<DailyLook>) } });
    // Waiting for the look first gives the absence below its meaning: before the look arrives
    // there is no card in any case.
    await lookLoaded();
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });

  it('asks whether she liked it only once the service took her "Sim"', async () => {
    const held = holdAnswer();
    // The body is recorded before the handler's wait ends, so it can be checked while the answer
    // is still held.
    const bodies = serveWrite('patch', '/outfit-suggestion/daily-look/worn', async () => {
      await held.released;
      return lookAfter({ wasWorn: true });
    });
    const { user } = await openHome({ look: { ...LOOK, ...CONFIRMED } });
    const card = await screen.findByTestId('feedback-card');
    // Searched within the card, because the main card shows a look title of its own.
    expect(within(card).getByText('Saia midi e regata')).toBeOnTheScreen();
    await user.press(button('Sim'));
    expect(bodies).toEqual([{ wasWorn: true }]);
    // While the write is in flight the card stays on the same question with its button disabled;
    // the next step appears only after the release.
    expect(screen.getByText('Usou esse look hoje?')).toBeOnTheScreen();
    expect(button('Sim')).toBeDisabled();
    await act(async () => held.release());
    expect(await screen.findByText('Gostou da combinação?')).toBeOnTheScreen();
  });

  it('notes a "Não" once the service took it, and never asks whether she liked it', async () => {
    const held = holdAnswer();
    const bodies = serveWrite('patch', '/outfit-suggestion/daily-look/worn', async () => {
      await held.released;
      return lookAfter({ wasWorn: false });
    });
    const { user } = await openHome({ look: { ...LOOK, ...CONFIRMED } });
    await screen.findByText('Usou esse look hoje?');
    await user.press(button('Não'));
    // The second press falls while the first write is still held. The single entry in `bodies`
    // further down shows that it sends nothing.
    await user.press(button('Não'));
    expect(screen.queryByText('Anotado')).toBeNull();
    await act(async () => held.release());
    expect(await screen.findByText('Anotado')).toBeOnTheScreen();
    expect(bodies).toEqual([{ wasWorn: false }]);
    expect(screen.queryByText('Gostou da combinação?')).toBeNull();
    await user.press(button('fechar'));
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });

  it('keeps the question with one line when the worn answer cannot be sent', async () => {
    serveWrite('patch', '/outfit-suggestion/daily-look/worn', refused);
    const { user } = await openHome({ look: { ...LOOK, ...CONFIRMED } });
    await screen.findByText('Usou esse look hoje?');
    await user.press(button('Sim'));
    expect(
      await screen.findByText('Não deu pra registrar agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    // A refused write does not move the card on, so the same question can be answered again.
    expect(screen.getByText('Usou esse look hoje?')).toBeOnTheScreen();
  });

  it('thanks for an approval only once the service took it', async () => {
    const held = holdAnswer();
    const bodies = serveWrite('patch', '/outfit-suggestion/daily-look/approval', async () => {
      await held.released;
      return lookAfter({ approved: true });
    });
    // An already worn look opens directly on the approval question, with no need to answer the
    // first one.
    const { user } = await openHome({ look: { ...LOOK, ...CONFIRMED, wasWorn: true } });
    await screen.findByText('Gostou da combinação?');
    await user.press(button('Aprovado'));
    // Pressed again during the held write, which must still leave a single recorded body.
    await user.press(button('Aprovado'));
    expect(screen.queryByText('Aprovado! Oba 🎉')).toBeNull();
    await act(async () => held.release());
    expect(await screen.findByText('Aprovado! Oba 🎉')).toBeOnTheScreen();
    expect(screen.getByText('Adicionamos esse look ao seu relatório do mês.')).toBeOnTheScreen();
    expect(bodies).toEqual([{ approved: true }]);
    await user.press(button('fechar'));
    expect(screen.queryByTestId('feedback-card')).toBeNull();
  });

  // A rejection takes two presses because "Reprovado" just opens the list of reasons and
  // "Concluir" does the sending.
  it.each([
    ['an approval', ['Aprovado']],
    ['a rejection', ['Reprovado', 'Concluir']],
  ])('keeps the question with one line when %s cannot be sent', async (_case, presses) => {
    serveWrite('patch', '/outfit-suggestion/daily-look/approval', refused);
    const { user } = await openHome({ look: { ...LOOK, ...CONFIRMED, wasWorn: true } });
    await screen.findByText('Gostou da combinação?');
    for (const name of presses) {
      await user.press(button(name));
    }
    expect(
      await screen.findByText('Não deu pra registrar agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    expect(screen.queryByText('Aprovado! Oba 🎉')).toBeNull();
    expect(screen.queryByText('Anotado')).toBeNull();
  });

  // At most one reason is sent. Pressing the chosen one again clears it, and the body then has no
  // `reason` field at all; pressing another one replaces the first.
  it.each([
    [
      'one reason',
      ['Não combinou com o clima real'],
      { approved: false, reason: 'Não combinou com o clima real' },
    ],
    ['no reason', [], { approved: false }],
    [
      'a reason chosen and unchosen',
      ['Não ficou confortável', 'Não ficou confortável'],
      { approved: false },
    ],
    [
      'a reason swapped for another',
      ['Não ficou confortável', 'Prefiro outra combinação da próxima vez'],
      { approved: false, reason: 'Prefiro outra combinação da próxima vez' },
    ],
  ])('sends a rejection with %s', async (_case, presses, body) => {
    const bodies = serveWrite('patch', '/outfit-suggestion/daily-look/approval', () =>
      lookAfter({ approved: false }),
    );
    const { user } = await openHome({ look: { ...LOOK, ...CONFIRMED, wasWorn: true } });
    await screen.findByText('Gostou da combinação?');
    await user.press(button('Reprovado'));
    expect(screen.getByText('O que não funcionou?')).toBeOnTheScreen();
    // Nothing may be sent yet: the rejection goes out with its reason in one request on
    // "Concluir".
    expect(bodies).toEqual([]);
    for (const reason of presses) {
      await user.press(screen.getByRole('checkbox', { name: reason }));
    }
    await user.press(button('Concluir'));
    expect(screen.getByText('Anotado')).toBeOnTheScreen();
    // Needs a wait because the request body reaches the handler asynchronously after the press.
    await waitFor(() => expect(bodies).toEqual([body]));
  });

  it('steps aside while a new look is composed and comes back on the same step', async () => {
    const held = holdAnswer();
    serveWrite('post', '/outfit-suggestion/daily-look/regenerate', async () => {
      await held.released;
      // Spreading the served look keeps its confirmation fields and changes the title alone, so
      // the card comes back for the same confirmation.
      return HttpResponse.json({ ...(data.look as DailyLook), titulo: 'Outro look' });
    });
    const { user } = await openHome({ look: { ...LOOK, ...CONFIRMED, wasWorn: true } });
    await screen.findByText('Gostou da combinação?');
    await user.press(button('Reprovado'));
    await user.press(screen.getByRole('checkbox', { name: 'Não ficou confortável' }));
    await user.press(button('Gerar outro look'));
    // The regeneration makes the screen's `busy` flag true, and the card hides for as long as that
    // lasts.
    expect(screen.queryByTestId('feedback-card')).toBeNull();
    await act(async () => held.release());
    expect(await screen.findByText('Outro look')).toBeOnTheScreen();
    // The open step and the ticked reason survive the regeneration, which works only while
    // InicioScreen keeps the card mounted during `busy`.
    expect(screen.getByText('O que não funcionou?')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'Não ficou confortável' })).toBeChecked();
  });

  it('stays closed until the service reports a new confirmation', async () => {
    serveWrite('patch', '/outfit-suggestion/daily-look/worn', () => lookAfter({ wasWorn: false }));
    const { user, queryClient } = await openHome({ look: { ...LOOK, ...CONFIRMED } });
    await screen.findByText('Usou esse look hoje?');
    await user.press(button('Não'));
    await user.press(button('fechar'));

    // The same confirmation, still unanswered, fetched again: the card stays closed.
    data.look = { ...LOOK, ...CONFIRMED };
    // The key has to match the one used by the daily-look query, or nothing would be fetched and
    // the check below would pass for no reason.
    await act(() => queryClient.refetchQueries({ queryKey: ['outfit-suggestion', 'daily-look'] }));
    expect(screen.queryByTestId('feedback-card')).toBeNull();

    // A newer `confirmedAt` and another title make this a different confirmation, so having closed
    // the earlier one no longer keeps the card away.
    data.look = { ...LOOK, ...CONFIRMED, confirmedAt: minutesAgo(1), confirmedTitulo: 'Novo' };
    await act(() => queryClient.refetchQueries({ queryKey: ['outfit-suggestion', 'daily-look'] }));
    expect(await screen.findByText('Usou esse look hoje?')).toBeOnTheScreen();
    expect(screen.getByText('Novo')).toBeOnTheScreen();
  });

  it('shows the look title when the confirmation has none', async () => {
    await openHome({ look: { ...LOOK, ...CONFIRMED, confirmedTitulo: null } });
    const card = await screen.findByTestId('feedback-card');
    // The main card shows this same title, so only a search within the feedback card proves that
    // the fallback was used there.
    expect(within(card).getByText(LOOK.titulo)).toBeOnTheScreen();
  });
});
