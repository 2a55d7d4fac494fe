import type { LookRequest } from './composer.js';
import type { Formality } from './pieceTraits.js';
import { fold, type PieceFacts, type Slot } from './pieces.js';

/** What the day asks of every look, read once from the request. */
export interface Day {
  tempC: number;
  rain: boolean;
  /** Indoors with air conditioning: a light layer is welcome even in the heat. */
  airConditioned: boolean;
  /** The least formal a piece may be: "smart" keeps jeans, T-shirts and trainers out. */
  floor: Formality;
  /** A workout or a day on the move: sportswear and trainers, nothing formal. */
  active: boolean;
  /** Work, dinner, party, date: no sportswear. */
  dressed: boolean;
  /** An office day: no trainers nor flip-flops when the closet has other shoes. */
  work: boolean;
}

/** Context words that set a dress code whatever the destination. */
// prettier-ignore
export const DRESS_CODE_WORDS: readonly string[] = [
  'audiencia', 'forum', 'tribunal', 'julgamento', 'casamento', 'formatura', 'gala', 'diretoria',
  'conselho', 'entrevista', 'apresentacao', 'palestra', 'formal', 'cerimonia', 'batizado',
  'velorio', 'black tie', 'coquetel', 'dress code', 'banca',
];

/** Context words of a workout or a day on the move. */
// prettier-ignore
export const ACTIVE_WORDS: readonly string[] = [
  'academia', 'treino', 'corrida', 'correr', 'caminhada', 'trilha', 'yoga', 'pilates', 'pedal',
  'bike', 'musculacao', 'crossfit', 'funcional', 'danca',
];

const DRESSED_DESTINATIONS: ReadonlySet<string> = new Set([
  'Trabalho',
  'Restaurante/jantar',
  'Festa/evento',
  'Encontro',
]);

export function dayOf(request: LookRequest): Day {
  const context = fold(request.contexto ?? '');
  const condicao = fold(request.condicao ?? '');
  const dressCode =
    request.ambiente === 'Formal/dress code' || DRESS_CODE_WORDS.some(w => context.includes(w));
  const active =
    !dressCode &&
    (request.ambiente === 'Físico/ativo' ||
      request.destino === 'Atividade/lazer' ||
      ACTIVE_WORDS.some(w => context.includes(w)));
  return {
    tempC: request.tempC,
    rain: ['chuv', 'garoa', 'tempest', 'temporal'].some(
      w => condicao.includes(w) || context.includes(w),
    ),
    airConditioned:
      request.ambiente === 'Ambiente fechado/climatizado' ||
      context.includes('ar condicionado') ||
      context.includes('ar-condicionado'),
    floor: dressCode ? 'smart' : 'casual',
    active,
    dressed: !active && (dressCode || DRESSED_DESTINATIONS.has(request.destino)),
    work: request.destino === 'Trabalho',
  };
}

const CLOTHES: ReadonlySet<Slot> = new Set(['top', 'bottom', 'onepiece']);

/**
 * One rule of a stylist. `bars` keeps a piece out of the day's looks: a piece a look cannot do
 * without (clothes, shoes) comes back only when its slot has nothing else; a layer or an accessory
 * stays out. `wants` asks the look for a piece (looked for in `slot`) when the closet has one;
 * `clash` keeps apart a piece it is `of` and one it cannot go `with`.
 */
export interface LookRule {
  id: string;
  /** The rule as a stylist would say it. */
  says: string;
  applies: (day: Day) => boolean;
  bars?: (f: PieceFacts, day: Day) => boolean;
  wants?: { slot: Slot; test: (f: PieceFacts) => boolean };
  clash?: { of: (f: PieceFacts) => boolean; with: (f: PieceFacts) => boolean };
}

