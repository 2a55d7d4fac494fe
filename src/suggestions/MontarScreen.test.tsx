import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import type { ClosetItem, SuggestionOption, Weather } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';

import type { MontarParams } from '../app/routes';
import { RootNavigator } from '../app/RootNavigator';
import { formDraftKey } from '../session/useFormDraft';
import {
  fileUploadFake,
  imagePickerFake,
  keyValueStoreFake,
  locationFake,
  permissionsFake,
} from '../test/fakes';
import { REFERENCE_LOST_TEXT } from './useReferencePhoto';
import {
  makeClosetItem,
  makeOptionPiece,
  makePaletteColor,
  makeStyleProfile,
  makeSuggestionOption,
  makeWeather,
} from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  holdAnswer,
  renderWithProviders,
  resetSession,
  shownRouteNames,
  signInForTest,
} from '../test/test-utils';

const HOME = 'O que temos para hoje?';
const DRAFT_KEY = formDraftKey('montar-look');
const NO_WEATHER = 'Não conseguimos detectar automaticamente — ajusta manualmente';

type ReadableForm = { entries(): IterableIterator<[string, string | File]> };
type SentPart = [name: string, value: string];

/** Each session request's parts in order; a file part reads "file:{name}:{type}:{content}". */
function answerSessions(answer: () => Response | Promise<Response>) {
  const sent: SentPart[][] = [];
  server.use(
    http.post(apiUrl('/outfit-suggestion/sessions'), async ({ request }) => {
      const form = (await request.formData()) as unknown as ReadableForm;
      const parts: SentPart[] = [];
      for (const [name, value] of form.entries()) {
        parts.push(
          typeof value === 'string'
            ? [name, value]
            : [name, `file:${value.name}:${value.type}:${await value.text()}`],
        );
      }
      sent.push(parts);
      return answer();
    }),
  );
  return sent;
}

/** Answers the weather; returns the query of each request. */
function answerWeather(
  answer: () => Response | Promise<Response> = () => HttpResponse.json(WEATHER),
) {
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('/outfit-suggestion/weather'), ({ request }) => {
      queries.push(new URL(request.url).search);
      return answer();
    }),
  );
  return queries;
}

function answerCloset(pieces: ClosetItem[], palette = makeStyleProfile().palette) {
  server.use(
    http.get(apiUrl('/closet/items'), () => HttpResponse.json(pieces)),
    http.get(apiUrl('/style-profile'), () => HttpResponse.json(makeStyleProfile({ palette }))),
  );
}

const WEATHER: Weather = makeWeather({
  tempC: 24,
  condicao: 'Ensolarado',
  localizacao: 'São Paulo, SP',
});
const TWO_OPTIONS = () => [
  makeSuggestionOption({ id: 'opt-a', titulo: 'Trabalho leve' }),
  makeSuggestionOption({ id: 'opt-b', titulo: 'Reunião com estilo' }),
];

/** Every session answers the same two options; returns what each request sent. */
const answerTwoOptions = () => answerSessions(() => HttpResponse.json({ options: TWO_OPTIONS() }));

beforeEach(() => {
  resetSession();
  signInForTest();
});

async function openBuilder(params?: MontarParams, user = userEvent.setup()) {
  const rendered = renderWithProviders(<RootNavigator />);
  await screen.findByText(HOME);
  act(() => rendered.navigationRef.dispatch(CommonActions.navigate('Montar', params)));
  // Lets the draft store's read at opening land.
  await act(async () => {});
  return { ...rendered, user };
}

const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(screen.getByRole('button', { name }));

const litBars = () => screen.queryAllByTestId('montar.progress.lit').length;

