/*
 * Tests the three-question colour quiz and the result screen that follows it, again through the
 * real navigator and a mock server. Answers travel as option positions, so the tests press options
 * by label and compare the numbers in the request body. Progress and palette live in the shared
 * onboarding store, which tests seed directly to start midway or to prove that old values are
 * replaced. The result screen is also tested by itself, fed from the store.
 */
import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { initialOnboardingFields, useOnboardingStore } from '../style/onboarding';
import { makePaletteColor, makePaletteEstimate, makeStyleProfile } from '../test/factories';
import { recordRequests, server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

/**
 * Four colours with distinct names, so each can be looked up on the result screen by its text.
 */
const PALETTE = [
  makePaletteColor({ nome: 'Azul-marinho', hex: '#1F2A4A' }),
  makePaletteColor({ nome: 'Vinho', hex: '#5E1A2E' }),
  makePaletteColor({ nome: 'Branco óptico', hex: '#FAFAFA' }),
  makePaletteColor({ nome: 'Esmeralda', hex: '#1B7F5B' }),
];

beforeEach(() => {
  resetSession();
  signInForTest(undefined, true);
  // The quiz step and answers live in this store, so without the reset a test would resume where
  // the one before it stopped.
  useOnboardingStore.setState(initialOnboardingFields);
});

/** Answers the quiz with the given profile, and keeps every body it was sent. */
function answerQuizWith(
  profile = makeStyleProfile({ paletteSeason: 'inverno_frio', palette: PALETTE }),
) {
  // The caller gets this array before any request is made; it grows as the quiz is submitted,
  // resubmissions included.
  const bodies: unknown[] = [];
  server.use(
    http.put(apiUrl('/style-profile'), async ({ request }) => {
      bodies.push(await request.json());
      return HttpResponse.json(profile);
    }),
  );
  return bodies;
}

async function openQuiz() {
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('Sua coloração pessoal');
  act(() => rendered.navigationRef.navigate('ObColorMethod'));
  await rendered.user.press(await screen.findByRole('button', { name: 'Responder perguntas' }));
  await screen.findByText('Pergunta 1 de 3');
  return rendered;
}

/**
 * Expects the store to hold quizStep 2 already, since it waits for "Pergunta 3 de 3" and would
 * time out otherwise. It opens the quiz by the navigation ref, without pressing the method card.
 */
async function openQuizAt3() {
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('Sua coloração pessoal');
  act(() => rendered.navigationRef.navigate('ObColorQuiz'));
  await screen.findByText('Pergunta 3 de 3');
  return rendered;
}

describe('ObColorQuizScreen', () => {
  it('sends the positions in question order and shows the palette', async () => {
    const bodies = answerQuizWith();
    const { user, navigationRef } = await openQuiz();

    await user.press(screen.getByRole('button', { name: 'Esverdeadas' }));
    expect(screen.getByText('Pergunta 2 de 3')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Varia pouco' }));
    expect(screen.getByText('Pergunta 3 de 3')).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: 'Prata' }));

    expect(await screen.findByText('Sua paleta: Inverno frio')).toBeOnTheScreen();
    // Positions count from 0: "Esverdeadas" is 1, "Varia pouco" is 2 and "Prata" is 0. The single
    // entry also shows that the first two answers sent nothing by themselves.
    expect(bodies).toEqual([{ quizAnswers: [1, 2, 0] }]);
    for (const color of PALETTE) {
      expect(screen.getByText(color.nome)).toBeOnTheScreen();
    }
    expect(shownRouteNames(navigationRef).at(-1)).toBe('ObColorResult');
    // A successful quiz rewinds the step, so reopening it begins at the first question.
    expect(useOnboardingStore.getState().quizStep).toBe(0);
  });

  it('resumes at the question it was left on', async () => {
    const { user } = await openQuiz();
    await user.press(screen.getByRole('button', { name: 'Azuladas ou arroxeadas' }));
    // Leaves the quiz after one answer. The step is in the store and not in the screen, so it
    // survives the screen being closed.
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    await user.press(await screen.findByRole('button', { name: 'Responder perguntas' }));

    expect(await screen.findByText('Pergunta 2 de 3')).toBeOnTheScreen();
    expect(screen.getByText('Como sua pele costuma reagir ao sol?')).toBeOnTheScreen();
  });

  it('leaves no photo explanation after a quiz estimate', async () => {
    const estimate = makePaletteEstimate();
    // Plays the part of an earlier photo estimate, explanation included, which the quiz result
    // must then displace.
    useOnboardingStore
      .getState()
      .setPalette(estimate.paletteSeason, estimate.palette, estimate.estimation);
    answerQuizWith();
    const { user } = await openQuiz();
    for (const option of ['Esverdeadas', 'Bronzeia com facilidade', 'Ouro']) {
      await user.press(screen.getByRole('button', { name: option }));
    }

    expect(await screen.findByText('Sua paleta: Inverno frio')).toBeOnTheScreen();
    // Matches any tone line, whatever tone it names, so a leftover explanation is caught even with
    // other values.
    expect(screen.queryByText(/^Tom .* · subtom /)).toBeNull();
    expect(screen.queryByText('Sua pele tem fundo dourado.')).toBeNull();
  });

  it('stays on the last question after a failure and sends the list again', async () => {
    let fail = true;
    const bodies: unknown[] = [];
    server.use(
      http.put(apiUrl('/style-profile'), async ({ request }) => {
        bodies.push(await request.json());
        // The body is recorded before the outcome is chosen, so the failed attempt is in the list
        // as well.
        return fail
          ? new HttpResponse(null, { status: 400 })
          : HttpResponse.json(makeStyleProfile({ paletteSeason: 'verao_suave', palette: PALETTE }));
      }),
    );
    const { user } = await openQuiz();
    await user.press(screen.getByRole('button', { name: 'Uma mistura dos dois' }));
    await user.press(screen.getByRole('button', { name: 'Queima com facilidade' }));
    await user.press(screen.getByRole('button', { name: 'As duas por igual' }));

    expect(
      await screen.findByText('Não deu pra calcular sua paleta agora. Tenta de novo?'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Pergunta 3 de 3')).toBeOnTheScreen();
    // The failed request left no palette behind; the season is still the initial null.
    expect(useOnboardingStore.getState().paletteSeason).toBeNull();

    fail = false;
    await user.press(screen.getByRole('button', { name: 'Prata' }));
    expect(await screen.findByText('Sua paleta: Verão suave')).toBeOnTheScreen();
    // The second press replaces the third answer and keeps the first two: [2, 0, 2] becomes [2, 0,
    // 0], not a list of four.
    expect(bodies).toEqual([{ quizAnswers: [2, 0, 2] }, { quizAnswers: [2, 0, 0] }]);
  });

  it('disables the options while the answers are sent', async () => {
    const hold = holdAnswer();
    server.use(
      http.put(apiUrl('/style-profile'), async () => {
        await hold.released;
        return HttpResponse.json(makeStyleProfile());
      }),
    );
    // Starts on the last question with two answers given, so a single press triggers the request.
    useOnboardingStore.setState({ quizStep: 2, quizAnswers: [0, 0] });
    const { user } = await openQuizAt3();
    await user.press(screen.getByRole('button', { name: 'Ouro' }));
    // All three options are checked, not just the pressed one, because a second choice during the
    // request would change the answers.
    for (const option of ['Prata', 'Ouro', 'As duas por igual']) {
      expect(screen.getByRole('button', { name: option })).toBeDisabled();
    }
    hold.release();
    expect(await screen.findByText('Sua paleta: Outono quente')).toBeOnTheScreen();
  });

  it('keeps a profile without a season as no season', async () => {
    answerQuizWith(makeStyleProfile({ paletteSeason: null, palette: PALETTE }));
    // An old season is put in first, so the test can tell a stored null from a value that was
    // never touched.
    useOnboardingStore.setState({ paletteSeason: 'outono_quente' });
    const { user } = await openQuiz();
    for (const option of ['Esverdeadas', 'Varia pouco', 'Prata']) {
      await user.press(screen.getByRole('button', { name: option }));
    }

    expect(await screen.findByText('Sua paleta: ')).toBeOnTheScreen();
    // Only the step is rewound: the answers stay at [1, 2, 0] after success, and the next run
    // overwrites them one by one.
    expect(useOnboardingStore.getState()).toMatchObject({
      paletteSeason: null,
      palette: PALETTE,
      colorEstimation: null,
      quizStep: 0,
      quizAnswers: [1, 2, 0],
    });
  });

  it('returns from the result to question 1', async () => {
    answerQuizWith();
    const { user } = await openQuiz();
    for (const option of ['Esverdeadas', 'Varia pouco', 'Prata']) {
      await user.press(screen.getByRole('button', { name: option }));
    }
    await screen.findByText('Sua paleta: Inverno frio');
    // The quiz lies beneath the result, and its step was already back at 0 when the result opened.
    await user.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(await screen.findByText('Pergunta 1 de 3')).toBeOnTheScreen();
  });
});

describe('ObColorResultScreen', () => {
  // The three cases of the title: a season without a label is shown by its raw key, a known one by
  // its label, and null leaves nothing after the colon.
  it.each<[string | null, string]>([
    ['primavera_clara', 'Sua paleta: primavera_clara'],
    ['sem_paleta', 'Sua paleta: Sem paleta definida'],
    [null, 'Sua paleta: '],
  ])('shows the season %p as "%s"', async (season, title) => {
    useOnboardingStore.setState({ paletteSeason: season, palette: PALETTE });
    const { navigationRef } = renderWithProviders(<RootNavigator />);
    await screen.findByText('Sua coloração pessoal');
    act(() => navigationRef.navigate('ObColorResult'));
    expect(await screen.findByText(title)).toBeOnTheScreen();
  });

  it('shows the photo explanation and goes on to the personas without a request', async () => {
    const estimate = makePaletteEstimate({ palette: PALETTE });
    useOnboardingStore
      .getState()
      .setPalette(estimate.paletteSeason, estimate.palette, estimate.estimation);
    // The next screen loads this catalogue when it opens, so the request needs an answer; an empty
    // list is enough here.
    server.use(http.get(apiUrl('/style-profile/personas-catalog'), () => HttpResponse.json([])));
    const { navigationRef, user } = renderWithProviders(<RootNavigator />);
    await screen.findByText('Sua coloração pessoal');
    act(() => navigationRef.navigate('ObColorResult'));

    expect(await screen.findByText('Tom médio · subtom quente')).toBeOnTheScreen();
    expect(screen.getByText('Sua pele tem fundo dourado.')).toBeOnTheScreen();
    // Recording begins with the result already on screen, so the list covers the confirm press and
    // what follows it.
    const sent = recordRequests();
    await user.press(screen.getByRole('button', { name: 'Confirmar paleta' }));
    expect(await screen.findByText('Personalidades de moda')).toBeOnTheScreen();
    // the personas screen reads its catalogue; confirming the palette itself sends nothing
    expect(sent).toEqual(['GET /v1/style-profile/personas-catalog']);
  });
});
