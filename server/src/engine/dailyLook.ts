import type { Weather } from '@vestra/contract/records';
import type { ComposeInput, OutfitComposer } from './composer.js';

export const DAILY_DESTINATION = 'Dia a dia';

export interface DailyLookDraft {
  titulo: string;
  descricao: string;
  porque: string;
  /** The pieces, in wearing order; empty for the invitation to fill the closet. */
  itemIds: string[];
}

export interface DailyLookInput extends Omit<ComposeInput, 'request'> {
  weather: Weather;
  /** 0 for the day's first look; each regeneration counts one more. */
  variant: number;
  /** The day's earlier looks, so a regeneration brings another. */
  earlier: readonly (readonly string[])[];
}

export const EMPTY_CLOSET_LOOK: DailyLookDraft = {
  titulo: 'Seu closet tá esperando',
  descricao: 'Cadastra suas peças e a Vestra monta um look do dia com o que você já tem.',
  porque:
    'Ainda não tem peças no seu closet: com algumas cadastradas, a gente combina tudo pensando no clima e na sua paleta.',
  itemIds: [],
};

/** The day's "Dia a dia" look for the day's weather; a regeneration differs from the day's earlier looks when the closet allows. */
export function composeDailyLook(composer: OutfitComposer, input: DailyLookInput): DailyLookDraft {
  const { weather, variant, earlier, ...rest } = input;
  const request = {
    destino: DAILY_DESTINATION,
    tempC: weather.tempC,
    condicao: weather.condicao,
    count: 1,
    variant,
  };
  let result = composer.compose({ ...rest, request: { ...request, avoid: earlier } });
  if (result.kind === 'nothing-new') {
    result = composer.compose({ ...rest, request });
  }
  if (result.kind !== 'ok' || result.looks.length === 0) {
    return EMPTY_CLOSET_LOOK;
  }
  const [look] = result.looks;
  // The weather is the place's typical climate, and the text says so in a sentence of its own.
  const place = weather.localizacao
    ? `Levei em conta o clima típico de ${weather.localizacao} nesta época.`
    : '';
  return {
    titulo: look.titulo,
    descricao: look.descricao,
    porque: [look.porque, place].filter(Boolean).join(' '),
    itemIds: look.itemIds,
  };
}
