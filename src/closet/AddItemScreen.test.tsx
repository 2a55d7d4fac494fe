import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { CATEGORIAS } from '@vestra/contract/catalogues';
import type { ClosetItem, ClosetItemCreate, PhotoClassification } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import React, { type ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';

import type { PickResult } from '../platform/imagePicker';
import { imagePickerFake, keyValueStoreFake, permissionsFake } from '../test/fakes';
import { makeClosetItem, makePhotoClassification } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  signInForTest,
  type TestNavigationRef,
} from '../test/test-utils';
import { Text } from '../ui';
import { AddItemScreen } from './AddItemScreen';
import { SERVER_FAILURE_MESSAGE } from '../api/errors';

// The phone's back button: the Android handler, driven by the event the system sends.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
const pressSystemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

const DRAFT_KEY = 'formDraft:add-item';
const CAMERA_REFUSED =
  'Precisamos da permissão de câmera pra tirar a foto — ative nas configurações do app.';
const PICKER_FAILED = 'Não deu pra acessar a câmera/galeria agora.';
const CLASSIFY_FAILED = 'Não deu pra classificar a foto agora. Tenta de novo?';
const CREATE_FAILED = 'Não foi possível cadastrar a peça. Tenta de novo?';
const SELECT_LINE = 'Duas formas de cadastrar, escolha a que preferir.';
const SUCCESS = 'Peça adicionada ao Closet';
// The cards are named by all they say, heading first.
const PHOTO_CARD = /^Por foto/;
const MANUAL_CARD = /^Checklist manual/;

const Stack = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();

const Home = () => <Text>Tela inicial</Text>;
const Closet = () => <Text>Tela do closet</Text>;

function TabsUnderTest() {
  return (
    <Tabs.Navigator initialRouteName="AddItem" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="AddItem" component={AddItemScreen as ComponentType} />
      <Tabs.Screen name="Closet" component={Closet} />
    </Tabs.Navigator>
  );
}

/** The add-piece tab with a sibling closet tab, over a home screen. */
function Harness() {
  return (
    <Stack.Navigator initialRouteName="Inicio" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Inicio" component={Home} />
      <Stack.Screen name="Tabs" component={TabsUnderTest} />
    </Stack.Navigator>
  );
}

type Service = {
  created: ClosetItemCreate[];
  uploads: { field: string; name: string; type: string; content: string }[];
};

type ReadableForm = { entries(): IterableIterator<[string, string | File]> };

/** The service as the screen meets it: a closet list, a create call and the photo reader. */
function serve({
  closet = [],
  classify = () => HttpResponse.json(makePhotoClassification()),
  create = () => HttpResponse.json(makeClosetItem(), { status: 201 }),
}: {
  closet?: ClosetItem[];
  classify?: () => Response | Promise<Response>;
  create?: () => Response | Promise<Response>;
} = {}): Service {
  const service: Service = { created: [], uploads: [] };
  server.use(
    http.get(apiUrl('/closet/items'), () => HttpResponse.json(closet)),
    http.post(apiUrl('/closet/items'), async ({ request }) => {
      service.created.push((await request.json()) as ClosetItemCreate);
      return create();
    }),
    http.post(apiUrl('/closet/items/photo/classify'), async ({ request }) => {
      const form = (await request.formData()) as unknown as ReadableForm;
      for (const [field, value] of form.entries()) {
        if (typeof value !== 'string') {
          service.uploads.push({
            field,
            name: value.name,
            type: value.type,
            content: await value.text(),
          });
        }
      }
      return classify();
    }),
  );
  return service;
}

const classification = (
  fields: Partial<PhotoClassification['classification']>,
  imageUrl = '/uploads/foto-1.jpg',
) =>
  makePhotoClassification({
    imageUrl,
    classification: { category: 'Camisetas', color: 'vermelho', ...fields },
  });

beforeEach(() => {
  resetSession();
  signInForTest();
});

