/*
 * Tests the selfie screen from picking a picture to the stored palette, using fakes for the image
 * picker and the permissions and a mock server for the estimate. A test sets the picker's answer
 * and the server's answer first, then opens the screen and presses a button. It then checks what
 * was uploaded, how the picker was called and what the user sees. The failure cases cover each
 * stage in turn: permission, picker and estimate.
 */
import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { RootNavigator } from '../app/RootNavigator';
import type { PickResult } from '../platform/imagePicker';
import { initialOnboardingFields, useOnboardingStore } from '../style/onboarding';
import { imagePickerFake, permissionsFake } from '../test/fakes';
import { makePaletteColor, makePaletteEstimate } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

// The frame's prompt is drawn for the eye; screen readers hear it once, as the frame's name.
const framePrompt = () =>
  screen.getByText('Toque para enviar sua foto', { includeHiddenElements: true });

/**
 * The expected texts are written out here instead of imported, so a change of wording in the app
 * shows up as a failing test.
 */
const CAMERA_REFUSED =
  'Precisamos da permissão de câmera pra tirar a foto — ative nas configurações do app.';
const PICKER_FAILED = 'Não deu pra acessar a câmera/galeria agora.';
const ESTIMATE_FAILED = 'Não deu pra analisar sua foto agora. Tenta de novo?';

/**
 * The default good answer. The success tests look for parts of it on the result screen: the season
 * as "Outono quente", the tone line, the explanation and a colour name.
 */
const ESTIMATE = makePaletteEstimate({
  paletteSeason: 'outono_quente',
  palette: [
    makePaletteColor({ nome: 'Terracota', hex: '#C0654A' }),
    makePaletteColor({ nome: 'Mostarda', hex: '#C99A2E' }),
  ],
  estimation: { tone: 'médio', undertone: 'quente', explicacao: 'Sua pele tem fundo dourado.' },
});

/**
 * Names just the iterator that estimateWith reads. The parsed form is cast to it through unknown,
 * so the compiler does not check that it fits.
 */
type ReadableForm = { entries(): IterableIterator<[string, string | File]> };
type SentPhoto = { field: string; name: string; type: string; content: string };

/** Answers the estimate with `answer`, keeping what each upload carried. */
function estimateWith(answer: () => Response | Promise<Response>) {
  // Returned empty and filled in place as requests arrive, so a test must wait for the result on
  // screen before comparing it.
  const sent: SentPhoto[] = [];
  server.use(
    http.post(apiUrl('/style-profile/photo-estimate'), async ({ request }) => {
      const form = (await request.formData()) as unknown as ReadableForm;
      for (const [field, value] of form.entries()) {
        // Text fields are passed over; the list holds file parts only.
        if (typeof value !== 'string') {
          sent.push({ field, name: value.name, type: value.type, content: await value.text() });
        }
      }
      // Runs after the upload has been recorded, so a failing or delayed answer still leaves its
      // photo in the list.
      return answer();
    }),
  );
  return sent;
}

beforeEach(() => {
  resetSession();
  signInForTest(undefined, true);
  useOnboardingStore.setState(initialOnboardingFields);
});

/**
 * Reduces each picker call to its arguments, the source and then the options, for example
 * ['library', {}]. It is a function because the calls have to be read after the press.
 */
const picks = () => imagePickerFake.calls.map(call => call.args);

async function openPhoto() {
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText('Sua coloração pessoal');
  // Jumps over the intro's button; the method screen still lands on top of the intro, as it would
  // for a user.
  act(() => rendered.navigationRef.navigate('ObColorMethod'));
  // Enters by the card rather than straight to ObColorPhoto, so the method screen lies beneath and
  // the method is stored as in real use.
  await rendered.user.press(await screen.findByRole('button', { name: 'Tirar uma foto' }));
  await screen.findByText('Sua foto');
  return rendered;
}