const storedDraft = () => {
  const text = keyValueStoreFake.items.get(DRAFT_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/** Destination chosen, the weather looked up, then on to the context step. */
async function reachContext(user: ReturnType<typeof userEvent.setup>, destino = 'Trabalho') {
  await press(user, destino);
  await screen.findByText('Ensolarado · São Paulo, SP');
  await press(user, 'Continuar');
  await screen.findByText('Contexto de hoje');
}

describe('MontarScreen steps', () => {
  it('walks destination, weather and context, and steps back through each', async () => {
    const queries = answerWeather();
    answerCloset([]);
    const { user } = await openBuilder();
    expect(screen.getByText('Para onde vamos?')).toBeOnTheScreen();
    expect(litBars()).toBe(1);
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

    await press(user, 'Passeio');
    expect(screen.getByText('Clima de hoje')).toBeOnTheScreen();
    expect(await screen.findByText('Ensolarado · São Paulo, SP')).toBeOnTheScreen();
    expect(screen.getByText('24°C')).toBeOnTheScreen();
    expect(litBars()).toBe(2);

    await press(user, 'Continuar');
    expect(screen.getByText('Contexto de hoje')).toBeOnTheScreen();
    expect(
      screen.getByPlaceholderText('Look para Passeio — conte mais sobre o dia...'),
    ).toBeOnTheScreen();
    expect(litBars()).toBe(3);

    await press(user, 'Voltar');
    expect(screen.getByText('Clima de hoje')).toBeOnTheScreen();
    // A finished lookup is kept: coming back does not ask again.
    expect(screen.getByText('Ensolarado · São Paulo, SP')).toBeOnTheScreen();
    expect(queries).toHaveLength(1);

    await press(user, 'Voltar');
    expect(screen.getByText('Para onde vamos?')).toBeOnTheScreen();
  });

  it('leaves by the close cross and goes home by the wordmark', async () => {
    answerWeather();
    const { user, navigationRef } = await openBuilder();
    await press(user, 'Fechar');
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio']);

    act(() => navigationRef.dispatch(CommonActions.navigate('Montar')));
    await press(user, 'Vestra');
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio']);
  });

  it('opened with options shows them at once, all bars lit, and never offers the draft', async () => {
    keyValueStoreFake.items.set(DRAFT_KEY, JSON.stringify({ destino: 'Viagem', temp: 10 }));
    const sent = answerTwoOptions();
    answerCloset([]);
    const { user } = await openBuilder({
      initialOptions: [makeSuggestionOption({ titulo: 'Dia a dia confortável' })],
    });
    expect(await screen.findByText('Duas opções pra hoje')).toBeOnTheScreen();
    expect(screen.getByText('Dia a dia confortável')).toBeOnTheScreen();
    expect(litBars()).toBe(4);
    await act(async () => {});
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();

    await press(user, 'Voltar');
    expect(screen.getByText('Contexto de hoje')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contexto')).toHaveDisplayValue('');
    await press(user, 'Montar meu look');
    await screen.findByText('Reunião com estilo');
    expect(sent[0]).toEqual([
      ['destino', ''],
      ['tempC', '22'],
    ]);
  });
});

describe('MontarScreen weather', () => {
  it('asks for the position with its prompt and sends it as the query', async () => {
    const queries = answerWeather();
    locationFake.setPosition({ lat: -23.5, lon: -46.6 });
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    await screen.findByText('Ensolarado · São Paulo, SP');

    expect(queries).toEqual(['?lat=-23.5&lon=-46.6']);
    expect(permissionsFake.calls).toContainEqual({
      op: 'requestPermission',
      args: [
        'location',
        {
          title: 'Permitir localização',
          message: 'Usamos sua localização para sugerir looks considerando o clima do seu dia.',
          buttonPositive: 'Permitir',
          buttonNegative: 'Agora não',
        },
      ],
    });
    expect(locationFake.calls).toEqual([
      {
        op: 'getCurrentPosition',
        args: [{ enableHighAccuracy: false, timeout: 8000, maximumAge: 60000 }],
      },
    ]);
  });

  it('without the permission asks the weather with no query and never for a position', async () => {
    const queries = answerWeather(() =>
      HttpResponse.json(makeWeather({ tempC: 19, condicao: 'Nublado', localizacao: null })),
    );
    permissionsFake.denyOnRequest('location');
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    expect(await screen.findByText('Nublado · via localização')).toBeOnTheScreen();
    expect(screen.getByText('19°C')).toBeOnTheScreen();
    expect(queries).toEqual(['']);
    expect(locationFake.calls).toEqual([]);
  });

  it('a failed permission request counts as a refusal', async () => {
    const queries = answerWeather();
    permissionsFake.set('requestPermission', 'reject');
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    await screen.findByText('Ensolarado · São Paulo, SP');
    expect(queries).toEqual(['']);
  });

  it('a position that never comes does not hold the step: after 8 s the weather comes without it', async () => {
    jest.useFakeTimers();
    try {
      const queries = answerWeather();
      locationFake.set('getCurrentPosition', 'hang');
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await openBuilder(undefined, user);
      await user.press(screen.getByRole('button', { name: 'Trabalho' }));
      expect(screen.getByText('Consultando clima…')).toBeOnTheScreen();
      // "Continuar" works while the weather is being looked up.
      expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
      await act(async () => {
        jest.advanceTimersByTime(7999);
      });
      expect(queries).toEqual([]);
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      expect(await screen.findByText('Ensolarado · São Paulo, SP')).toBeOnTheScreen();
      expect(queries).toEqual(['']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('a weather failure asks for the temperature by hand, which "−" and "+" move without bounds', async () => {
    answerWeather(() => HttpResponse.json({ message: 'fora do ar' }, { status: 503 }));
    const sent = answerTwoOptions();
    answerCloset([]);
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    expect(await screen.findByText(NO_WEATHER)).toBeOnTheScreen();
    expect(screen.getByText('22°C')).toBeOnTheScreen();
    for (let i = 0; i < 25; i++) {
      fireEvent.press(screen.getByRole('button', { name: 'Diminuir a temperatura' }));
    }
    expect(screen.getByText('-3°C')).toBeOnTheScreen();
    await press(user, 'Continuar');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0]).toContainEqual(['tempC', '-3']);
  });

  it('keeps the fraction of the weather on "+" and sends it in its shortest form', async () => {
    answerWeather(() => HttpResponse.json(makeWeather({ tempC: 21.7 })));
    const sent = answerTwoOptions();
    answerCloset([]);
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    expect(await screen.findByText('21,7°C')).toBeOnTheScreen();
    for (let i = 0; i < 3; i++) {
      await press(user, 'Aumentar a temperatura');
    }
    expect(screen.getByText('24,7°C')).toBeOnTheScreen();
    await press(user, 'Continuar');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0]).toContainEqual(['tempC', '24.7']);
  });

  it('leaving the step before the answer drops it and looks up again on return', async () => {
    const first = holdAnswer();
    let calls = 0;
    const queries = answerWeather(async () => {
      calls += 1;
      if (calls === 1) {
        await first.released;
        return HttpResponse.json(makeWeather({ tempC: 5, condicao: 'Frio antigo' }));
      }
      return HttpResponse.json(WEATHER);
    });
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    await waitFor(() => expect(queries).toHaveLength(1));
    await press(user, 'Voltar');
    await press(user, 'Trabalho');
    expect(await screen.findByText('Ensolarado · São Paulo, SP')).toBeOnTheScreen();
    await act(async () => first.release());
    expect(queries).toHaveLength(2);
    expect(permissionsFake.calls.filter(c => c.op === 'requestPermission')).toHaveLength(2);
    expect(screen.queryByText(/Frio antigo/)).toBeNull();
    expect(screen.getByText('24°C')).toBeOnTheScreen();
  });

  it('toggles one ambience at a time and sends the chosen one', async () => {
    answerWeather();
    const sent = answerTwoOptions();
    answerCloset([]);
    const { user } = await openBuilder();
    await press(user, 'Encontro');
    await screen.findByText('Ensolarado · São Paulo, SP');
    await user.press(screen.getByRole('radio', { name: 'Ar livre' }));
    await user.press(screen.getByRole('radio', { name: 'Formal/dress code' }));
    expect(screen.getByRole('radio', { name: 'Formal/dress code' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Ar livre' })).not.toBeChecked();
    await press(user, 'Continuar');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0]).toEqual([
      ['destino', 'Encontro'],
      ['tempC', '24'],
      ['condicao', 'Ensolarado'],
      ['localizacao', 'São Paulo, SP'],
      ['ambiente', 'Formal/dress code'],
    ]);
  });
});

describe('MontarScreen request', () => {
  it('sends the photo first, then every filled field in order, the context untrimmed', async () => {
    answerWeather();
    const closet = [makeClosetItem({ id: 'saia-1', category: 'Saias', color: 'Azul marinho' })];
    answerCloset(closet);
    const sent = answerTwoOptions();
    imagePickerFake.answerPhoto('file:///fotos/ref.png', 'ref.png', 'image/png');
    const { user } = await openBuilder({ requiredItemId: 'saia-1' });
    await reachContext(user);
    await user.type(screen.getByLabelText('Contexto'), '  reunião  ');
    await press(user, 'Da galeria');
    await screen.findByLabelText('Foto de referência');
    await screen.findByText('Travada em "Azul marinho" — a cor da peça indispensável escolhida.');
    await press(user, 'Montar meu look');

    expect(await screen.findByText('Duas opções pra hoje')).toBeOnTheScreen();
    expect(sent[0]).toEqual([
      ['referencePhoto', 'file:ref.png:image/png:file:///fotos/ref.png'],
      ['destino', 'Trabalho'],
      ['tempC', '24'],
      ['contexto', '  reunião  '],
      ['requiredItemId', 'saia-1'],
      ['requiredColor', 'Azul marinho'],
      ['condicao', 'Ensolarado'],
      ['localizacao', 'São Paulo, SP'],
    ]);
  });

  it.each([
    [
      'without a type or a name',
      [{ uri: 'file:///x' }],
      'file:referencia.jpg:image/jpeg:file:///x',
    ],
    [
      'with empty ones',
      [{ uri: 'file:///y', type: '', fileName: '' }],
      'file:referencia.jpg:image/jpeg:file:///y',
    ],
  ])('a picked photo %s falls back to a JPEG named referencia.jpg', async (_case, assets, part) => {
    answerWeather();
    answerCloset([]);
    const sent = answerTwoOptions();
    imagePickerFake.answer({ kind: 'assets', assets });
    permissionsFake.grant('camera');
    const { user } = await openBuilder();
    await reachContext(user);
    await press(user, 'Tirar foto');
    await screen.findByLabelText('Foto de referência');
    expect(imagePickerFake.calls[0].args[0]).toBe('camera');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0][0]).toEqual(['referencePhoto', part]);
  });

  it.each([
    ['the camera is refused', () => permissionsFake.denyOnRequest('camera'), 'Tirar foto', 0],
    [
      'the picker is cancelled',
      () => imagePickerFake.answer({ kind: 'cancelled' }),
      'Da galeria',
      1,
    ],
    [
      'the picker fails',
      () => imagePickerFake.answer({ kind: 'error', code: 'others', message: 'x' }),
      'Da galeria',
      1,
    ],
    [
      'no asset has an address',
      () => imagePickerFake.answer({ kind: 'assets', assets: [{}] }),
      'Da galeria',
      1,
    ],
  ])('nothing changes and nothing shows when %s', async (_case, arrange, button, picks) => {
    answerWeather();
    answerCloset([]);
    arrange();
    const { user } = await openBuilder();
    await reachContext(user);
    await press(user, button);
    await act(async () => {});
    expect(imagePickerFake.calls).toHaveLength(picks);
    expect(screen.queryByLabelText('Foto de referência')).toBeNull();
    expect(screen.getByRole('button', { name: 'Da galeria' })).toBeOnTheScreen();
  });

  it('a failed session returns to the context with its sentence and every field kept', async () => {
    answerWeather();
    answerCloset([]);
    const sent = answerSessions(() =>
      HttpResponse.json({ message: 'Seu closet ainda está vazio.' }, { status: 422 }),
    );
    const { user } = await openBuilder();
    await reachContext(user);
    await user.type(screen.getByLabelText('Contexto'), 'jantar');
    await press(user, 'Montar meu look');
    expect(await screen.findByText('Seu closet ainda está vazio.')).toBeOnTheScreen();
    expect(screen.getByText('Contexto de hoje')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contexto')).toHaveDisplayValue('jantar');

    server.use(http.post(apiUrl('/outfit-suggestion/sessions'), () => HttpResponse.error()));
    await press(user, 'Montar meu look');
    expect(
      await screen.findByText('Sem conexão com a API. Verifica sua internet e tenta de novo.'),
    ).toBeOnTheScreen();
    expect(sent).toHaveLength(1);
  });
});

describe('MontarScreen draft', () => {
  it('saves the seven fields on each change while on weather and context, never the step or options', async () => {
    answerWeather();
    answerCloset([]);
    answerTwoOptions();
    const { user } = await openBuilder();
    await press(user, 'Viagem');
    await waitFor(() => expect(storedDraft()).toMatchObject({ destino: 'Viagem', temp: 24 }));
    await press(user, 'Aumentar a temperatura');
    await waitFor(() => expect(storedDraft()).toMatchObject({ temp: 25 }));
    await press(user, 'Continuar');
    await user.type(screen.getByLabelText('Contexto'), 'voo cedo');
    await waitFor(() =>
      expect(storedDraft()).toEqual({
        destino: 'Viagem',
        temp: 25,
        ambiente: null,
        contexto: 'voo cedo',
        requiredItemId: null,
        requiredColor: null,
        referencePhoto: null,
      }),
    );

    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    await waitFor(() => expect(storedDraft()).toBeUndefined());
  });

  it('an answer that arrives after the builder closed still clears the draft', async () => {
    answerWeather();
    answerCloset([]);
    const held = holdAnswer();
    answerSessions(async () => {
      await held.released;
      return HttpResponse.json({ options: TWO_OPTIONS() });
    });
    const { user, navigationRef } = await openBuilder();
    await reachContext(user);
    await waitFor(() => expect(storedDraft()).toMatchObject({ destino: 'Trabalho' }));
    await press(user, 'Montar meu look');
    expect(screen.getByText('Montando seu look…')).toBeOnTheScreen();
    await press(user, 'Fechar');
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio']);
    expect(storedDraft()).toBeDefined();

    await act(async () => held.release());
    await waitFor(() => expect(storedDraft()).toBeUndefined());
  });

  it('resumes a draft on the context step, temperature fraction and photo included', async () => {
    answerWeather(() => HttpResponse.json(makeWeather({ tempC: 30 })));
    answerCloset([]);
    const sent = answerTwoOptions();
    keyValueStoreFake.items.set(
      DRAFT_KEY,
      JSON.stringify({
        destino: 'Festa/evento',
        temp: 18.5,
        ambiente: 'Ar livre',
        contexto: 'casamento no campo',
        requiredItemId: null,
        requiredColor: 'Verde',
        referencePhoto: { uri: 'file:///ref.jpg', type: 'image/jpeg', name: 'ref.jpg' },
      }),
    );
    const { user } = await openBuilder({ contextoHint: 'da wishlist' });
    expect(await screen.findByText('Continuar de onde parou?')).toBeOnTheScreen();
    expect(screen.getByText('Você estava criando um look.')).toBeOnTheScreen();
    await press(user, 'Continuar');

    expect(screen.getByText('Contexto de hoje')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contexto')).toHaveDisplayValue('casamento no campo');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0]).toEqual([
      ['referencePhoto', 'file:ref.jpg:image/jpeg:file:///ref.jpg'],
      ['destino', 'Festa/evento'],
      ['tempC', '18.5'],
      ['contexto', 'casamento no campo'],
      ['requiredColor', 'Verde'],
      ['ambiente', 'Ar livre'],
    ]);
  });

  it.each([
    ['when the draft is resumed', false],
    ['when the look is sent', true],
  ])(
    'drops a reference photo that cannot be read %s, says so, and builds without it',
    async (_case, lostLater) => {
      answerWeather(() => HttpResponse.json(makeWeather({ tempC: 30 })));
      answerCloset([]);
      const sent = answerTwoOptions();
      const photo = { uri: 'file:///gone.jpg', type: 'image/jpeg', name: 'gone.jpg' };
      keyValueStoreFake.items.set(
        DRAFT_KEY,
        JSON.stringify({
          destino: 'Trabalho',
          temp: 20,
          contexto: 'reunião',
          referencePhoto: photo,
        }),
      );
      if (!lostLater) {
        fileUploadFake.lose(photo.uri);
      }
      const { user } = await openBuilder();
      await screen.findByText('Continuar de onde parou?');
      await press(user, 'Continuar');
      if (lostLater) {
        expect(screen.getByLabelText('Foto de referência')).toBeOnTheScreen();
        fileUploadFake.lose(photo.uri);
      } else {
        expect(await screen.findByText(REFERENCE_LOST_TEXT)).toBeOnTheScreen();
        expect(screen.queryByLabelText('Foto de referência')).toBeNull();
      }
      await press(user, 'Montar meu look');
      await screen.findByText('Duas opções pra hoje');
      expect(sent[0].map(([name]) => name)).toEqual(['destino', 'tempC', 'contexto']);
      if (lostLater) {
        await press(user, 'Voltar');
        expect(screen.getByText(REFERENCE_LOST_TEXT)).toBeOnTheScreen();
      }
    },
  );

  it('going back to the weather after resuming looks it up, replacing the restored temperature', async () => {
    answerWeather(() => HttpResponse.json(makeWeather({ tempC: 30 })));
    answerCloset([]);
    keyValueStoreFake.items.set(DRAFT_KEY, JSON.stringify({ destino: 'Trabalho', temp: 12.5 }));
    const { user } = await openBuilder();
    await screen.findByText('Continuar de onde parou?');
    await press(user, 'Continuar');
    await press(user, 'Voltar');
    expect(await screen.findByText('30°C')).toBeOnTheScreen();
  });

  it('"Começar do zero" removes the draft and keeps the parameters', async () => {
    answerWeather();
    answerCloset([]);
    keyValueStoreFake.items.set(DRAFT_KEY, JSON.stringify({ destino: 'Trabalho', contexto: 'x' }));
    const { user } = await openBuilder({ contextoHint: 'Look com blazer caramelo' });
    await screen.findByText('Continuar de onde parou?');
    await press(user, 'Começar do zero');
    await waitFor(() => expect(storedDraft()).toBeUndefined());
    expect(screen.getByText('Para onde vamos?')).toBeOnTheScreen();
    await reachContext(user);
    expect(screen.getByLabelText('Contexto')).toHaveDisplayValue('Look com blazer caramelo');
  });

  it('an unreadable draft is no draft', async () => {
    keyValueStoreFake.items.set(DRAFT_KEY, '{not json');
    await openBuilder();
    await act(async () => {});
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();
  });
});

describe('MontarScreen indispensable piece and colour', () => {
  const CLOSET = [
    makeClosetItem({ id: 'cam-azul', category: 'Camisas', color: 'Azul claro' }),
    makeClosetItem({ id: 'calca-marinho', category: 'Calças', color: 'Azul marinho' }),
    makeClosetItem({ id: 'calca-preta', category: 'Calças', color: 'Preto' }),
    makeClosetItem({ id: 'blusa-branca', category: 'Blusas', color: 'branco' }),
    makeClosetItem({ id: 'saia', category: 'Saias', color: 'Terracota', representation: 'manual' }),
  ];
  const PALETTE = [makePaletteColor({ nome: ' terracota ' })];

  async function openContext(params?: MontarParams) {
    answerWeather();
    answerCloset(CLOSET, PALETTE);
    const rendered = await openBuilder(params);
    await reachContext(rendered.user);
    await screen.findByText(params?.requiredItemId === 'saia' ? /^Travada em/ : 'Da sua paleta');
    return rendered;
  }

  it('groups the colour chips, palette families first', async () => {
    await openContext();
    const chips = screen.getAllByRole('radio').map(c => c.props.accessibilityLabel as string);
    expect(chips).toEqual(['Laranja', 'Azul', 'Neutro']);
  });

  it.each<[string, string | null, string, string[]]>([
    [
      'no colour',
      null,
      'Primeiro escolha a categoria da peça.',
      ['Camisas', 'Calças', 'Blusas', 'Saias'],
    ],
    [
      'the chip "Neutro"',
      'Neutro',
      'Primeiro escolha a categoria — mostrando só categorias com peças na cor "Neutro".',
      ['Calças', 'Blusas'],
    ],
    [
      'the chip "Azul"',
      'Azul',
      'Primeiro escolha a categoria — mostrando só categorias com peças na cor "Azul".',
      ['Camisas', 'Calças'],
    ],
  ])(
    'with %s the category dialog offers its families’ categories',
    async (_c, chip, body, cats) => {
      const { user } = await openContext();
      if (chip) {
        await user.press(screen.getByRole('radio', { name: chip }));
      }
      await press(user, 'Uma peça indispensável para o look');
      expect(screen.getByText(body)).toBeOnTheScreen();
      expect(screen.getAllByRole('button').map(b => b.props.accessibilityLabel)).toEqual(
        expect.arrayContaining(cats),
      );
      for (const other of ['Camisas', 'Calças', 'Blusas', 'Saias'].filter(c => !cats.includes(c))) {
        expect(screen.queryByRole('button', { name: other })).toBeNull();
      }
    },
  );

  it('a chosen piece locks the colour to its exact text; "Trocar" keeps to its family; "Remover" clears both', async () => {
    const sent = answerTwoOptions();
    const { user } = await openContext();
    await press(user, 'Uma peça indispensável para o look');
    await press(user, 'Calças');
    expect(
      screen.getByText('Escolha a peça — ela vai aparecer em toda opção sugerida.'),
    ).toBeOnTheScreen();
    await user.press(screen.getByRole('button', { name: /Azul marinho/ }));

    expect(
      screen.getByText('Travada em "Azul marinho" — a cor da peça indispensável escolhida.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('radio')).toBeNull();

    await press(user, 'Trocar');
    expect(
      screen.getByText(
        'Primeiro escolha a categoria — mostrando só categorias com peças na cor "Azul marinho".',
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Saias' })).toBeNull();
    await press(user, 'Calças');
    expect(screen.queryByRole('button', { name: /Preto/ })).toBeNull();
    await press(user, 'Cancelar');

    await press(user, 'Remover');
    expect(
      screen.getByRole('button', { name: 'Uma peça indispensável para o look' }),
    ).toBeOnTheScreen();
    expect(screen.getAllByRole('radio').every(r => !r.props.accessibilityState.checked)).toBe(true);
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0].map(([name]) => name)).toEqual(['destino', 'tempC', 'condicao', 'localizacao']);
  });

  it('a category kept without a piece is shown, not sent, and cleared by "Remover"', async () => {
    const sent = answerTwoOptions();
    const { user } = await openContext();
    await press(user, 'Uma peça indispensável para o look');
    await press(user, 'Saias');
    await press(user, 'Só a categoria mesmo');
    expect(screen.getByText('Sem peça específica')).toBeOnTheScreen();
    await press(user, 'Escolher peça');
    await press(user, 'Trocar categoria');
    expect(screen.getByText('Primeiro escolha a categoria da peça.')).toBeOnTheScreen();
    await press(user, 'Blusas');
    await press(user, 'Cancelar');
    expect(screen.getByText('Blusas')).toBeOnTheScreen();
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0].map(([name]) => name)).not.toContain('requiredItemId');
    await press(user, 'Voltar');
    await press(user, 'Remover');
    expect(screen.queryByText('Sem peça específica')).toBeNull();
  });

  it('a required colour with no piece in its family offers every category', async () => {
    answerWeather();
    answerCloset(CLOSET, PALETTE);
    keyValueStoreFake.items.set(
      DRAFT_KEY,
      JSON.stringify({ destino: 'Trabalho', temp: 20, requiredColor: 'Verde' }),
    );
    const { user } = await openBuilder();
    await screen.findByText('Continuar de onde parou?');
    await press(user, 'Continuar');
    await screen.findByText('Da sua paleta');
    await press(user, 'Uma peça indispensável para o look');
    expect(
      screen.getByText(
        'Primeiro escolha a categoria — mostrando só categorias com peças na cor "Verde".',
      ),
    ).toBeOnTheScreen();
    for (const category of ['Camisas', 'Calças', 'Blusas', 'Saias']) {
      expect(screen.getByRole('button', { name: category })).toBeOnTheScreen();
    }
  });

  it('a piece from the parameter locks the colour once the closet loads; an unknown one is still sent', async () => {
    const sent = answerTwoOptions();
    const { user } = await openContext({ requiredItemId: 'nao-existe' });
    expect(
      screen.getByRole('button', { name: 'Uma peça indispensável para o look' }),
    ).toBeOnTheScreen();
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0]).toContainEqual(['requiredItemId', 'nao-existe']);
    expect(sent[0].map(([name]) => name)).not.toContain('requiredColor');
  });

  it('shows a chosen piece’s photo only when it is visual', async () => {
    await openContext({ requiredItemId: 'saia' });
    const block = await screen.findByTestId('montar.required-piece');
    expect(within(block).getByText('Terracota')).toBeOnTheScreen();
    expect(within(block).getAllByText('Saias').length).toBeGreaterThan(0);
    expect(within(block).queryByRole('image')).toBeNull();
  });
});