async function openScreen() {
  const rendered = renderWithProviders(<Harness />);
  await screen.findByText('Tela inicial');
  act(() => rendered.navigationRef.navigate('Tabs', { screen: 'AddItem' }));
  await screen.findByText(SELECT_LINE);
  await waitFor(() =>
    expect(keyValueStoreFake.calls.some(call => call.op === 'getItem')).toBe(true),
  );
  return rendered;
}

const field = (label: string) => screen.getByLabelText(label);
const pressButton = (user: Rendered['user'], name: string | RegExp) =>
  user.press(screen.getByRole('button', { name }));
type Rendered = Awaited<ReturnType<typeof openScreen>>;

async function openManual() {
  const rendered = await openScreen();
  await pressButton(rendered.user, MANUAL_CARD);
  return rendered;
}

async function openPhoto() {
  const rendered = await openScreen();
  await pressButton(rendered.user, PHOTO_CARD);
  await screen.findByText('Foto da peça, fundo neutro');
  return rendered;
}

const chip = (name: string) => screen.getByRole('radio', { name });
const checkedCategories = () =>
  screen
    .getAllByRole('radio', { checked: true })
    .map(chosen => chosen.props.accessibilityLabel as string)
    .filter(label => (CATEGORIAS as readonly string[]).includes(label));

