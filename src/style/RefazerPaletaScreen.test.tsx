/*
 * Walks through redoing the colour palette, by quiz or by photo, inside the real navigator. A
 * small in-test service holds one profile that a successful estimate swaps for another, so a new
 * season on the style profile shows that the result travelled all the way back. Tests set up the
 * picker, the permission or a held answer before pressing the button that uses it. The last two
 * cover an estimate that outlives its step or its screen.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen, waitFor } from '@testing-library/react-native';
import type { StyleProfile } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import { imagePickerFake, permissionsFake } from '../test/fakes';
import { makePaletteColor, makePaletteEstimate, makeStyleProfile } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';
import { initialOnboardingFields, useOnboardingStore } from './onboarding';

// The frame's prompt is drawn for the eye; screen readers hear it once, as the frame's name.
const framePrompt = () =>
  screen.getByText('Toque para enviar sua foto', { includeHiddenElements: true });

/**
 * Differs from `AFTER` in season and in number of colours, one against two, so the season's title
 * and the swatch count both tell which profile is on screen.
 */
const BEFORE = makeStyleProfile({
  paletteSeason: 'outono_quente',
  palette: [makePaletteColor({ nome: 'Terracota', hex: '#C0654A' })],
});
const AFTER = makeStyleProfile({
  paletteSeason: 'inverno_frio',
  palette: [
    makePaletteColor({ nome: 'Azul-marinho', hex: '#1F2A4A' }),
    makePaletteColor({ nome: 'Vinho', hex: '#5E1A2E' }),
  ],
});
/**
 * Spelled out instead of imported, so a changed wording in the shared module fails here.
 */
const CAMERA_REFUSED =
  'Precisamos da permissão de câmera pra tirar a foto — ative nas configurações do app.';
const QUIZ_FAILED = 'Não deu pra calcular sua paleta agora. Tenta de novo?';
const PHOTO_FAILED = 'Não deu pra analisar sua foto agora. Tenta de novo?';

beforeEach(() => {
  resetSession();
  signInForTest();
  // The store outlives a single test, so it is put back to its initial fields; the quiz test later
  // compares against those same fields.
  useOnboardingStore.setState(initialOnboardingFields);
});

/** The service keeps the profile; a successful estimate replaces it with `AFTER`. */
function serveService({ estimate = true } = {}) {
  // Shared by all the handlers of one call: the reads answer with whatever it holds at the time of
  // the request.
  let profile: StyleProfile = BEFORE;
  const quizBodies: unknown[] = [];
  let held: Promise<void> = Promise.resolve();
  const photoAnswer = async () => {
    // Waits on the promise in place when the request arrives, so `holdPhoto` has to be called
    // before the photo is sent. Unless a hold was set, the promise is already resolved.
    await held;
    // Looked up after the wait and before the profile is replaced, so a refused estimate leaves
    // the old palette in force.
    if (!estimate) {
      return new HttpResponse(null, { status: 422 });
    }
    profile = AFTER;
    // The photo answer is only an estimate, whereas the quiz's PUT below answers with the full
    // profile.
    return HttpResponse.json(makePaletteEstimate({ paletteSeason: 'inverno_frio' }));
  };
  server.use(
    http.get(apiUrl('/style-profile'), () => HttpResponse.json(profile)),
    http.get(apiUrl('/style-profile/personas-catalog'), () => HttpResponse.json([])),
    http.put(apiUrl('/style-profile'), async ({ request }) => {
      // Recorded before the refusal is decided, so bodies of failed attempts are counted too.
      quizBodies.push(await request.json());
      if (!estimate) {
        return new HttpResponse(null, { status: 422 });
      }
      profile = AFTER;
      return HttpResponse.json(profile);
    }),
    http.post(apiUrl('/style-profile/photo-estimate'), () => photoAnswer()),
  );
  return {
    quizBodies,
    holdPhoto(hold: Promise<void>) {
      held = hold;
    },
    // Changes the parameter the handlers close over, so the same test can fail first and succeed
    // on its next try.
    allowEstimates() {
      estimate = true;
    },
  };
}

