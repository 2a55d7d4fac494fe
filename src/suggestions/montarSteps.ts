/*
 * Holds the builder's state and the pure transitions between its steps. A route's params give the
 * opening state; from there each user press, weather result or session answer arrives as an
 * action, and the reducer returns a new state. The usual path runs from destino through clima and
 * contexto to loading, then on to result, or back to contexto with an error. Requests are made
 * elsewhere: the reducer only records that one began and how it ended.
 */
import type { Ambiente } from '@vestra/contract/colorFamilies';
import type { SuggestionOption, Weather } from '@vestra/contract/records';
import type { SetStateAction } from 'react';

import type { RequiredPieceState } from './MontarRequiredPiece';
import {
  previousStep,
  STARTING_TEMP,
  stepTemp,
  type MontarDraft,
  type MontarStep,
} from './montarForm';

/** Everything the builder shows but the reference photo, which keeps its own checks. */
export type MontarState = {
  step: MontarStep;
  destino: string | null;
  temp: number;
  ambiente: Ambiente | null;
  /** The weather's texts once a lookup found them. */
  condicao: string | null;
  localizacao: string | null;
  /**
   * True once a lookup has ended, even without a result, so it does not mean that condicao and
   * localizacao are set.
   */
  weatherFetched: boolean;
  contexto: string;
  picker: RequiredPieceState;
  formError: string | null;
  options: SuggestionOption[];
  /** The stored draft was resumed or set aside; it is not offered again. */
  draftHandled: boolean;
};

/**
 * The last action takes a React SetStateAction, so code written for a state setter can update the
 * options through the reducer.
 */
export type MontarAction =
  | { type: 'destino'; destino: string }
  | { type: 'temp'; delta: number }
  | { type: 'ambiente'; ambiente: Ambiente }
  | { type: 'weather'; weather: Weather | null }
  | { type: 'continue' }
  | { type: 'back' }
  | { type: 'contexto'; contexto: string }
  | { type: 'picker'; change: Partial<RequiredPieceState> }
  | { type: 'resume'; draft: MontarDraft }
  | { type: 'startOver' }
  | { type: 'submit' }
  | { type: 'answered'; options: SuggestionOption[] }
  | { type: 'failed'; message: string }
  | { type: 'options'; update: SetStateAction<SuggestionOption[]> };

type Opening = {
  initialOptions?: SuggestionOption[];
  contextoHint?: string;
  requiredItemId?: string;
};

/** The builder as a route opens it: on its result step when handed ready-made options. */
export function initialMontarState({
  initialOptions,
  contextoHint,
  requiredItemId,
}: Opening): MontarState {
  // Only the presence of initialOptions decides the step: an empty array still opens on the
  // result, with nothing in it.
  return {
    step: initialOptions !== undefined ? 'result' : 'destino',
    destino: null,
    temp: STARTING_TEMP,
    ambiente: null,
    condicao: null,
    localizacao: null,
    weatherFetched: false,
    contexto: contextoHint ?? '',
    picker: {
      requiredItemId: requiredItemId ?? null,
      requiredColor: null,
      pickerOpen: false,
      pickerCategory: null,
    },
    formError: null,
    options: initialOptions ?? [],
    draftHandled: false,
  };
}

export function montarReducer(state: MontarState, action: MontarAction): MontarState {
  // There is no default branch, so a new action type needs its own case; without one the reducer
  // would return undefined.
  switch (action.type) {
    case 'destino':
      return { ...state, destino: action.destino, step: 'clima' };
    case 'temp':
      // Rounds to the current value's own decimals, so 21.7 with a delta of 1 becomes 22.7.
      return { ...state, temp: stepTemp(state.temp, action.delta) };
    case 'ambiente':
      // A second press on the chosen ambience clears it.
      return { ...state, ambiente: state.ambiente === action.ambiente ? null : action.ambiente };
    case 'weather': {
      const { weather } = action;
      const found = weather
        ? { temp: weather.tempC, condicao: weather.condicao, localizacao: weather.localizacao }
        : null;
      // Spreading null adds nothing, so a lookup without weather keeps the temperature already set
      // and still counts as fetched.
      return { ...state, ...found, weatherFetched: true };
    }
    case 'continue':
      return { ...state, step: 'contexto' };
    case 'back':
      // On destino and loading previousStep returns the same step, so going back there changes
      // nothing and cannot leave a pending request's screen.
      return { ...state, step: previousStep(state.step) };
    case 'contexto':
      return { ...state, contexto: action.contexto };
    case 'picker':
      // Merged one level deeper, so a change to pickerOpen alone keeps the chosen piece and
      // colour.
      return { ...state, picker: { ...state.picker, ...action.change } };
    case 'resume': {
      const { draft } = action;
      // The draft carries no weather texts, so those already in the state stay. Its referencePhoto
      // is not copied either, as this state has no field for it; the dispatcher has to restore the
      // photo itself.
      return {
        ...state,
        destino: draft.destino,
        temp: draft.temp,
        ambiente: draft.ambiente,
        contexto: draft.contexto,
        picker: {
          ...state.picker,
          requiredItemId: draft.requiredItemId,
          requiredColor: draft.requiredColor,
        },
        step: 'contexto',
        draftHandled: true,
      };
    }
    case 'startOver':
      // Only marks the draft as dealt with; the step and the fields keep their current values.
      return { ...state, draftHandled: true };
    case 'submit':
      // Clears the previous error so that it does not reappear if the user returns to the context
      // step.
      return { ...state, step: 'loading', formError: null };
    case 'answered':
      return { ...state, options: action.options, step: 'result' };
    case 'failed':
      // Keeps every entered field, so the same request can be sent again from the context step.
      return { ...state, formError: action.message, step: 'contexto' };
    case 'options':
      return {
        ...state,
        options: typeof action.update === 'function' ? action.update(state.options) : action.update,
      };
  }
}