describe('ObColorPhotoScreen', () => {
  // Both the gallery button and the empty frame must lead to the same library pick and the same
  // upload, so one body serves both rows.
  it.each([
    ['"Da galeria"', 'Da galeria'],
    ['a touch on the frame that asks for one', 'Toque para enviar sua foto'],
  ])('sends a selfie from the library by %s and shows its palette', async (_, button) => {
    const sent = estimateWith(() => HttpResponse.json(ESTIMATE));
    imagePickerFake.answerPhoto('file:///fotos/eu.png', 'eu.png', 'image/png');
    const { user, navigationRef } = await openPhoto();
    expect(framePrompt()).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: button }));

    expect(await screen.findByText('Sua paleta: Outono quente')).toBeOnTheScreen();
    expect(screen.getByText('Tom médio · subtom quente')).toBeOnTheScreen();
    expect(screen.getByText('Sua pele tem fundo dourado.')).toBeOnTheScreen();
    expect(screen.getByText('Mostarda')).toBeOnTheScreen();
    // The content read back is the picked URI, which ties the upload to the chosen file and not
    // just to its name and type.
    expect(sent).toEqual([
      { field: 'photo', name: 'eu.png', type: 'image/png', content: 'file:///fotos/eu.png' },
    ]);
    // One call with empty options: the front lens setting belongs to the camera and must not be
    // passed for the library.
    expect(picks()).toEqual([['library', {}]]);
    expect(shownRouteNames(navigationRef).at(-1)).toBe('ObColorResult');
  });

  it('sends a picture without type or name as "image/jpeg" named "selfie.jpg"', async () => {
    const sent = estimateWith(() => HttpResponse.json(ESTIMATE));
    // An asset with nothing but a location, so both the name and the type of the upload have to
    // come from defaults.
    imagePickerFake.answer({ kind: 'assets', assets: [{ uri: 'file:///tmp/x' }] });
    const { user } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Da galeria' }));

    expect(await screen.findByText('Sua paleta: Outono quente')).toBeOnTheScreen();
    expect(sent).toEqual([
      { field: 'photo', name: 'selfie.jpg', type: 'image/jpeg', content: 'file:///tmp/x' },
    ]);
  });

  it('asks for the camera before opening it with the front lens', async () => {
    estimateWith(() => HttpResponse.json(ESTIMATE));
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Tirar foto' }));

    expect(await screen.findByText('Sua paleta: Outono quente')).toBeOnTheScreen();
    // The order matters: the current state is checked first, and the request follows because the
    // check alone did not grant access.
    expect(permissionsFake.calls.map(call => call.op)).toEqual([
      'checkPermission',
      'requestPermission',
    ]);
    expect(picks()).toEqual([['camera', { cameraType: 'front' }]]);
  });

  it('explains a refused camera and still lets the library be used', async () => {
    estimateWith(() => HttpResponse.json(ESTIMATE));
    // Refuses at the moment of asking, so the flow gets as far as the request before it is turned
    // down.
    permissionsFake.denyOnRequest('camera');
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Tirar foto' }));

    expect(await screen.findByText(CAMERA_REFUSED)).toBeOnTheScreen();
    // The picker was not opened at all after the refusal.
    expect(picks()).toEqual([]);

    await user.press(screen.getByRole('button', { name: 'Da galeria' }));
    expect(await screen.findByText('Sua paleta: Outono quente')).toBeOnTheScreen();
  });

  // The tuple type has each row's result checked against PickResult. The rows cover an error with
  // a message, which is shown as it is, and three results that give no usable picture and fall
  // back to PICKER_FAILED.
  it.each<[string, PickResult, string]>([
    [
      'an error with its message',
      { kind: 'error', code: 'others', message: 'Câmera ocupada.' },
      'Câmera ocupada.',
    ],
    ['an error without a message', { kind: 'error', code: 'camera_unavailable' }, PICKER_FAILED],
    ['no asset at all', { kind: 'assets', assets: [] }, PICKER_FAILED],
    [
      'an asset without a location',
      { kind: 'assets', assets: [{ type: 'image/jpeg' }] },
      PICKER_FAILED,
    ],
  ])('shows a line for %s and sends nothing', async (_, result, text) => {
    imagePickerFake.answer(result);
    const { user } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Da galeria' }));

    expect(await screen.findByText(text)).toBeOnTheScreen();
    // The prompt is still in the frame, so no picture was taken over from the failed pick.
    expect(framePrompt()).toBeOnTheScreen();
  });

  it('leaves the screen as it was when the picker is cancelled, clearing an earlier line', async () => {
    // Puts a message on screen first; without it the later check that the message is gone would
    // prove nothing.
    imagePickerFake.answer({ kind: 'error' });
    const { user } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Da galeria' }));
    expect(await screen.findByText(PICKER_FAILED)).toBeOnTheScreen();

    imagePickerFake.answer({ kind: 'cancelled' });
    await user.press(screen.getByRole('button', { name: 'Tirar foto' }));
    // queryByText returns null where getByText would throw, so it can assert absence.
    expect(screen.queryByText(PICKER_FAILED)).toBeNull();
    expect(screen.getByText('Sua foto')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Da galeria' })).toBeEnabled();
  });

  it('keeps the picture and the stored palette when the estimate fails', async () => {
    const hold = holdAnswer();
    // The answer waits for hold.release(), which keeps the request pending long enough to look at
    // the busy state.
    estimateWith(async () => {
      await hold.released;
      return HttpResponse.json({ message: 'Não encontramos um rosto na foto.' }, { status: 422 });
    });
    // Seeds a season other than the one in ESTIMATE, so an overwritten palette would be noticed.
    // No estimation is passed, and null is expected for it at the end.
    useOnboardingStore.getState().setPalette('verao_suave', ESTIMATE.palette);
    imagePickerFake.answerPhoto('file:///fotos/eu.jpg');
    const { user } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Da galeria' }));

    expect(await screen.findByText('Analisando sua coloração…')).toBeOnTheScreen();
    // While the estimate runs the capture buttons are absent, not merely disabled; the link to the
    // quiz stays visible but disabled.
    expect(screen.queryByRole('button', { name: 'Da galeria' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Prefiro responder perguntas' })).toBeDisabled();
    hold.release();

    expect(await screen.findByText('Não encontramos um rosto na foto.')).toBeOnTheScreen();
    // The preview is hidden from accessibility queries, so the lookup must include hidden
    // elements. Its source still names the picked file, so the picture survives the failure.
    expect(screen.getByTestId('selfie-preview', { includeHiddenElements: true })).toHaveProp(
      'source',
      {
        uri: 'file:///fotos/eu.jpg',
      },
    );
    expect(useOnboardingStore.getState()).toMatchObject({
      paletteSeason: 'verao_suave',
      colorEstimation: null,
    });
  });

  it('words a failure without a message with its own fallback', async () => {
    // No body means no server message, unlike the 422 above, whose own text is shown.
    estimateWith(() => new HttpResponse(null, { status: 400 }));
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Da galeria' }));
    expect(await screen.findByText(ESTIMATE_FAILED)).toBeOnTheScreen();
  });

  it('returns to the method screen from "Prefiro responder perguntas"', async () => {
    const { user, navigationRef } = await openPhoto();
    await user.press(screen.getByRole('button', { name: 'Prefiro responder perguntas' }));
    expect(await screen.findByText('Como prefere continuar?')).toBeOnTheScreen();
    // ObColorMethod appears once and ObColorPhoto is gone, so the button went back instead of
    // stacking a second method screen.
    expect(shownRouteNames(navigationRef)).toEqual(['ObColorIntro', 'ObColorMethod']);
  });
});