/**
 * Opens the redo screen from the style profile and waits for the old season first, so a later
 * change of season can only come from the test's own steps.
 */
async function openRedo() {
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('O que temos para hoje?');
  act(() =>
    rendered.navigationRef.dispatch(CommonActions.navigate('Tabs', { screen: 'StyleProfile' })),
  );
  await screen.findByText('Paleta de cor · Outono quente');
  await rendered.user.press(screen.getByRole('button', { name: 'Refazer minha paleta' }));
  await screen.findByText('Uma nova estimativa substitui a atual — dá pra refazer quando quiser.');
  return rendered;
}

/**
 * Answers, methods and the back arrow are all buttons, so this one lookup by name serves every
 * step.
 */
const option = (name: string) => screen.getByRole('button', { name });

describe('RefazerPaletaScreen', () => {
  it('redoes the palette by the quiz, closes, and the profile shows the new season', async () => {
    const service = serveService();
    const { user, navigationRef } = await openRedo();
    await user.press(option('Responder perguntas'));
    expect(screen.getByText('Pergunta 1 de 3')).toBeOnTheScreen();
    await user.press(option('Esverdeadas'));
    await user.press(option('Varia pouco'));
    await user.press(option('Prata'));

    expect(await screen.findByText('Paleta de cor · Inverno frio')).toBeOnTheScreen();
    expect(shownRouteNames(navigationRef).at(-1)).toBe('Tabs');
    // Each answer is sent as the position of its option: Esverdeadas is 1, Varia pouco 2 and Prata
    // 0, all in one request after the third question.
    expect(service.quizBodies).toEqual([{ quizAnswers: [1, 2, 0] }]);
    expect(screen.getAllByTestId(/^swatch-/)).toHaveLength(2);
    // The onboarding's own quiz progress and palette are left alone.
    expect(useOnboardingStore.getState()).toMatchObject(initialOnboardingFields);
  });

  it('starts the quiz at its first question again after going back to the methods', async () => {
    serveService();
    const { user } = await openRedo();
    await user.press(option('Responder perguntas'));
    await user.press(option('Esverdeadas'));
    expect(screen.getByText('Pergunta 2 de 3')).toBeOnTheScreen();
    // One press leaves the quiz for the choice of method, not for the previous question, and drops
    // the answer already given.
    await user.press(option('Voltar'));
    expect(screen.getByText('Refazer minha paleta')).toBeOnTheScreen();
    await user.press(option('Responder perguntas'));
    expect(screen.getByText('Pergunta 1 de 3')).toBeOnTheScreen();
  });

  it('keeps the last question with its options usable when the answers cannot be sent', async () => {
    const service = serveService({ estimate: false });
    const { user, navigationRef } = await openRedo();
    await user.press(option('Responder perguntas'));
    await user.press(option('Esverdeadas'));
    await user.press(option('Varia pouco'));
    await user.press(option('Ouro'));
    expect(await screen.findByText(QUIZ_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Pergunta 3 de 3')).toBeOnTheScreen();
    // The failed request must not leave the options disabled, or the user could not try again
    // without starting over.
    expect(option('Prata')).toBeEnabled();

    service.allowEstimates();
    await user.press(option('Prata'));
    expect(await screen.findByText('Paleta de cor · Inverno frio')).toBeOnTheScreen();
    // The new third answer replaces the failed one, 1 for Ouro becoming 0 for Prata, while the
    // first two are kept. Appending instead would have sent four answers.
    expect(service.quizBodies).toEqual([{ quizAnswers: [1, 2, 1] }, { quizAnswers: [1, 2, 0] }]);
    expect(shownRouteNames(navigationRef).at(-1)).toBe('Tabs');
  });

  it('redoes the palette from a selfie of the library and closes', async () => {
    serveService();
    imagePickerFake.answerPhoto('file:///tmp/selfie.jpg');
    const { user } = await openRedo();
    await user.press(option('Tirar uma foto'));
    expect(
      screen.getByText('Uma selfie sua, com o rosto centralizado, luz natural, sem óculos.'),
    ).toBeOnTheScreen();
    // The photo step offers no shortcut to the quiz here; the way to it is back through the choice
    // of method.
    expect(screen.queryByRole('button', { name: 'Prefiro responder perguntas' })).toBeNull();
    await user.press(option('Da galeria'));
    expect(await screen.findByText('Paleta de cor · Inverno frio')).toBeOnTheScreen();
  });

  it('shows the refused camera and leaves the library usable', async () => {
    serveService();
    // The check finds the camera not granted, and the request that follows is then refused.
    permissionsFake.denyOnRequest('camera');
    const { user } = await openRedo();
    await user.press(option('Tirar uma foto'));
    await user.press(option('Tirar foto'));
    expect(await screen.findByText(CAMERA_REFUSED)).toBeOnTheScreen();
    expect(option('Da galeria')).toBeEnabled();
  });

  it('keeps the picture and the profile when the estimate fails; a new photo step starts empty', async () => {
    serveService({ estimate: false });
    imagePickerFake.answerPhoto('file:///tmp/selfie.jpg');
    const { user } = await openRedo();
    await user.press(option('Tirar uma foto'));
    await user.press(option('Da galeria'));
    expect(await screen.findByText(PHOTO_FAILED)).toBeOnTheScreen();
    // The chosen picture stays in the frame after the failure, so the user can see which photo was
    // refused.
    expect(screen.getByTestId('selfie-preview', { includeHiddenElements: true })).toHaveProp(
      'source',
      {
        uri: 'file:///tmp/selfie.jpg',
      },
    );

    await user.press(option('Voltar'));
    await user.press(option('Tirar uma foto'));
    // Leaving the photo step discards both its picture and its error, so the prompt is back on
    // return.
    expect(framePrompt()).toBeOnTheScreen();
    expect(screen.queryByText(PHOTO_FAILED)).toBeNull();
  });

  it('still closes the screen when an estimate left running on its step succeeds', async () => {
    const service = serveService();
    const hold = holdAnswer();
    // Keeps the estimate unanswered until `release`, which leaves time to go back while it runs.
    service.holdPhoto(hold.released);
    imagePickerFake.answerPhoto('file:///tmp/selfie.jpg');
    const { user, navigationRef } = await openRedo();
    await user.press(option('Tirar uma foto'));
    await user.press(option('Da galeria'));
    expect(screen.getByText('Analisando sua coloração…')).toBeOnTheScreen();
    // Leaves the photo step only; the redo screen itself is still open, on its choice of method.
    await user.press(option('Voltar'));
    expect(screen.getByText('Refazer minha paleta')).toBeOnTheScreen();

    hold.release();
    expect(await screen.findByText('Paleta de cor · Inverno frio')).toBeOnTheScreen();
    // The whole stack is compared: the redo screen is gone and exactly the two routes beneath it
    // remain.
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio', 'Tabs']);
  });

  it('does not close another screen when the estimate succeeds after the screen was left', async () => {
    const service = serveService();
    const hold = holdAnswer();
    service.holdPhoto(hold.released);
    imagePickerFake.answerPhoto('file:///tmp/selfie.jpg');
    const { user, navigationRef } = await openRedo();
    await user.press(option('Tirar uma foto'));
    await user.press(option('Da galeria'));
    await user.press(option('Voltar'));
    // The first press returned to the choice of method; this one leaves the redo screen while the
    // estimate is still held.
    await user.press(option('Voltar'));
    await screen.findByText('Paleta de cor · Outono quente');

    hold.release();
    // The result still reaches the style profile although the screen that asked for it is no
    // longer there.
    expect(await screen.findByText('Paleta de cor · Inverno frio')).toBeOnTheScreen();
    // With the redo screen already gone, closing once more would act on the style profile's own
    // route, so the stack must be the same as before the answer.
    await waitFor(() => expect(shownRouteNames(navigationRef)).toEqual(['Inicio', 'Tabs']));
  });
});
