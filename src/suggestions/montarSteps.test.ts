/*
 * Exercises the builder's state without rendering anything: the opening state for different route
 * params, then the reducer through lists of actions. The replay helper folds such a list over a
 * starting state, so a test reads as the sequence of presses and answers that led to its result.
 * As the reducer returns new objects, one state can serve as the start of several branches.
 */
import { makeSuggestionOption, makeWeather } from '../test/factories';
import { STARTING_TEMP } from './montarForm';
import {
  initialMontarState,
  montarReducer,
  type MontarAction,
  type MontarState,
} from './montarSteps';

/**
 * Shared by the tests as the default start; this holds only while the reducer does not mutate the
 * state it is given.
 */
const fresh = initialMontarState({});
const replay = (actions: MontarAction[], from: MontarState = fresh) =>
  actions.reduce(montarReducer, from);

describe('initialMontarState', () => {
  it('opens on the destination with nothing chosen', () => {
    // toMatchObject checks just the listed members, inside picker too, but an array such as
    // options must match in length.
    expect(fresh).toMatchObject({
      step: 'destino',
      destino: null,
      temp: STARTING_TEMP,
      contexto: '',
      options: [],
      draftHandled: false,
      picker: { requiredItemId: null, requiredColor: null, pickerOpen: false },
    });
  });

  it('opens on the result with ready-made options, and takes a context or a piece', () => {
    const options = [makeSuggestionOption()];
    expect(initialMontarState({ initialOptions: options })).toMatchObject({
      step: 'result',
      options,
    });
    // Without ready-made options the hint and the piece only prefill their fields; the step is
    // still the destination.
    expect(
      initialMontarState({ contextoHint: 'Quero um look', requiredItemId: 'p1' }),
    ).toMatchObject({ contexto: 'Quero um look', picker: { requiredItemId: 'p1' } });
  });
});

describe('montarReducer', () => {
  it('walks destination, weather and context, and back again one step at a time', () => {
    // Choosing a destination already moves on to the weather step, so a single continue reaches
    // the context.
    const atContext = replay([{ type: 'destino', destino: 'Trabalho' }, { type: 'continue' }]);
    expect(atContext).toMatchObject({ step: 'contexto', destino: 'Trabalho' });
    expect(replay([{ type: 'back' }], atContext).step).toBe('clima');
    // Three backs from the context go to clima, then destino, and the third stays there because
    // the first step has nothing before it.
    expect(replay([{ type: 'back' }, { type: 'back' }, { type: 'back' }], atContext).step).toBe(
      'destino',
    );
  });

  // Each row gives a name, the actions replayed from the fresh state, and the members expected
  // afterwards. Two presses of +1 on the starting 22 give 24, for example, while the row without
  // weather goes down to 20 and has to stay there.
  it.each<[string, MontarAction[], Partial<MontarState>]>([
    [
      'steps the temperature',
      [
        { type: 'temp', delta: 1 },
        { type: 'temp', delta: 1 },
      ],
      { temp: 24 },
    ],
    ['chooses an ambience', [{ type: 'ambiente', ambiente: 'Ar livre' }], { ambiente: 'Ar livre' }],
    [
      'clears the ambience on a second press',
      [
        { type: 'ambiente', ambiente: 'Ar livre' },
        { type: 'ambiente', ambiente: 'Ar livre' },
      ],
      { ambiente: null },
    ],
    [
      'takes the weather found',
      [
        {
          type: 'weather',
          weather: makeWeather({ tempC: 18.5, condicao: 'Nublado', localizacao: 'Recife' }),
        },
      ],
      { temp: 18.5, condicao: 'Nublado', localizacao: 'Recife', weatherFetched: true },
    ],
    [
      'keeps the temperature when no weather was found',
      [
        { type: 'temp', delta: -2 },
        { type: 'weather', weather: null },
      ],
      { temp: STARTING_TEMP - 2, condicao: null, weatherFetched: true },
    ],
    [
      'merges a picker change',
      [
        { type: 'picker', change: { requiredItemId: 'p1', pickerOpen: true } },
        { type: 'picker', change: { pickerOpen: false } },
      ],
      {
        picker: {
          requiredItemId: 'p1',
          requiredColor: null,
          pickerOpen: false,
          pickerCategory: null,
        },
      },
    ],
    ['sets the draft aside', [{ type: 'startOver' }], { draftHandled: true, step: 'destino' }],
  ])('%s', (_name, actions, expected) => {
    expect(replay(actions)).toMatchObject(expected);
  });

  it('resumes a draft on the context step, keeping the picker closed', () => {
    // The category is set before resuming to show that a draft replaces the required piece and
    // colour but leaves the rest of the picker as it was.
    const resumed = replay([
      { type: 'picker', change: { pickerCategory: 'Camisa' } },
      {
        type: 'resume',
        draft: {
          destino: 'Viagem',
          temp: 30,
          ambiente: 'Ar livre',
          contexto: 'praia',
          requiredItemId: 'p2',
          requiredColor: '#ffffff',
          referencePhoto: null,
        },
      },
    ]);
    expect(resumed).toMatchObject({
      step: 'contexto',
      destino: 'Viagem',
      temp: 30,
      ambiente: 'Ar livre',
      contexto: 'praia',
      draftHandled: true,
      picker: { requiredItemId: 'p2', requiredColor: '#ffffff', pickerCategory: 'Camisa' },
    });
  });

  it('shows the answer, or comes back to the context with the one line and every field', () => {
    // The failure comes before the submit on purpose: it leaves an error in the state, so the null
    // formError below proves that submitting clears it.
    const asked = replay([
      { type: 'destino', destino: 'Trabalho' },
      { type: 'continue' },
      { type: 'contexto', contexto: 'reunião' },
      { type: 'failed', message: 'Falhou.' },
      { type: 'submit' },
    ]);
    expect(asked).toMatchObject({ step: 'loading', formError: null });

    const options = [makeSuggestionOption({ id: 'o1' }), makeSuggestionOption({ id: 'o2' })];
    // Both outcomes start from the same asked state, so neither is affected by the other.
    expect(replay([{ type: 'answered', options }], asked)).toMatchObject({
      step: 'result',
      options,
    });
    // Destination and context are checked again because a failed request must not cost the user
    // what was typed.
    expect(replay([{ type: 'failed', message: 'Falhou.' }], asked)).toMatchObject({
      step: 'contexto',
      formError: 'Falhou.',
      destino: 'Trabalho',
      contexto: 'reunião',
    });
  });

  it('updates the options as a state setter would', () => {
    const [first, second] = [
      makeSuggestionOption({ id: 'o1' }),
      makeSuggestionOption({ id: 'o2' }),
    ];
    const shown = replay([{ type: 'answered', options: [first, second] }]);
    const replaced = makeSuggestionOption({ id: 'o3' });
    // The function form receives the current options, so replacing o1 keeps o2 and its position.
    expect(
      replay(
        [{ type: 'options', update: options => options.map(o => (o.id === 'o1' ? replaced : o)) }],
        shown,
      ).options,
    ).toEqual([replaced, second]);
    // The plain form replaces the whole list. It starts from shown again, which still holds the
    // two original options.
    expect(replay([{ type: 'options', update: [] }], shown).options).toEqual([]);
  });
});