export const LOOK_RULES: readonly LookRule[] = [
  {
    id: 'dress-code',
    says: 'Um dress code formal não admite peça casual.',
    applies: day => day.floor === 'smart',
    bars: f => f.slot !== 'other' && f.traits.formality === 'casual',
  },
  {
    id: 'active',
    says: 'Pra se movimentar: roupa esportiva, tênis e nada formal.',
    applies: day => day.active,
    bars: f =>
      f.traits.formality === 'formal' ||
      (CLOTHES.has(f.slot) && !f.traits.sportswear) ||
      (f.slot === 'shoes' && !f.traits.trainers),
  },
  {
    id: 'no-sportswear',
    says: 'Roupa esportiva fica fora do trabalho, do jantar, da festa e do encontro.',
    applies: day => day.dressed,
    bars: f => f.traits.sportswear,
  },
  {
    id: 'work',
    says: 'No trabalho, nada de tênis, chinelo ou rasteira, nem roupa de praia.',
    applies: day => day.work,
    bars: f => f.beach || (f.slot === 'shoes' && (f.traits.trainers || f.traits.flatSandal)),
  },
  {
    id: 'sportswear-with-trainers',
    says: 'Roupa esportiva vai com tênis e casaco esportivo, sem cinto nem acessório social.',
    applies: () => true,
    clash: {
      of: f => CLOTHES.has(f.slot) && f.traits.sportswear,
      with: f =>
        (f.slot === 'shoes' && !f.traits.trainers) ||
        ((f.slot === 'accessory' || f.slot === 'layer') && f.traits.formality !== 'casual'),
    },
  },
  {
    id: 'cold',
    says: 'Com 12 °C ou menos: uma camada quente ou tricô, e nenhuma peça de verão.',
    applies: day => day.tempC <= 12,
    bars: f => f.traits.summer,
    wants: { slot: 'layer', test: f => f.traits.warmth === 'warm' || f.traits.warmth === 'coat' },
  },
  {
    id: 'freezing',
    says: 'Com 6 °C ou menos, um casaco de verdade.',
    applies: day => day.tempC <= 6,
    wants: { slot: 'layer', test: f => f.traits.warmth === 'coat' },
  },
  {
    id: 'mild',
    says: 'Acima de 15 °C, casaco pesado fica no armário.',
    applies: day => day.tempC > 15,
    bars: f => f.traits.warmth === 'coat',
  },
  {
    id: 'heat',
    says: 'Com 30 °C ou mais: nada de casaco, tricô ou bota; uma camada leve só em ambiente com ar-condicionado.',
    applies: day => day.tempC >= 30,
    bars: (f, day) =>
      f.traits.warmth === 'warm' ||
      f.traits.warmth === 'coat' ||
      f.traits.boots ||
      (f.slot === 'layer' && !day.airConditioned),
  },
  {
    id: 'rain',
    says: 'Com chuva, nada de camurça nem sandália.',
    applies: day => day.rain,
    bars: f => f.traits.suede || (f.slot === 'shoes' && !f.traits.rainOk),
  },
];

/** The rules of the day, read once over the closet: what they bar, what clashes, what they want. */
export interface DayRules {
  /** The pieces some rule of the day bars. */
  barred: ReadonlySet<PieceFacts>;
  /** For each clash, the pieces of the closet it is of and those they cannot go with. */
  clashes: { of: ReadonlySet<PieceFacts>; with: ReadonlySet<PieceFacts> }[];
  /** Only the wants the closet can meet with a piece no rule bars. */
  wants: { slot: Slot; test: (f: PieceFacts) => boolean }[];
}

export function rulesOf(day: Day, facts: readonly PieceFacts[]): DayRules {
  const rules = LOOK_RULES.filter(r => r.applies(day));
  const bars = rules.flatMap(r => (r.bars ? [r.bars] : []));
  const barred = new Set(bars.length ? facts.filter(f => bars.some(bar => bar(f, day))) : []);
  return {
    barred,
    clashes: rules.flatMap(r =>
      r.clash
        ? [{ of: new Set(facts.filter(r.clash.of)), with: new Set(facts.filter(r.clash.with)) }]
        : [],
    ),
    wants: rules.flatMap(r =>
      r.wants && facts.some(f => f.slot === r.wants!.slot && r.wants!.test(f) && !barred.has(f))
        ? [r.wants]
        : [],
    ),
  };
}

export const clashes = (rules: DayRules, x: PieceFacts, y: PieceFacts) =>
  rules.clashes.some(c => (c.of.has(x) && c.with.has(y)) || (c.of.has(y) && c.with.has(x)));
