/*
 * Tests the photo way of adding a piece through the rendered screen, with the image picker, the
 * camera permission and the HTTP service replaced by fakes. A test sets what the service and the
 * picker will answer, opens the screen, presses its buttons, and then reads the display and the
 * uploads or creations the service recorded. The first group covers picking and classifying with
 * their failures. The second covers the look-alike question, and most of its tests start from a
 * helper that brings the screen to the review step.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ClosetItem } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import type { PickResult } from '../platform/imagePicker';
import { imagePickerFake, permissionsFake } from '../test/fakes';
import { makeClosetItem } from '../test/factories';
import { server } from '../test/server';
import { apiUrl, holdAnswer } from '../test/test-utils';
import { SERVER_FAILURE_MESSAGE } from '../api/errors';
import {
  CAMERA_REFUSED,
  PICKER_FAILED,
  CLASSIFY_FAILED,
  SELECT_LINE,
  SUCCESS,
  serve,
  classification,
  field,
  pressButton,
  openManual,
  openPhoto,
  chip,
  checkedCategories,
} from './addItemScreenFixtures';

// Loads the Android implementation for the whole file. Jest hoists this call above the imports, so
// the screen under test already receives it.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

describe('AddItemScreen, by photo', () => {
  // The first argument of the recorded picker calls, which is the source asked for: "library" or
  // "camera".
  const picks = () => imagePickerFake.calls.map(call => call.args[0]);

  // The form is filled by hand first, so the test can tell what the answer replaces from what it
  // keeps. Category, colour, cut and pattern typed here are gone afterwards; only the notes
  // survive.
  it('sends the picked photo and fills the review with the answer, keeping the notes', async () => {
    const service = serve({
      classify: () =>
        HttpResponse.json(
          classification({ category: 'Jaqueta jeans', color: 'azul', cut: null, fabric: 'jeans' }),
        ),
    });
    imagePickerFake.answerPhoto('file:///fotos/jaqueta.png', 'jaqueta.png', 'image/png');
    const { user } = await openManual();
    await user.press(chip('Saias'));
    await user.type(field('Cor *'), 'preto');
    await user.type(field('Corte / caimento'), 'midi');
    await user.type(field('Estampa/detalhes'), 'poá');
    await user.press(screen.getByRole('checkbox', { name: 'peça delicada' }));

    await user.press(screen.getByRole('radio', { name: 'Por foto' }));
    await pressButton(user, 'Da galeria');

    expect(
      await screen.findByText('Confira e corrija se precisar antes de confirmar.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'Por foto' })).toBeChecked();
    expect(screen.getByTestId('piece-photo')).toHaveProp('source', {
      uri: 'file:///fotos/jaqueta.png',
    });
    // A category that is no entry of the list selects no chip.
    expect(checkedCategories()).toEqual([]);
    // A null cut empties the typed "midi" instead of leaving it, and "poá" goes the same way. The
    // colour's label is "Cor" on the review but "Cor *" on the manual form.
    expect(
      ['Cor', 'Corte', 'Tecido', 'Estampa/detalhes', 'Observações'].map(
        label => field(label).props.value,
      ),
    ).toEqual(['azul', '', 'jeans', '', 'peça delicada']);
    expect(service.uploads).toEqual([
      {
        field: 'photo',
        name: 'jaqueta.png',
        type: 'image/png',
        content: 'file:///fotos/jaqueta.png',
      },
    ]);
    expect(picks()).toEqual(['library']);
  });

  it('sends a photo without type or name as "image/jpeg" named "peca.jpg"', async () => {
    const service = serve();
    // The asset carries nothing but its address, so both fallbacks in the screen's upload call
    // come into play.
    imagePickerFake.answer({ kind: 'assets', assets: [{ uri: 'file:///tmp/x' }] });
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');
    await screen.findByText('Confira e corrija se precisar antes de confirmar.');
    expect(service.uploads).toEqual([
      { field: 'photo', name: 'peca.jpg', type: 'image/jpeg', content: 'file:///tmp/x' },
    ]);
  });

  // The held answer keeps the classification pending while the user leaves the upload step.
  // Releasing it only after "select" is on screen makes the answer a late one.
  it('applies an answer that arrives after going back to "select"', async () => {
    const hold = holdAnswer();
    serve({
      classify: async () => {
        await hold.released;
        return HttpResponse.json(classification({ color: 'verde' }));
      },
    });
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');

    expect(await screen.findByText('Categorizando automaticamente…')).toBeOnTheScreen();
    // The pick buttons are gone while a photo is being classified, so a second pick cannot be
    // started from here.
    expect(screen.queryByRole('button', { name: 'Da galeria' })).toBeNull();
    await pressButton(user, 'Voltar');
    expect(screen.getByText(SELECT_LINE)).toBeOnTheScreen();
    hold.release();

    // The screen jumps from "select" straight to the review, without another press.
    expect(
      await screen.findByText('Confira e corrija se precisar antes de confirmar.'),
    ).toBeOnTheScreen();
    expect(field('Cor').props.value).toBe('verde');
    // Only the colour was overridden above, so this category comes from the fixture's default
    // answer.
    expect(chip('Camisetas')).toBeChecked();
  });

  it('asks for the camera before opening it', async () => {
    serve();
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await pressButton(user, 'Tirar foto');

    await screen.findByText('Confira e corrija se precisar antes de confirmar.');
    // The order in the list matters: the current permission is looked up first, and the user is
    // asked only after that.
    expect(permissionsFake.calls.map(call => call.op)).toEqual([
      'checkPermission',
      'requestPermission',
    ]);
    expect(picks()).toEqual(['camera']);
  });

  it('explains a refused camera, and the library still works', async () => {
    serve();
    permissionsFake.denyOnRequest('camera');
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await pressButton(user, 'Tirar foto');

    expect(await screen.findByText(CAMERA_REFUSED)).toBeOnTheScreen();
    // A refusal ends the attempt before the picker is called. The later press on the library shows
    // that the failed attempt does not block the next one.
    expect(picks()).toEqual([]);

    await pressButton(user, 'Da galeria');
    expect(
      await screen.findByText('Confira e corrija se precisar antes de confirmar.'),
    ).toBeOnTheScreen();
  });

  // Four ways a pick can end without a usable photo. Only the first brings its own message; the
  // other three fall back to the same general line.
  it.each<[string, PickResult, string]>([
    [
      'an error with its message',
      { kind: 'error', code: 'others', message: 'Câmera ocupada.' },
      'Câmera ocupada.',
    ],
    ['an error without a message', { kind: 'error', code: 'camera_unavailable' }, PICKER_FAILED],
    ['no asset', { kind: 'assets', assets: [] }, PICKER_FAILED],
    [
      'an asset without an address',
      { kind: 'assets', assets: [{ type: 'image/jpeg' }] },
      PICKER_FAILED,
    ],
  ])(
    'shows a line for %s, keeps the earlier photo and sends nothing',
    async (_case, result, text) => {
      // The 422 answer keeps the screen on the upload step with a photo already chosen, which
      // gives the second, failing pick something it could wrongly replace.
      const service = serve({
        classify: () => HttpResponse.json({ message: 'Foto escura demais.' }, { status: 422 }),
      });
      imagePickerFake.answerPhoto('file:///fotos/antes.jpg');
      const { user } = await openPhoto();
      await pressButton(user, 'Da galeria');
      await screen.findByText('Foto escura demais.');

      imagePickerFake.answer(result);
      await pressButton(user, 'Da galeria');
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('piece-photo')).toHaveProp('source', {
        uri: 'file:///fotos/antes.jpg',
      });
      // The one upload belongs to the first pick; the failing second pick adds none.
      expect(service.uploads).toHaveLength(1);
    },
  );

  // Builds up a photo, a classification error and then a pick error before cancelling, so the test
  // can tell which of them a cancelled pick clears.
  it('leaves photo, classification error and step as they were on a cancelled pick', async () => {
    serve({ classify: () => new HttpResponse(null, { status: 500 }) });
    imagePickerFake.answerPhoto('file:///fotos/antes.jpg');
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');
    // A 500 answer reads as the service's own failure.
    expect(await screen.findByText(SERVER_FAILURE_MESSAGE)).toBeOnTheScreen();

    // This failed pick never reaches the classification, so the error from the 500 answer stays in
    // place beside the new pick error.
    imagePickerFake.answer({ kind: 'error' });
    await pressButton(user, 'Tirar foto');
    expect(await screen.findByText(PICKER_FAILED)).toBeOnTheScreen();

    imagePickerFake.answer({ kind: 'cancelled' });
    await pressButton(user, 'Da galeria');
    // The new attempt clears the old pick error; nothing else moves.
    expect(screen.queryByText(PICKER_FAILED)).toBeNull();
    expect(screen.getByText(SERVER_FAILURE_MESSAGE)).toBeOnTheScreen();
    expect(screen.getByTestId('piece-photo')).toHaveProp('source', {
      uri: 'file:///fotos/antes.jpg',
    });
    // The cancelled attempt has fully ended, so another pick can start.
    expect(screen.getByRole('button', { name: 'Da galeria' })).toBeEnabled();
  });

  it('keeps the new photo on a failed classification, and a new pick replaces the failure', async () => {
    // The counter is compared before it is lowered: the first call sees 1 and answers 400, the
    // second sees 0 and succeeds.
    let failures = 1;
    serve({
      classify: () =>
        failures-- > 0
          ? new HttpResponse(null, { status: 400 })
          : HttpResponse.json(classification({ color: 'branco' })),
    });
    imagePickerFake.answerPhoto('file:///fotos/nova.jpg');
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');

    expect(await screen.findByText(CLASSIFY_FAILED)).toBeOnTheScreen();
    expect(screen.getByTestId('piece-photo')).toHaveProp('source', {
      uri: 'file:///fotos/nova.jpg',
    });

    await pressButton(user, 'Da galeria');
    expect(
      await screen.findByText('Confira e corrija se precisar antes de confirmar.'),
    ).toBeOnTheScreen();
    expect(field('Cor').props.value).toBe('branco');
  });
});

describe('AddItemScreen, the duplicate check', () => {
  // Brings the screen to the review step with the given closet and answer. The service and the
  // picker must be set before the button is pressed, and waiting for the review line ensures that
  // the answer has been applied.
  async function reviewPhoto(
    closet: ClosetItem[],
    answer = classification({ category: 'Camisas', color: 'Azul', cut: null }),
  ) {
    const service = serve({ closet, classify: () => HttpResponse.json(answer) });
    imagePickerFake.answerPhoto();
    const rendered = await openPhoto();
    await pressButton(rendered.user, 'Da galeria');
    await screen.findByText('Confira e corrija se precisar antes de confirmar.');
    return { ...rendered, service };
  }

  // Differs from the helper's default answer in every text: "camisa social" against "Camisas", "
  // azul " with spaces against "Azul", and a cut where the answer has none. It still has to count
  // as a look-alike.
  const lookAlike = makeClosetItem({ category: 'camisa social', color: ' azul ', cut: 'slim' });

  it('asks before creating a look-alike, and "Continuar mesmo assim" creates it with the photo', async () => {
    // The black piece comes first in the closet, so the search has to pass over it to reach the
    // match.
    const { user, service } = await reviewPhoto([makeClosetItem({ color: 'preto' }), lookAlike]);
    await pressButton(user, 'Confirmar cadastro');

    const dialog = await screen.findByText('Peça parecida encontrada');
    expect(dialog).toBeOnTheScreen();
    // The message quotes the stored text unchanged, so the spaces around " azul " show up as
    // double spaces.
    expect(
      screen.getByText(
        'Você já tem uma peça "camisa social"  azul  (slim) no Closet. Quer continuar mesmo assim ou editar as duas pra diferenciar?',
      ),
    ).toBeOnTheScreen();
    // Nothing may be sent until the user has answered the dialog.
    expect(service.created).toEqual([]);

    await pressButton(user, 'Continuar mesmo assim');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    // The null cut is left out of the body, and the image is the path returned by the upload, not
    // the local file address.
    expect(service.created).toEqual([
      { category: 'Camisas', color: 'Azul', imageUrl: '/uploads/foto-1.jpg' },
    ]);
  });

  it('"Editar pra diferenciar" leaves the user on the review form, sending nothing', async () => {
    const { user, service } = await reviewPhoto([lookAlike]);
    await pressButton(user, 'Confirmar cadastro');
    await pressButton(user, 'Editar pra diferenciar');

    await waitFor(() => expect(screen.queryByText('Peça parecida encontrada')).toBeNull());
    expect(screen.getByText('Confira e corrija se precisar antes de confirmar.')).toBeOnTheScreen();
    expect(service.created).toEqual([]);
  });

  it('closes the dialog on the system back button and stays on the review', async () => {
    const { user, service } = await reviewPhoto([lookAlike]);
    await pressButton(user, 'Confirmar cadastro');
    // React Native reports the system back button to an open modal through onRequestClose. More
    // than one modal can be in the tree, so the visible one is looked up and its callback is
    // called directly, inside act because it changes state.
    const modal = screen
      .UNSAFE_getAllByType(require('react-native').Modal)
      .find(node => node.props.visible);
    act(() => modal?.props.onRequestClose());
    await waitFor(() => expect(screen.queryByText('Peça parecida encontrada')).toBeNull());
    expect(screen.getByText('Confira e corrija se precisar antes de confirmar.')).toBeOnTheScreen();
    expect(service.created).toEqual([]);
  });

  // Category and colour agree, but both pieces state a cut and "slim" is not "reto", so they are
  // told apart. A cut missing on one side, as in the tests above, does not separate them.
  it('creates at once when nothing in the closet looks alike', async () => {
    const { user, service } = await reviewPhoto(
      [makeClosetItem({ category: 'Camisas', color: 'azul', cut: 'slim' })],
      classification({ category: 'Camisas', color: 'azul', cut: 'reto' }),
    );
    await pressButton(user, 'Confirmar cadastro');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(service.created).toEqual([
      { category: 'Camisas', color: 'azul', cut: 'reto', imageUrl: '/uploads/foto-1.jpg' },
    ]);
  });

  it('creates at once while the closet list has not loaded', async () => {
    const service = serve({ classify: () => HttpResponse.json(classification({})) });
    const hold = holdAnswer();
    // Handlers added at runtime are tried before earlier ones, so this replaces the closet read
    // that serve set up.
    server.use(
      http.get(apiUrl('/closet/items'), async () => {
        await hold.released;
        return HttpResponse.json([makeClosetItem({ category: 'Camisetas', color: 'vermelho' })]);
      }),
    );
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');
    await screen.findByText('Confira e corrija se precisar antes de confirmar.');
    await pressButton(user, 'Confirmar cadastro');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(service.created).toHaveLength(1);
    // Released only after the create has succeeded, so the look-alike check ran on a closet that
    // counted as empty. It also lets the held request finish.
    hold.release();
  });
});
