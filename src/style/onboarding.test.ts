/*
 * Checks the quiz options and the onboarding store by calling the real store's actions and reading
 * its state back. Each test starts from the initial fields, because the store is one module-level
 * object that would otherwise carry choices from test to test. State is read through `store()`
 * after every action, since the object `getState` returned earlier is a snapshot that later
 * updates do not change.
 */
import { QUIZ_QUESTIONS, initialOnboardingFields, useOnboardingStore } from './onboarding';

const store = () => useOnboardingStore.getState();

const SELFIE_ESTIMATION = {
  tone: 'médio',
  undertone: 'quente',
  explicacao: 'Sua pele tem fundo dourado.',
};
const PALETTE = [
  { nome: 'Terracota', hex: '#c65d3b' },
  { nome: 'Mostarda', hex: '#d4a017' },
];

// `setState` merges by default, so this replaces the data fields and leaves the actions in place.
beforeEach(() => useOnboardingStore.setState(initialOnboardingFields));

describe('quiz', () => {
  it('finds each answer at the position the service expects', () => {
    expect(QUIZ_QUESTIONS[0].opts.indexOf('Esverdeadas')).toBe(1);
    expect(QUIZ_QUESTIONS[1].opts.indexOf('Varia pouco')).toBe(2);
    expect(QUIZ_QUESTIONS[2].opts.indexOf('Prata')).toBe(0);
  });
});

describe('onboarding store', () => {
  // Traced: the list grows from [] to [1] to [1, 2], then position 0 is rewritten to give [0, 2].
  // `before` still reads [1, 2], which fails if an answer is ever written into the existing array.
  it('sets one answer without touching the others, in a new list', () => {
    store().answerQuizStep(0, 1);
    store().answerQuizStep(1, 2);
    const before = store().quizAnswers;
    store().answerQuizStep(0, 0);
    expect(store().quizAnswers).toEqual([0, 2]);
    expect(before).toEqual([1, 2]);
  });

  it('clears the photo explanation when a quiz palette follows a photo one', () => {
    store().setPalette('outono_quente', PALETTE, SELFIE_ESTIMATION);
    expect(store().colorEstimation).toEqual(SELFIE_ESTIMATION);

    // No third argument here: the parameter's default of null is what clears the estimation.
    store().setPalette('inverno_frio', []);
    expect(store()).toMatchObject({
      paletteSeason: 'inverno_frio',
      palette: [],
      colorEstimation: null,
    });
  });

  it('appends a chosen persona at the end and removes it on a second toggle', () => {
    store().togglePersona('Clássica');
    store().togglePersona('Boho');
    store().togglePersona('Minimalista');
    expect(store().personas).toEqual(['Clássica', 'Boho', 'Minimalista']);

    store().togglePersona('Boho');
    expect(store().personas).toEqual(['Clássica', 'Minimalista']);
    store().togglePersona('Boho');
    expect(store().personas).toEqual(['Clássica', 'Minimalista', 'Boho']);
  });

  it('removes every occurrence of a name', () => {
    // Seeded directly, because toggling alone cannot put the same name in twice.
    useOnboardingStore.setState({ personas: ['Boho', 'Clássica', 'Boho'] });
    store().togglePersona('Boho');
    expect(store().personas).toEqual(['Clássica']);
  });

  it('returns every field to its start on reset', () => {
    store().setColorMethod('foto');
    store().setQuizStep(2);
    store().answerQuizStep(0, 1);
    store().setPalette('verao_suave', PALETTE, SELFIE_ESTIMATION);
    store().togglePersona('Boho');

    store().reset();
    // The fields are picked out one by one because the state also holds the action functions,
    // which would make `toEqual` fail.
    const {
      colorMethod,
      quizStep,
      quizAnswers,
      palette,
      paletteSeason,
      colorEstimation,
      personas,
    } = store();
    expect({
      colorMethod,
      quizStep,
      quizAnswers,
      palette,
      paletteSeason,
      colorEstimation,
      personas,
    }).toEqual(initialOnboardingFields);
  });
});