const storedDraft = () => {
  const text = keyValueStoreFake.items.get(DRAFT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

const currentTab = (ref: TestNavigationRef) => ref.getCurrentRoute()?.name;

describe('AddItemScreen, the checklist', () => {
  it.each<[string, Record<string, string>, string[], ClosetItemCreate]>([
    [
      'only the required fields, blanks around the colour kept',
      { 'Cor *': '  azul marinho ' },
      [],
      { category: 'Calças', color: '  azul marinho ' },
    ],
    [
      'every field, a note tag among the notes',
      {
        'Cor *': 'terracota',
        'Corte / caimento': 'reto',
        Tecido: 'linho',
        'Estampa/detalhes': 'botões dourados',
        Observações: 'seca à sombra',
      },
      ['não usar sozinha'],
      {
        category: 'Calças',
        color: 'terracota',
        cut: 'reto',
        fabric: 'linho',
        pattern: 'botões dourados',
        notes: 'seca à sombra, não usar sozinha',
      },
    ],
  ])('sends %s', async (_case, typed, tags, body) => {
    const service = serve();
    const { user } = await openManual();
    await user.press(chip('Calças'));
    for (const [label, value] of Object.entries(typed)) {
      await user.type(field(label), value);
    }
    for (const tag of tags) {
      await user.press(screen.getByRole('checkbox', { name: tag }));
    }
    await pressButton(user, 'Cadastrar peça');

    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(service.created).toEqual([body]);
  });

  it.each([
    ['no category', null, 'azul'],
    ['a colour of blanks only', 'Saias', '   '],
    ['no colour', 'Saias', ''],
  ])('keeps "Cadastrar peça" off with %s', async (_case, category, color) => {
    const service = serve();
    const { user } = await openManual();
    if (category) {
      await user.press(chip(category));
    }
    if (color) {
      await user.type(field('Cor *'), color);
    }
    expect(screen.getByRole('button', { name: 'Cadastrar peça' })).toBeDisabled();
    await pressButton(user, 'Cadastrar peça');
    expect(service.created).toEqual([]);
  });

  it('never sends the classified photo from "Cadastrar peça"', async () => {
    const service = serve({ classify: () => HttpResponse.json(classification({})) });
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');
    await screen.findByText('Confira e corrija se precisar antes de confirmar.');

    await user.press(screen.getByRole('radio', { name: 'Manual' }));
    expect(field('Cor *').props.value).toBe('vermelho');
    await pressButton(user, 'Cadastrar peça');

    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(service.created).toEqual([{ category: 'Camisetas', color: 'vermelho' }]);
  });

  it('shows a failed create above the button, then the success step when it works', async () => {
    let failures = 1;
    const service = serve({
      create: () =>
        failures-- > 0
          ? HttpResponse.json({ message: 'Categoria inválida.' }, { status: 400 })
          : HttpResponse.json(makeClosetItem(), { status: 201 }),
    });
    const { user } = await openManual();
    await user.press(chip('Saias'));
    await user.type(field('Cor *'), 'preto');
    await pressButton(user, 'Cadastrar peça');

    expect(await screen.findByText('Categoria inválida.')).toBeOnTheScreen();
    expect(field('Cor *').props.value).toBe('preto');
    expect(storedDraft()).toMatchObject({ step: 'manualForm', color: 'preto' });

    await pressButton(user, 'Cadastrar peça');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(screen.queryByText('Categoria inválida.')).toBeNull();
    expect(service.created).toHaveLength(2);
    await waitFor(() => expect(storedDraft()).toBeUndefined());
  });

  it('words a failure without a message with its own sentence', async () => {
    serve({ create: () => new HttpResponse(null, { status: 400 }) });
    const { user } = await openManual();
    await user.press(chip('Saias'));
    await user.type(field('Cor *'), 'preto');
    await pressButton(user, 'Cadastrar peça');
    expect(await screen.findByText(CREATE_FAILED)).toBeOnTheScreen();
  });

  it('shows the busy button while the create runs and sends one request for two presses', async () => {
    const hold = holdAnswer();
    const service = serve({
      create: async () => {
        await hold.released;
        return HttpResponse.json(makeClosetItem(), { status: 201 });
      },
    });
    const { user } = await openManual();
    await user.press(chip('Saias'));
    await user.type(field('Cor *'), 'preto');
    const submit = screen.getByRole('button', { name: 'Cadastrar peça' });
    await user.press(submit);
    await user.press(submit);
    await waitFor(() => expect(submit).toBeBusy());
    hold.release();

    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(service.created).toHaveLength(1);
  });

  it('keeps typed values through a trip back to "select" and into the photo route', async () => {
    serve();
    const { user } = await openManual();
    await user.press(chip('Saias'));
    await user.type(field('Cor *'), 'preto');
    await user.type(field('Tecido'), 'linho');

    await pressButton(user, 'Voltar');
    expect(screen.getByText(SELECT_LINE)).toBeOnTheScreen();
    await pressButton(user, PHOTO_CARD);
    await pressButton(user, 'Voltar');
    await pressButton(user, MANUAL_CARD);

    expect(field('Cor *').props.value).toBe('preto');
    expect(field('Tecido').props.value).toBe('linho');
    expect(chip('Saias')).toBeChecked();
  });

  it('goes to the parent step on the system back button, and home from "select"', async () => {
    serve();
    const { user, navigationRef } = await openManual();
    await user.type(field('Cor *'), 'preto');
    await user.press(screen.getByRole('radio', { name: 'Por foto' }));

    pressSystemBack();
    expect(await screen.findByText(SELECT_LINE)).toBeOnTheScreen();
    expect(currentTab(navigationRef)).toBe('AddItem');

    pressSystemBack();
    await waitFor(() => expect(currentTab(navigationRef)).toBe('Inicio'));
  });
});

describe('AddItemScreen, the success step', () => {
  async function addOne() {
    serve();
    const rendered = await openManual();
    await rendered.user.press(chip('Saias'));
    await rendered.user.type(field('Cor *'), 'preto');
    await rendered.user.type(field('Observações'), 'lavar à mão');
    await pressButton(rendered.user, 'Cadastrar peça');
    await screen.findByText(SUCCESS);
    return rendered;
  }

  it('"Adicionar outra peça" starts again with an empty form', async () => {
    const { user } = await addOne();
    await pressButton(user, 'Adicionar outra peça');
    expect(screen.getByText(SELECT_LINE)).toBeOnTheScreen();
    await pressButton(user, MANUAL_CARD);
    expect(field('Cor *').props.value).toBe('');
    expect(field('Observações').props.value).toBe('');
    expect(checkedCategories()).toEqual([]);
  });

  it('"Ver no Closet" opens the closet on the piece just added and leaves a fresh form', async () => {
    const { user, navigationRef } = await addOne();
    await pressButton(user, 'Ver no Closet');
    await waitFor(() => expect(currentTab(navigationRef)).toBe('Closet'));
    expect(navigationRef.getCurrentRoute()?.params).toEqual({
      addedPiece: { id: expect.any(String), category: 'Saias' },
    });

    act(() => navigationRef.navigate('AddItem'));
    expect(await screen.findByText(SELECT_LINE)).toBeOnTheScreen();
  });

  it('goes home from the wordmark', async () => {
    const { user, navigationRef } = await addOne();
    await pressButton(user, 'Vestra');
    await waitFor(() => expect(currentTab(navigationRef)).toBe('Inicio'));
  });
});

describe('AddItemScreen, by photo', () => {
  const picks = () => imagePickerFake.calls.map(call => call.args[0]);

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
    imagePickerFake.answer({ kind: 'assets', assets: [{ uri: 'file:///tmp/x' }] });
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');
    await screen.findByText('Confira e corrija se precisar antes de confirmar.');
    expect(service.uploads).toEqual([
      { field: 'photo', name: 'peca.jpg', type: 'image/jpeg', content: 'file:///tmp/x' },
    ]);
  });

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
    expect(screen.queryByRole('button', { name: 'Da galeria' })).toBeNull();
    await pressButton(user, 'Voltar');
    expect(screen.getByText(SELECT_LINE)).toBeOnTheScreen();
    hold.release();

    expect(
      await screen.findByText('Confira e corrija se precisar antes de confirmar.'),
    ).toBeOnTheScreen();
    expect(field('Cor').props.value).toBe('verde');
    expect(chip('Camisetas')).toBeChecked();
  });

  it('asks for the camera before opening it', async () => {
    serve();
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await pressButton(user, 'Tirar foto');

    await screen.findByText('Confira e corrija se precisar antes de confirmar.');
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
    expect(picks()).toEqual([]);

    await pressButton(user, 'Da galeria');
    expect(
      await screen.findByText('Confira e corrija se precisar antes de confirmar.'),
    ).toBeOnTheScreen();
  });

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
      expect(service.uploads).toHaveLength(1);
    },
  );

  it('leaves photo, classification error and step as they were on a cancelled pick', async () => {
    serve({ classify: () => new HttpResponse(null, { status: 500 }) });
    imagePickerFake.answerPhoto('file:///fotos/antes.jpg');
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');
    // A 500 answer reads as the service's own failure.
    expect(await screen.findByText(SERVER_FAILURE_MESSAGE)).toBeOnTheScreen();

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
    expect(screen.getByRole('button', { name: 'Da galeria' })).toBeEnabled();
  });

  it('keeps the new photo on a failed classification, and a new pick replaces the failure', async () => {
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

  const lookAlike = makeClosetItem({ category: 'camisa social', color: ' azul ', cut: 'slim' });

  it('asks before creating a look-alike, and "Continuar mesmo assim" creates it with the photo', async () => {
    const { user, service } = await reviewPhoto([makeClosetItem({ color: 'preto' }), lookAlike]);
    await pressButton(user, 'Confirmar cadastro');

    const dialog = await screen.findByText('Peça parecida encontrada');
    expect(dialog).toBeOnTheScreen();
    expect(
      screen.getByText(
        'Você já tem uma peça "camisa social"  azul  (slim) no Closet. Quer continuar mesmo assim ou editar as duas pra diferenciar?',
      ),
    ).toBeOnTheScreen();
    expect(service.created).toEqual([]);

    await pressButton(user, 'Continuar mesmo assim');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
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
    const modal = screen
      .UNSAFE_getAllByType(require('react-native').Modal)
      .find(node => node.props.visible);
    act(() => modal?.props.onRequestClose());
    await waitFor(() => expect(screen.queryByText('Peça parecida encontrada')).toBeNull());
    expect(screen.getByText('Confira e corrija se precisar antes de confirmar.')).toBeOnTheScreen();
    expect(service.created).toEqual([]);
  });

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
    hold.release();
  });
});

