/*
 * Drives the builder through its rendered screen to check two areas: how a draft is written,
 * offered, resumed and cleared, and how a required piece and a required colour affect each other.
 * Server answers and stored drafts are put in place before openBuilder mounts the screen, since it
 * reads storage at once and sends its requests as the steps open. Where a test cares about the
 * submission, answerTwoOptions returns the requests received, each a list of name and value pairs,
 * so both present and absent fields can be checked.
 */
import { act, screen, waitFor, within } from '@testing-library/react-native';
import { HttpResponse } from 'msw';
import type { MontarParams } from '../app/routes';
import { fileUploadFake, keyValueStoreFake } from '../test/fakes';
import { REFERENCE_LOST_TEXT } from './useReferencePhoto';
import { makeClosetItem, makePaletteColor, makeWeather } from '../test/factories';
import { holdAnswer, shownRouteNames } from '../test/test-utils';
import {
  DRAFT_KEY,
  answerSessions,
  answerWeather,
  answerCloset,
  TWO_OPTIONS,
  answerTwoOptions,
  openBuilder,
  press,
  storedDraft,
  reachContext,
} from './montarScreenFixtures';

describe('MontarScreen draft', () => {
  it('saves the seven fields on each change while on weather and context, never the step or options', async () => {
    answerWeather();
    answerCloset([]);
    answerTwoOptions();
    const { user } = await openBuilder();
    await press(user, 'Viagem');
    // Saving runs in an effect after the state change, so the stored value has to be waited for.
    // The press that follows takes 24 to 25 and must trigger another save.
    await waitFor(() => expect(storedDraft()).toMatchObject({ destino: 'Viagem', temp: 24 }));
    await press(user, 'Aumentar a temperatura');
    await waitFor(() => expect(storedDraft()).toMatchObject({ temp: 25 }));
    await press(user, 'Continuar');
    await user.type(screen.getByLabelText('Contexto'), 'voo cedo');
    // toEqual rejects extra keys, so this also proves that the step, the options and the weather
    // details stay out of storage. The looser matches above could not show that.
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
    // The draft must stay gone here: the loading and result steps do not save, so nothing writes
    // it back after the answer.
    await waitFor(() => expect(storedDraft()).toBeUndefined());
  });

  it('an answer that arrives after the builder closed still clears the draft', async () => {
    answerWeather();
    answerCloset([]);
    const held = holdAnswer();
    // The answer is held until release is called, which leaves time to close the builder while the
    // request is still pending.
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
    // Closing alone must not remove the draft, because the request could still fail and the input
    // would be lost.
    expect(storedDraft()).toBeDefined();

    // No builder is mounted any more, so the removal can only come from the promise started in
    // gerarLook.
    await act(async () => held.release());
    await waitFor(() => expect(storedDraft()).toBeUndefined());
  });

  it('resumes a draft on the context step, temperature fraction and photo included', async () => {
    // The lookup would give 30, so the 18.5 sent below shows that resuming goes straight to the
    // context step and keeps the stored temperature.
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
    // The hint and the draft both offer a context text; after resuming, the text from the draft
    // has to win.
    const { user } = await openBuilder({ contextoHint: 'da wishlist' });
    expect(await screen.findByText('Continuar de onde parou?')).toBeOnTheScreen();
    expect(screen.getByText('Você estava criando um look.')).toBeOnTheScreen();
    await press(user, 'Continuar');

    expect(screen.getByText('Contexto de hoje')).toBeOnTheScreen();
    expect(screen.getByLabelText('Contexto')).toHaveDisplayValue('casamento no campo');
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    // This compares the complete, ordered list of fields. requiredItemId is null and therefore
    // left out, and condicao and localizacao are absent because the weather step was never opened.
    expect(sent[0]).toEqual([
      ['referencePhoto', 'file:ref.jpg:image/jpeg:file:///ref.jpg'],
      ['destino', 'Festa/evento'],
      ['tempC', '18.5'],
      ['contexto', 'casamento no campo'],
      ['requiredColor', 'Verde'],
      ['ambiente', 'Ar livre'],
    ]);
  });

  // The flag sets when the file disappears. With false it is gone before the screen opens, so the
  // check on resuming finds out. With true it goes after the photo has been restored and shown, so
  // only the check before sending can notice.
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
      // ambiente, requiredItemId and requiredColor are missing on purpose: a partial draft must
      // still be resumable.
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
      // Only the photo is dropped; the other three fields are sent in both cases.
      expect(sent[0].map(([name]) => name)).toEqual(['destino', 'tempC', 'contexto']);
      // Here the loss is discovered after the form has given way to the loading view, so the
      // message can be seen only by going back to the context step.
      if (lostLater) {
        await press(user, 'Voltar');
        expect(screen.getByText(REFERENCE_LOST_TEXT)).toBeOnTheScreen();
      }
    },
  );

  it('going back to the weather after resuming looks it up, replacing the restored temperature', async () => {
    // The draft holds 12.5 and the lookup gives 30, so seeing 30°C proves that resuming does not
    // count as a finished weather lookup.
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
    // The stored context 'x' differs from the hint below, so the text shown at the end tells which
    // of the two survived.
    keyValueStoreFake.items.set(DRAFT_KEY, JSON.stringify({ destino: 'Trabalho', contexto: 'x' }));
    const { user } = await openBuilder({ contextoHint: 'Look com blazer caramelo' });
    await screen.findByText('Continuar de onde parou?');
    await press(user, 'Começar do zero');
    await waitFor(() => expect(storedDraft()).toBeUndefined());
    expect(screen.getByText('Para onde vamos?')).toBeOnTheScreen();
    // The steps are walked again from the destination, because starting over does not jump to the
    // context step as resuming does.
    await reachContext(user);
    expect(screen.getByLabelText('Contexto')).toHaveDisplayValue('Look com blazer caramelo');
  });

  it('an unreadable draft is no draft', async () => {
    keyValueStoreFake.items.set(DRAFT_KEY, '{not json');
    await openBuilder();
    // Lets the pending storage read settle. Without it the dialog would be absent simply because
    // the check had not finished, and the test would pass for the wrong reason.
    await act(async () => {});
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();
  });
});

