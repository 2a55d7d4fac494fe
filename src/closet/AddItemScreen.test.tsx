/*
 * Drives the add-a-piece screen through presses and typing, then checks what reaches the service,
 * what is on screen, where navigation stands and which draft is stored. Cases call `serve()`
 * before opening the screen, and those that look at requests read the bodies from its `created`
 * list. The photo picker and the key-value store are fakes, so a case can prepare a photo or a
 * stored draft in advance. Saving, removing and navigating finish after the press that starts
 * them, hence the many `waitFor` and `findBy` calls.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import type { ClosetItemCreate } from '@vestra/contract/records';
import { HttpResponse } from 'msw';
import { imagePickerFake, keyValueStoreFake } from '../test/fakes';
import { makeClosetItem } from '../test/factories';
import { holdAnswer } from '../test/test-utils';
import {
  pressSystemBack,
  DRAFT_KEY,
  CREATE_FAILED,
  SELECT_LINE,
  SUCCESS,
  PHOTO_CARD,
  MANUAL_CARD,
  serve,
  classification,
  openScreen,
  field,
  pressButton,
  type Rendered,
  openManual,
  openPhoto,
  chip,
  checkedCategories,
  storedDraft,
  currentTab,
} from './addItemScreenFixtures';

// The system back button is an Android event, so the real Android handler is put in place for the
// cases that press it. Jest lifts this call above the imports, so the screen gets this handler
// although the call is written below them.
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);

describe('AddItemScreen, the checklist', () => {
  // Each row gives the texts to type by label, the note tags to press and the exact body expected.
  // Optional fields left empty must not go out as empty strings, and the colour goes out with its
  // blanks untouched.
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
    // Tags are pressed after the typing because the expected text depends on that order: "seca à
    // sombra" is already there when the tag joins it, giving "seca à sombra, não usar sozinha".
    for (const tag of tags) {
      await user.press(screen.getByRole('checkbox', { name: tag }));
    }
    await pressButton(user, 'Cadastrar peça');

    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(service.created).toEqual([body]);
  });

  // Category and colour are both required. A colour of three blanks counts as none, although
  // blanks around a real colour are sent as typed: they are ignored for the check, not removed
  // from the value.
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
    // Pressed although disabled, to show that no request goes out and not just that the button
    // looks off.
    await pressButton(user, 'Cadastrar peça');
    expect(service.created).toEqual([]);
  });

  // Nothing is typed in this case, so the category and colour sent can only come from the photo's
  // classification. Switching to "Manual" keeps those values but leaves the image behind.
  it('never sends the classified photo from "Cadastrar peça"', async () => {
    const service = serve({ classify: () => HttpResponse.json(classification({})) });
    imagePickerFake.answerPhoto();
    const { user } = await openPhoto();
    await pressButton(user, 'Da galeria');
    // This sentence belongs to the review step, so finding it means the classification has been
    // answered and the fields are filled. Switching earlier would test an empty form.
    await screen.findByText('Confira e corrija se precisar antes de confirmar.');

    await user.press(screen.getByRole('radio', { name: 'Manual' }));
    expect(field('Cor *').props.value).toBe('vermelho');
    await pressButton(user, 'Cadastrar peça');

    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    // The whole body is compared, so an `imageUrl` in it would fail the case.
    expect(service.created).toEqual([{ category: 'Camisetas', color: 'vermelho' }]);
  });

  it('shows a failed create above the button, then the success step when it works', async () => {
    let failures = 1;
    const service = serve({
      // The count is compared before it is lowered: the first request sees 1 > 0 and gets the 400,
      // the second sees 0 > 0 and gets the 201.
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
    // A failed create must not cost her the draft: it is still stored, on the form's step and with
    // the typed colour.
    expect(storedDraft()).toMatchObject({ step: 'manualForm', color: 'preto' });

    await pressButton(user, 'Cadastrar peça');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    expect(screen.queryByText('Categoria inválida.')).toBeNull();
    // The refused request is recorded too, so one failure and one success make two.
    expect(service.created).toHaveLength(2);
    // The draft's removal may finish after the success text appears, so it is waited for.
    await waitFor(() => expect(storedDraft()).toBeUndefined());
  });

  it('words a failure without a message with its own sentence', async () => {
    // The same status as in the case above but with no body, so there is no message to show and
    // the screen falls back on its own sentence.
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
        // The answer waits here until `release()`, which keeps the create running long enough for
        // both presses and the busy check. If it were never released, the success step would not
        // come and the case would time out.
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

  // The typed texts and the chosen category belong to the form as a whole, not to one step, so
  // leaving a step and entering the other route must not reset them.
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
    // The photo step is reached from the manual form, yet back leads to "select": it goes to the
    // step's parent, not to the step shown before.
    await user.press(screen.getByRole('radio', { name: 'Por foto' }));

    pressSystemBack();
    expect(await screen.findByText(SELECT_LINE)).toBeOnTheScreen();
    // The first back press is used up by the screen itself, so the tab stays the same; only the
    // next one, from "select", leaves for home.
    expect(currentTab(navigationRef)).toBe('AddItem');

    pressSystemBack();
    await waitFor(() => expect(currentTab(navigationRef)).toBe('Inicio'));
  });
});

describe('AddItemScreen, the success step', () => {
  // Takes a piece all the way to the success step. It fills the notes as well as the required
  // fields, so the reset check has an optional value to find cleared.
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
    // Whatever id the service answered is accepted as long as it is a string; `AddedPiece` also
    // allows null, which this refuses. The category must be the one chosen in the form.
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

describe('AddItemScreen, the draft', () => {
  // A draft left on the photo's review step. `pattern` and `fabric` are empty on purpose for the
  // resume case, which expects them to be absent from the request.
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
    // Opening the photo step saves nothing, since it is not an editing step.
    expect(storedDraft()).toBeUndefined();

    await user.press(screen.getByRole('radio', { name: 'Manual' }));
    // Entering the manual form is enough to save a record, even with nothing typed. The exact
    // comparison fixes the draft's full shape, so a field added to the draft has to be added here.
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

  // The two bad texts fail in different ways: `"olá"` is valid JSON but a plain string, while
  // `{step:` cannot be parsed at all. Neither may raise the question.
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
    // The question's absence proves something only once the store has been used; checked at once,
    // it would pass before any stored text could be read.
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
    // The draft holds the uploaded image's path, not the picked photo, so the review step has no
    // preview to draw.
    expect(screen.queryByTestId('piece-photo')).toBeNull();
    expect(chip('Saias')).toBeChecked();
    expect(field('Observações').props.value).toBe('peça delicada');

    await pressButton(user, 'Confirmar cadastro');
    expect(await screen.findByText(SUCCESS)).toBeOnTheScreen();
    // The saved path goes out as `imageUrl`, unlike a create from the manual form, and the two
    // empty fields are left out.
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
        // More than one modal may be mounted at a time, so the visible one is picked out.
        const modal = screen
          .UNSAFE_getAllByType(require('react-native').Modal)
          .find(node => node.props.visible);
        // On Android an open modal receives the back button through `onRequestClose`, so the prop
        // is called directly. If no modal were visible nothing would be called, and the case would
        // fail below with the question still up.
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
    // Waiting for the new draft puts the store back in the state that raised the question at
    // first. Without it, the question's absence after the tab change could simply mean there was
    // no draft.
    await waitFor(() => expect(storedDraft()).toMatchObject({ color: 'azul' }));
    act(() => navigationRef.navigate('Closet'));
    act(() => navigationRef.navigate('AddItem'));
    expect(await screen.findByLabelText('Cor *')).toBeOnTheScreen();
    expect(screen.queryByText('Continuar de onde parou?')).toBeNull();
    expect(field('Cor *').props.value).toBe('azul');
  });
});
