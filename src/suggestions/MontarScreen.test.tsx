/*
 * Drives the builder screen the way a user does, from destination through weather and context to
 * the suggested options, and checks both what is shown and what was sent. Network answers are set
 * up before the screen opens, and the `queries` and `sent` arrays fill up as requests arrive, so a
 * test takes the array first and reads it at the end. Location, permissions, image picker and
 * storage are fakes: a test arranges their answers up front, and some tests also check the calls
 * they recorded.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import { imagePickerFake, keyValueStoreFake, locationFake, permissionsFake } from '../test/fakes';
import { makeClosetItem, makeSuggestionOption, makeWeather } from '../test/factories';
import { server } from '../test/server';
import { apiUrl, holdAnswer, shownRouteNames } from '../test/test-utils';
import {
  DRAFT_KEY,
  NO_WEATHER,
  answerSessions,
  answerWeather,
  answerCloset,
  WEATHER,
  answerTwoOptions,
  openBuilder,
  press,
  litBars,
  reachContext,
} from './montarScreenFixtures';

describe('MontarScreen steps', () => {
  it('walks destination, weather and context, and steps back through each', async () => {
    const queries = answerWeather();
    answerCloset([]);
    const { user } = await openBuilder();
    expect(screen.getByText('Para onde vamos?')).toBeOnTheScreen();
    // The number of lit bars stands for the step: 1 destination, 2 weather, 3 context, 4 result.
    expect(litBars()).toBe(1);
    // Nothing lies behind the first step, so it offers no way back; the close cross is tested
    // separately.
    expect(screen.queryByRole('button', { name: 'Voltar' })).toBeNull();

    // Choosing a destination moves on by itself, while the weather step waits for "Continuar".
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

    // Closing left only "Inicio" in the routes, so the builder has to be opened again before the
    // second exit can be tried. The dispatch re-renders outside a user press and therefore needs
    // its own `act`.
    act(() => navigationRef.dispatch(CommonActions.navigate('Montar')));
    await press(user, 'Vestra');
    expect(shownRouteNames(navigationRef)).toEqual(['Inicio']);
  });

  it('opened with options shows them at once, all bars lit, and never offers the draft', async () => {
    // A stored draft makes the missing prompt below meaningful: with empty storage there would be
    // nothing to offer anyway. Its values differ from the defaults, so a draft that leaked into
    // the request would show up too.
    keyValueStoreFake.items.set(DRAFT_KEY, JSON.stringify({ destino: 'Viagem', temp: 10 }));
    const sent = answerTwoOptions();
    answerCloset([]);
    const { user } = await openBuilder({
      initialOptions: [makeSuggestionOption({ titulo: 'Dia a dia confortável' })],
    });
    expect(await screen.findByText('Duas opções pra hoje')).toBeOnTheScreen();
    expect(screen.getByText('Dia a dia confortável')).toBeOnTheScreen();
    expect(litBars()).toBe(4);
    // Lets pending promises settle first; otherwise the prompt could be absent merely because an
    // asynchronous read had not finished.
    await act(async () => {});
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();

    // Going back from ready-made options lands on the context step, although the user never passed
    // through it, and does not leave the screen.
    await press(user, 'Voltar');
    expect(screen.getByText('Contexto de hoje')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contexto')).toHaveDisplayValue('');
    await press(user, 'Montar meu look');
    await screen.findByText('Reunião com estilo');
    // The weather step was never visited, so the temperature is the default 22 and neither
    // condition nor place is sent. An empty destination still goes out, whereas the empty context
    // is left out.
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

    // Comparing the whole array also proves that there was a single request.
    expect(queries).toEqual(['?lat=-23.5&lon=-46.6']);
    // Checks membership only, so other permission calls may be recorded beside this one; the
    // position calls below must match exactly.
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
    // Low accuracy, a wait of at most 8000 ms, and a cached position accepted when it is up to
    // 60000 ms, one minute, old.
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
    // Has to be arranged before the destination is pressed, because entering the weather step is
    // what triggers the request.
    permissionsFake.denyOnRequest('location');
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    // With `localizacao` null, "via localização" stands where the place name would be.
    expect(await screen.findByText('Nublado · via localização')).toBeOnTheScreen();
    expect(screen.getByText('19°C')).toBeOnTheScreen();
    // One entry that is empty: the request was made, but carried no coordinates. An empty array
    // would mean that no weather was asked for at all.
    expect(queries).toEqual(['']);
    expect(locationFake.calls).toEqual([]);
  });

  it('a failed permission request counts as a refusal', async () => {
    const queries = answerWeather();
    // The request itself rejects here instead of answering with a refusal. Left unhandled, the
    // rejection would keep the weather from ever being asked for.
    permissionsFake.set('requestPermission', 'reject');
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    await screen.findByText('Ensolarado · São Paulo, SP');
    expect(queries).toEqual(['']);
  });

  it('a position that never comes does not hold the step: after 8 s the weather comes without it', async () => {
    jest.useFakeTimers();
    // The `finally` brings real timers back even when an expectation fails; otherwise the fake
    // clock would leak into the tests that follow.
    try {
      const queries = answerWeather();
      locationFake.set('getCurrentPosition', 'hang');
      // `userEvent` waits on timers between its events, and under a fake clock those waits end
      // only if it can advance the clock itself.
      const user = userEvent.setup({ advanceTimers: jest.advanceTimersByTime });
      await openBuilder(undefined, user);
      await user.press(screen.getByRole('button', { name: 'Trabalho' }));
      expect(screen.getByText('Consultando clima…')).toBeOnTheScreen();
      // "Continuar" works while the weather is being looked up.
      expect(screen.getByRole('button', { name: 'Continuar' })).toBeEnabled();
      // Checks both sides of the limit: after 7999 ms no request has gone out, and one more
      // millisecond, 8000 in all, releases it without coordinates.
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
    // With no weather to start from, the manual temperature begins at 22.
    expect(screen.getByText('22°C')).toBeOnTheScreen();
    // 22 - 25 = -3, so a floor at zero would be caught. `fireEvent` calls the handler directly,
    // which keeps 25 presses quick.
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
    // 21.7 plus three steps of 1 is 24.7; rounding to a whole degree at any point would lose the
    // .7 and fail here.
    for (let i = 0; i < 3; i++) {
      await press(user, 'Aumentar a temperatura');
    }
    expect(screen.getByText('24,7°C')).toBeOnTheScreen();
    await press(user, 'Continuar');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    // The screen writes a decimal comma, but the form field carries a point.
    expect(sent[0]).toContainEqual(['tempC', '24.7']);
  });

  it('leaving the step before the answer drops it and looks up again on return', async () => {
    // Holds back the first answer until `release` is called, so the test decides when the outdated
    // weather arrives.
    const first = holdAnswer();
    let calls = 0;
    const queries = answerWeather(async () => {
      calls += 1;
      // Only the first request waits; the second is answered at once and so overtakes it.
      if (calls === 1) {
        await first.released;
        return HttpResponse.json(makeWeather({ tempC: 5, condicao: 'Frio antigo' }));
      }
      return HttpResponse.json(WEATHER);
    });
    const { user } = await openBuilder();
    await press(user, 'Trabalho');
    // The first request must really be under way before the step is left. Otherwise the visit
    // after it could make the first call and receive the held answer.
    await waitFor(() => expect(queries).toHaveLength(1));
    await press(user, 'Voltar');
    await press(user, 'Trabalho');
    expect(await screen.findByText('Ensolarado · São Paulo, SP')).toBeOnTheScreen();
    // Released only after the newer weather is on screen: this is the order in which a late answer
    // could overwrite a fresh one.
    await act(async () => first.release());
    expect(queries).toHaveLength(2);
    // The return starts over from the permission request and not just from the weather query.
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
    // The two presses come in a row without clearing in between, so the second has to replace the
    // first by itself.
    await user.press(screen.getByRole('radio', { name: 'Ar livre' }));
    await user.press(screen.getByRole('radio', { name: 'Formal/dress code' }));
    expect(screen.getByRole('radio', { name: 'Formal/dress code' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Ar livre' })).not.toBeChecked();
    await press(user, 'Continuar');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    // Comparing the full list also shows what is left out: nothing was typed, so there is no
    // `contexto` field.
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
    // The closet has to contain the required id, because the colour expected in the request is
    // that of this piece.
    const closet = [makeClosetItem({ id: 'saia-1', category: 'Saias', color: 'Azul marinho' })];
    answerCloset(closet);
    const sent = answerTwoOptions();
    imagePickerFake.answerPhoto('file:///fotos/ref.png', 'ref.png', 'image/png');
    const { user } = await openBuilder({ requiredItemId: 'saia-1' });
    await reachContext(user);
    await user.type(screen.getByLabelText('Contexto'), '  reunião  ');
    await press(user, 'Da galeria');
    await screen.findByLabelText('Foto de referência');
    // This line appears only once the closet has loaded and the id was found in it. Waiting for it
    // ensures the piece's colour is known before the request is made.
    await screen.findByText('Travada em "Azul marinho" — a cor da peça indispensável escolhida.');
    await press(user, 'Montar meu look');

    expect(await screen.findByText('Duas opções pra hoje')).toBeOnTheScreen();
    // Pairs in an array pin the order of the fields as well as their values. The photo is recorded
    // as `file:name:type:address`, and the context keeps the two spaces on either side of
    // "reunião".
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

  // Missing and empty values are separate cases, since a fallback that covered only undefined or
  // null would let an empty name or type through.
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
    // Shows that "Tirar foto" went to the camera: the fake's prepared answer alone would not tell
    // it from the gallery.
    expect(imagePickerFake.calls[0].args[0]).toBe('camera');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0][0]).toEqual(['referencePhoto', part]);
  });

  // The last column is how often the picker is expected to open: 0 when the camera is refused,
  // because the refusal stops the flow before it, and 1 where the picker opened but gave no usable
  // photo.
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
    // An absence cannot be waited for, so this gives the picker's promise time to settle before
    // checking that nothing appeared.
    await act(async () => {});
    expect(imagePickerFake.calls).toHaveLength(picks);
    expect(screen.queryByLabelText('Foto de referência')).toBeNull();
    expect(screen.getByRole('button', { name: 'Da galeria' })).toBeOnTheScreen();
  });

  it('a failed session returns to the context with its sentence and every field kept', async () => {
    answerWeather();
    answerCloset([]);
    // The message in the body of the 422 answer is what the screen is expected to show, word for
    // word.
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

    // A handler added later is tried first, so this one takes over from `answerSessions`.
    // `HttpResponse.error()` imitates a broken connection, with no status or message to show,
    // hence the screen's own sentence.
    server.use(http.post(apiUrl('/outfit-suggestion/sessions'), () => HttpResponse.error()));
    await press(user, 'Montar meu look');
    expect(
      await screen.findByText('Sem conexão com a API. Verifica sua internet e tenta de novo.'),
    ).toBeOnTheScreen();
    // Still 1 after two attempts: the second one reached the handler above, which records nothing.
    expect(sent).toHaveLength(1);
  });
});