describe('MontarScreen option cards', () => {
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

  const card = (id: string) => within(screen.getByTestId(`montar.option.${id}`));

  /** "Vou usar!" on opt-b saves it as look-7; returns the looks whose heart was toggled. */
  function answerUsedToday() {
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
    const titles = screen.getAllByRole('header').map(h => h.props.children);
    expect(titles).toEqual(['Duas opções pra hoje', 'Novo look', 'Reunião com estilo']);
    expect(bodies).toEqual([{}]);

    fail = true;
    await user.press(card('opt-b').getByRole('button', { name: 'Outra opção' }));
    expect(
      await card('opt-b').findByText('Algo deu errado do nosso lado. Tenta de novo em instantes.'),
    ).toBeOnTheScreen();
    expect(card('opt-c').queryByText(/Algo deu errado/)).toBeNull();
    expect(screen.getByText('Reunião com estilo')).toBeOnTheScreen();
  });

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
    expect(screen.getByText('Por que não curtiu?')).toBeOnTheScreen();
    if (reason) {
      await user.press(screen.getByRole('radio', { name: reason }));
      expect(screen.getByRole('radio', { name: reason })).toBeChecked();
    }
    await press(user, 'Concluir');
    expect(await card('opt-a').findByText('Anotado ✓')).toBeOnTheScreen();
    expect(bodies).toEqual([body]);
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
    const invalidate = jest.spyOn(queryClient, 'invalidateQueries');
    await user.press(card('opt-a').getByRole('button', { name: 'Favoritar' }));
    const saved = await card('opt-a').findByRole('button', { name: 'Tirar dos favoritos' });
    expect(invalidate).toHaveBeenCalledWith({ queryKey: ['closet', 'outfits'] });
    expect(card('opt-a').getByRole('button', { name: 'Outra opção' })).toBeDisabled();
    expect(card('opt-a').getByRole('button', { name: 'Não curti' })).toBeDisabled();

    await user.press(saved);
    await card('opt-a').findByRole('button', { name: 'Favoritar' });
    expect(card('opt-a').getByRole('button', { name: 'Outra opção' })).toBeEnabled();
  });

  it('an option marked favourited without a saved look is not a favourite', async () => {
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
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      ['closet', 'outfits'],
      ['engagement', 'monthly-report'],
      ['outfit-suggestion', 'daily-look'],
    ]);
    expect(card('opt-b').getByRole('button', { name: 'Vou usar ✓' })).toBeDisabled();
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
    expect(card('opt-b').getByRole('button', { name: 'Vou usar ✓' })).toBeDisabled();
    await user.press(card('opt-b').getByRole('button', { name: 'Favoritar' }));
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
    await waitFor(() => expect(navigationRef.getCurrentRoute()?.name).toBe('Closet'));
  });

  it('adds the complement to the wishlist once, and shows a failure under its button', async () => {
    const bodies: unknown[] = [];
    let fail = true;
    server.use(
      http.post(apiUrl('/closet/wishlist'), async ({ request }) => {
        bodies.push(await request.json());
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
    await user.press(screen.getAllByRole('button', { name: 'Fechar' }).at(-1)!);
    await user.press(card('opt-a').getByRole('button', { name: /preto/ }));
    expect(screen.queryByText('Dentro da sua paleta.')).toBeNull();
  });
});
