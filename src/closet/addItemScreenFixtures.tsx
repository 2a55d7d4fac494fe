/*
 * Mounts the add-piece screen inside real navigators and answers its network calls, so tests can
 * drive it as a user would. A test normally calls serve first to install the handlers, then one of
 * the open functions, which start at the home screen and walk to the wanted step. The handlers
 * write what they receive into the record serve returned, while the draft is read from the fake
 * key-value store. Importing the module also registers a hook that resets the session and signs in
 * before each test.
 */
import React from 'react';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, screen, waitFor } from '@testing-library/react-native';
import { CATEGORIAS } from '@vestra/contract/catalogues';
import type { ClosetItem, ClosetItemCreate, PhotoClassification } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import { type ComponentType } from 'react';
import { DeviceEventEmitter } from 'react-native';
import { keyValueStoreFake } from '../test/fakes';
import { makeClosetItem, makePhotoClassification } from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  signInForTest,
  type TestNavigationRef,
} from '../test/test-utils';
import { Text } from '../ui';
import { AddItemScreen } from './AddItemScreen';

// The phone's back button: the Android handler, driven by the event the system sends.

export const pressSystemBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * storedDraft looks up this exact key, so a draft saved under any other key reads as undefined.
 */
export const DRAFT_KEY = 'formDraft:add-item';
export const CAMERA_REFUSED =
  'Precisamos da permissão de câmera pra tirar a foto — ative nas configurações do app.';
export const PICKER_FAILED = 'Não deu pra acessar a câmera/galeria agora.';
export const CLASSIFY_FAILED = 'Não deu pra classificar a foto agora. Tenta de novo?';
export const CREATE_FAILED = 'Não foi possível cadastrar a peça. Tenta de novo?';
/**
 * openScreen waits for this line as the sign that the selection step is showing; if the wording on
 * the screen changes, the open helpers fail with it.
 */
export const SELECT_LINE = 'Duas formas de cadastrar, escolha a que preferir.';
export const SUCCESS = 'Peça adicionada ao Closet';
// The cards are named by all they say, heading first.
export const PHOTO_CARD = /^Por foto/;
export const MANUAL_CARD = /^Checklist manual/;

export const Stack = createNativeStackNavigator();
export const Tabs = createBottomTabNavigator();

/**
 * Its text is what openScreen waits for before it navigates.
 */
export const Home = () => <Text>Tela inicial</Text>;
export const Closet = () => <Text>Tela do closet</Text>;

export function TabsUnderTest() {
  return (
    <Tabs.Navigator initialRouteName="AddItem" screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="AddItem" component={AddItemScreen as ComponentType} />
      <Tabs.Screen name="Closet" component={Closet} />
    </Tabs.Navigator>
  );
}

/** The add-piece tab with a sibling closet tab, over a home screen. */
export function Harness() {
  // Starting on the home route leaves a screen beneath the tabs, so going back from the add-piece
  // tab has somewhere to land.
  return (
    <Stack.Navigator initialRouteName="Inicio" screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Inicio" component={Home} />
      <Stack.Screen name="Tabs" component={TabsUnderTest} />
    </Stack.Navigator>
  );
}

/**
 * What the screen sent, in order of arrival: parsed create bodies, and the file parts of photo
 * uploads with their content read as text.
 */
export type Service = {
  created: ClosetItemCreate[];
  uploads: { field: string; name: string; type: string; content: string }[];
};

/**
 * The one form-data method the upload handler needs; the request's form is cast to this type so
 * its entries can be iterated.
 */
export type ReadableForm = { entries(): IterableIterator<[string, string | File]> };

/** The service as the screen meets it: a closet list, a create call and the photo reader. */
export function serve({
  closet = [],
  classify = () => HttpResponse.json(makePhotoClassification()),
  create = () => HttpResponse.json(makeClosetItem(), { status: 201 }),
}: {
  closet?: ClosetItem[];
  classify?: () => Response | Promise<Response>;
  create?: () => Response | Promise<Response>;
} = {}): Service {
  // Each call to serve starts an empty record, and the handlers below keep writing to it after
  // serve has returned.
  const service: Service = { created: [], uploads: [] };
  // Handlers added with use take precedence over earlier ones, so calling serve again within a
  // test replaces the answers for these three routes.
  server.use(
    http.get(apiUrl('/closet/items'), () => HttpResponse.json(closet)),
    http.post(apiUrl('/closet/items'), async ({ request }) => {
      // Recorded before the answer is produced, so a create that is made to fail still appears in
      // the list.
      service.created.push((await request.json()) as ClosetItemCreate);
      return create();
    }),
    http.post(apiUrl('/closet/items/photo/classify'), async ({ request }) => {
      const form = (await request.formData()) as unknown as ReadableForm;
      for (const [field, value] of form.entries()) {
        // Plain text fields are skipped; only file parts count as uploads.
        if (typeof value !== 'string') {
          service.uploads.push({
            field,
            name: value.name,
            type: value.type,
            content: await value.text(),
          });
        }
      }
      // Runs after the upload is recorded. It may return a promise, which lets a test hold the
      // answer back and look at the screen while it waits.
      return classify();
    }),
  );
  return service;
}

/**
 * The given fields are spread last, so they override the defaults: passing a null color replaces
 * "vermelho" rather than being ignored.
 */
export const classification = (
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

/**
 * The order matters: the home text shows that the navigator is mounted, navigation follows, and
 * the selection line shows that the screen has arrived. The last wait ends on any getItem call, as
 * the key is not checked.
 */
export async function openScreen() {
  const rendered = renderWithProviders(<Harness />);
  await screen.findByText('Tela inicial');
  act(() => rendered.navigationRef.navigate('Tabs', { screen: 'AddItem' }));
  await screen.findByText(SELECT_LINE);
  await waitFor(() =>
    expect(keyValueStoreFake.calls.some(call => call.op === 'getItem')).toBe(true),
  );
  return rendered;
}

export const field = (label: string) => screen.getByLabelText(label);
export const pressButton = (user: Rendered['user'], name: string | RegExp) =>
  user.press(screen.getByRole('button', { name }));
/**
 * Derived from openScreen, so a change in what it returns reaches pressButton without a second
 * edit.
 */
export type Rendered = Awaited<ReturnType<typeof openScreen>>;

export async function openManual() {
  const rendered = await openScreen();
  await pressButton(rendered.user, MANUAL_CARD);
  return rendered;
}

/**
 * Unlike openManual, which returns right after the press, this waits for a text of the photo step
 * before handing over.
 */
export async function openPhoto() {
  const rendered = await openScreen();
  await pressButton(rendered.user, PHOTO_CARD);
  await screen.findByText('Foto da peça, fundo neutro');
  return rendered;
}

export const chip = (name: string) => screen.getByRole('radio', { name });
/**
 * Radios outside the category catalogue are filtered out, so other checked chips do not disturb
 * the result. With no checked radio at all, getAllByRole throws instead of giving an empty list.
 */
export const checkedCategories = () =>
  screen
    .getAllByRole('radio', { checked: true })
    .map(chosen => chosen.props.accessibilityLabel as string)
    .filter(label => (CATEGORIAS as readonly string[]).includes(label));

/**
 * Undefined means that no entry exists, which keeps it apart from a stored JSON null.
 */
export const storedDraft = () => {
  const text = keyValueStoreFake.items.get(DRAFT_KEY);
  return text === undefined ? undefined : JSON.parse(text);
};

export const currentTab = (ref: TestNavigationRef) => ref.getCurrentRoute()?.name;