describe('MontarScreen indispensable piece and colour', () => {
  // Five pieces fall into three colour families: both blues into Azul, 'Preto' and 'branco' into
  // Neutro, and 'Terracota' into Laranja. Calças has a piece in two families, and the lower-case
  // 'branco' shows that spelling with a capital is not required.
  const CLOSET = [
    makeClosetItem({ id: 'cam-azul', category: 'Camisas', color: 'Azul claro' }),
    makeClosetItem({ id: 'calca-marinho', category: 'Calças', color: 'Azul marinho' }),
    makeClosetItem({ id: 'calca-preta', category: 'Calças', color: 'Preto' }),
    makeClosetItem({ id: 'blusa-branca', category: 'Blusas', color: 'branco' }),
    makeClosetItem({ id: 'saia', category: 'Saias', color: 'Terracota', representation: 'manual' }),
  ];
  // Differs from the closet's 'Terracota' in case and outer spaces, so an exact text comparison
  // would not connect the two.
  const PALETTE = [makePaletteColor({ nome: ' terracota ' })];

  async function openContext(params?: MontarParams) {
    answerWeather();
    answerCloset(CLOSET, PALETTE);
    const rendered = await openBuilder(params);
    await reachContext(rendered.user);
    // Waits for text that depends on loaded data. The known piece 'saia' replaces the chips with
    // the locked line; without a piece, or with an unknown id, the palette heading appears
    // instead.
    await screen.findByText(params?.requiredItemId === 'saia' ? /^Travada em/ : 'Da sua paleta');
    return rendered;
  }

  it('groups the colour chips, palette families first', async () => {
    await openContext();
    const chips = screen.getAllByRole('radio').map(c => c.props.accessibilityLabel as string);
    // Laranja belongs to the last piece in the closet list, so its first place comes from the
    // palette and not from the order of the pieces.
    expect(chips).toEqual(['Laranja', 'Azul', 'Neutro']);
  });

  // Each row gives a label, the chip to press, the dialog text and the expected categories. Azul
  // leads to Camisas through 'Azul claro' and to Calças through 'Azul marinho'; Neutro leads to
  // Calças through 'Preto' and to Blusas through 'branco'.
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
      // arrayContaining tolerates the other buttons on the screen, so the loop below is what
      // proves that categories outside the family are left out.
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
    // While a piece is locked the chips are gone, so the colour cannot be changed separately from
    // the piece.
    expect(screen.queryByRole('radio')).toBeNull();

    await press(user, 'Trocar');
    expect(
      screen.getByText(
        'Primeiro escolha a categoria — mostrando só categorias com peças na cor "Azul marinho".',
      ),
    ).toBeOnTheScreen();
    // The text names the exact colour, but the filter works by family: Calças has a blue piece and
    // stays, while Saias has only 'Terracota' and drops out.
    expect(screen.queryByRole('button', { name: 'Saias' })).toBeNull();
    await press(user, 'Calças');
    // Calças also contains the black trousers, so the family filter must apply to the pieces
    // inside a category and not only to the category list.
    expect(screen.queryByRole('button', { name: /Preto/ })).toBeNull();
    await press(user, 'Cancelar');

    await press(user, 'Remover');
    expect(
      screen.getByRole('button', { name: 'Uma peça indispensável para o look' }),
    ).toBeOnTheScreen();
    // The chips return with none checked, which shows that removing the piece released its colour
    // too.
    expect(screen.getAllByRole('radio').every(r => !r.props.accessibilityState.checked)).toBe(true);
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    // Neither requiredItemId nor requiredColor is sent. condicao and localizacao appear because
    // this path went through the weather step.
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
    // Cancelling after picking a category closes the dialog but keeps that category, so Saias has
    // become Blusas without a piece being chosen.
    await press(user, 'Blusas');
    await press(user, 'Cancelar');
    expect(screen.getByText('Blusas')).toBeOnTheScreen();
    await press(user, 'Montar meu look');
    await screen.findByText('Duas opções pra hoje');
    expect(sent[0].map(([name]) => name)).not.toContain('requiredItemId');
    // The picker state outlives the result step, so the category is still there for "Remover" to
    // clear.
    await press(user, 'Voltar');
    await press(user, 'Remover');
    expect(screen.queryByText('Sem peça específica')).toBeNull();
  });

  it('a required colour with no piece in its family offers every category', async () => {
    answerWeather();
    answerCloset(CLOSET, PALETTE);
    // The colour comes in through a draft because no closet piece is green, so there is no 'Verde'
    // chip to press.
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
    // Filtering by green would leave no category at all, so the dialog falls back to all four and
    // a piece can still be chosen.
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
    // The id goes out without being matched against the closet. The colour would have come from
    // the matching piece, so with no match there is none to send.
    expect(sent[0]).toContainEqual(['requiredItemId', 'nao-existe']);
    expect(sent[0].map(([name]) => name)).not.toContain('requiredColor');
  });

  it('shows a chosen piece’s photo only when it is visual', async () => {
    await openContext({ requiredItemId: 'saia' });
    // 'saia' has the representation 'manual', so its block must show the colour and category but
    // no image. Searching within the block keeps images elsewhere on the screen out of the check.
    const block = await screen.findByTestId('montar.required-piece');
    expect(within(block).getByText('Terracota')).toBeOnTheScreen();
    expect(within(block).getAllByText('Saias').length).toBeGreaterThan(0);
    expect(within(block).queryByRole('image')).toBeNull();
  });
});