describe('AddItemScreen, the draft', () => {
  const reviewDraft = {
    step: 'fotoReview',
    category: 'Saias',
    color: 'verde',
    cut: 'midi',
    pattern: '',
    fabric: '',
    notes: 'peça delicada',
    uploadedImageUrl: '/uploads/salva.jpg',
  };

  it('saves the whole record on the editing steps only', async () => {
    serve();
    const { user } = await openScreen();
    await pressButton(user, PHOTO_CARD);
    expect(storedDraft()).toBeUndefined();

    await user.press(screen.getByRole('radio', { name: 'Manual' }));
    await waitFor(() =>
      expect(storedDraft()).toEqual({
        step: 'manualForm',
        category: '',
        color: '',
        cut: '',
        pattern: '',
        fabric: '',
        notes: '',
        uploadedImageUrl: null,
      }),
    );
    await user.type(field('Cor *'), 'azul');
    await waitFor(() => expect(storedDraft()).toMatchObject({ color: 'azul' }));

    // Leaving for "select" and the photo step keeps the last saved record.
    await pressButton(user, 'Voltar');
    await pressButton(user, PHOTO_CARD);
    expect(storedDraft()).toMatchObject({ step: 'manualForm', color: 'azul' });
  });

  it.each([
    ['nothing is stored', undefined],
    ['the stored text is no draft', '"olá"'],
    ['the stored text is not JSON', '{step:'],
  ])('never asks when %s', async (_case, stored) => {
    if (stored !== undefined) {
      keyValueStoreFake.items.set(DRAFT_KEY, stored);
    }
    serve();
    await openScreen();
    await waitFor(() => expect(keyValueStoreFake.calls.length).toBeGreaterThan(0));
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();
  });

  it('resumes a review draft without a photo and confirms with the saved image', async () => {
    keyValueStoreFake.items.set(DRAFT_KEY, JSON.stringify(reviewDraft));
    const service = serve();
    const { user } = await openScreen();
    expect(await screen.findByText('Continuar de onde parou?')).toBeOnTheScreen();
    expect(screen.getByText('Você estava adicionando uma peça.')).toBeOnTheScreen();
    await pressButton(user, 'Continuar');

    expect(
      await screen.findByText('Confira e corrija se precisar antes de confirmar.'),
    ).toBeOnTheScreen();
    expect(screen.queryByTestId('piece-photo')).toBeNull();
    expect(chip('Saias')).toBeChecked();
    expect(field('Observações').props.value).toBe('peça delicada');

    await pressButton(user, 'Confirmar cadastro');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(service.created).toEqual([
      {
        category: 'Saias',
        color: 'verde',
        cut: 'midi',
        notes: 'peça delicada',
        imageUrl: '/uploads/salva.jpg',
      },
    ]);
  });

  it.each([
    ['"Começar do zero"', (user: Rendered['user']) => pressButton(user, 'Começar do zero')],
    [
      'the system back button',
      async () => {
        const modal = screen
          .UNSAFE_getAllByType(require('react-native').Modal)
          .find(node => node.props.visible);
        act(() => modal?.props.onRequestClose());
      },
    ],
  ])('forgets the draft on %s and asks only once', async (_case, dismiss) => {
    keyValueStoreFake.items.set(DRAFT_KEY, JSON.stringify(reviewDraft));
    serve();
    const { user, navigationRef } = await openScreen();
    await screen.findByText('Continuar de onde parou?');
    await dismiss(user);

    await waitFor(() => expect(screen.queryByText('Continuar de onde parou?')).toBeNull());
    await waitFor(() => expect(storedDraft()).toBeUndefined());
    expect(screen.getByText(SELECT_LINE)).toBeOnTheScreen();

    // A new draft, a visit to another tab: the question is not asked again.
    await pressButton(user, MANUAL_CARD);
    await user.type(field('Cor *'), 'azul');
    await waitFor(() => expect(storedDraft()).toMatchObject({ color: 'azul' }));
    act(() => navigationRef.navigate('Closet'));
    act(() => navigationRef.navigate('AddItem'));
    expect(await screen.findByLabelText('Cor *')).toBeOnTheScreen();
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();
    expect(field('Cor *').props.value).toBe('azul');
  });
});
