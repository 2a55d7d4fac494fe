import type { PaletteColor, PaletteEstimate } from '@vestra/contract/records';
import { create } from 'zustand';

export type QuizQuestion = {
  q: string;
  opts: readonly [string, string, string];
};

/**
 * The palette quiz. The service reads each answer as the position of the option
 * chosen, so the order of `opts` must never change.
 */
export const QUIZ_QUESTIONS: readonly QuizQuestion[] = [
  {
    q: 'Qual o tom das veias no seu pulso, sob luz natural?',
    opts: ['Azuladas ou arroxeadas', 'Esverdeadas', 'Uma mistura dos dois'],
  },
  {
    q: 'Como sua pele costuma reagir ao sol?',
    opts: ['Queima com facilidade', 'Bronzeia com facilidade', 'Varia pouco'],
  },
  {
    q: 'Qual joia realça mais o seu rosto?',
    opts: ['Prata', 'Ouro', 'As duas por igual'],
  },
];

export type ColorMethod = 'foto' | 'questionario';

export type ColorEstimation = NonNullable<PaletteEstimate['estimation']>;

type OnboardingFields = {
  colorMethod: ColorMethod | null;
  /** Index of the quiz question shown; kept when the quiz is left half-way. */
  quizStep: number;
  /** The chosen option position of each question, by question index. */
  quizAnswers: number[];
  palette: PaletteColor[];
  paletteSeason: string | null;
  /** Only a photo estimate explains itself; null after a quiz estimate. */
  colorEstimation: ColorEstimation | null;
  /** Chosen persona names, in the order they were chosen. */
  personas: string[];
};

type OnboardingActions = {
  setColorMethod: (method: ColorMethod) => void;
  setQuizStep: (step: number) => void;
  answerQuizStep: (question: number, option: number) => void;
  /** Leaving out the estimation clears the previous one. */
  setPalette: (
    season: string | null,
    palette: PaletteColor[],
    estimation?: ColorEstimation | null,
  ) => void;
  togglePersona: (name: string) => void;
  reset: () => void;
};

export type OnboardingState = OnboardingFields & OnboardingActions;

export const initialOnboardingFields: OnboardingFields = {
  colorMethod: null,
  quizStep: 0,
  quizAnswers: [],
  palette: [],
  paletteSeason: null,
  colorEstimation: null,
  personas: [],
};

/** The onboarding choices, held in memory only, shared by the onboarding screens. */
export const useOnboardingStore = create<OnboardingState>()(set => ({
  ...initialOnboardingFields,

  setColorMethod(method) {
    set({ colorMethod: method });
  },

  setQuizStep(step) {
    set({ quizStep: step });
  },

  answerQuizStep(question, option) {
    set(state => ({ quizAnswers: withAnswer(state.quizAnswers, question, option) }));
  },

  setPalette(season, palette, estimation = null) {
    set({ paletteSeason: season, palette, colorEstimation: estimation });
  },

  togglePersona(name) {
    set(state => ({
      personas: state.personas.includes(name)
        ? state.personas.filter(chosen => chosen !== name)
        : [...state.personas, name],
    }));
  },

  reset() {
    set(initialOnboardingFields);
  },
}));

/** A copy of the answers with one position set. */
export function withAnswer(answers: readonly number[], question: number, option: number): number[] {
  const next = [...answers];
  next[question] = option;
  return next;
}
