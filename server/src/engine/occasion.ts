/*
 * Turns a look request into one Needs object: how formal, comfortable, sporty, romantic and warm
 * the look should be, plus rain, beach and layering. needsOf starts from a copy of the
 * destination's profile, adds what the temperature and dayOf give, then lets the ambience and
 * after it the free-text context change that same object in place. Context rules run in table
 * order, so a later one can overwrite an earlier one. The day's smart floor and the clamp of
 * formality come last, so no context word can undo them.
 */
import type { LookRequest } from './composer.js';
import { dayOf, type Day } from './lookRules.js';
import { fold } from './pieces.js';

interface DestinationProfile {
  formality: number;
  comfort: number;
  sporty: number;
  romantic: number;
}

// What each destination asks of a look: formality 0 (sporty) to 3 (dressy), and what else weighs.
export const DESTINATION_PROFILES: Readonly<Record<string, DestinationProfile>> = {
  Trabalho: { formality: 2, comfort: 0.3, sporty: -1.5, romantic: 0 },
  'Dia a dia': { formality: 1, comfort: 0.8, sporty: 0, romantic: 0 },
  Passeio: { formality: 1, comfort: 0.8, sporty: 0, romantic: 0 },
  'Restaurante/jantar': { formality: 2, comfort: 0, sporty: -1.5, romantic: 0.3 },
  'Festa/evento': { formality: 2.7, comfort: -0.3, sporty: -2, romantic: 0.3 },
  Encontro: { formality: 2, comfort: 0, sporty: -1.5, romantic: 1 },
  Viagem: { formality: 1, comfort: 1.2, sporty: 0, romantic: 0 },
  'Atividade/lazer': { formality: 0.3, comfort: 1, sporty: 2.5, romantic: 0 },
};
const ANY_DESTINATION: DestinationProfile = {
  formality: 1.2,
  comfort: 0.5,
  sporty: 0,
  romantic: 0,
};

export interface Needs {
  formality: number;
  comfort: number;
  sporty: number;
  romantic: number;
  /** −1 the lightest pieces, up to 2.2 a real coat. */
  warmth: number;
  rain: boolean;
  beach: boolean;
  layer: 'wanted' | 'optional' | 'unwanted';
  /** What the context and the ambience said, in the order told: the texts answer them. */
  topics: Topic[];
  /** What the day's rules read: the occasion's formality floor, the weather, the ambience. */
  day: Day;
}

/** What a context or an ambience asked for, which the explanation may answer when the look keeps it. */
export type Topic =
  | 'alinhado'
  | 'festa'
  | 'elegante'
  | 'movimento'
  | 'praia'
  | 'conforto'
  | 'andar'
  | 'descontraido'
  | 'romantico'
  | 'frio'
  | 'calor'
  | 'chuva'
  | 'arCondicionado'
  | 'dressCode';

/**
 * The words are matched as substrings of the folded context, so the stem 'sofisticad' covers both
 * sofisticado and sofisticada, and each must be spelled the way fold leaves text. apply changes
 * the Needs it is given in place.
 */
interface ContextRule {
  words: readonly string[];
  apply: (n: Needs) => void;
  topic: Topic;
}

/** Words of the context and what they change. Every rule whose word appears applies. */
export const CONTEXT_RULES: readonly ContextRule[] = [
  {
    words: ['reuniao', 'entrevista', 'apresentacao', 'cliente', 'palestra', 'formal'],
    apply: n => {
      n.formality = Math.max(n.formality, 2.3);
      n.sporty -= 1;
    },
    topic: 'alinhado',
  },
  {
    words: ['casamento', 'formatura', 'gala', 'balada', 'festa', 'show', 'aniversario'],
    apply: n => {
      n.formality = Math.max(n.formality, 2.6);
      n.sporty -= 1.5;
    },
    topic: 'festa',
  },
  {
    words: ['elegante', 'chique', 'sofisticad', 'arrumad'],
    apply: n => {
      n.formality += 0.7;
    },
    topic: 'elegante',
  },
  {
    words: ['academia', 'treino', 'corrida', 'caminhada', 'trilha', 'yoga', 'pedal', 'bike'],
    // Sets formality outright instead of lowering it, so whatever the rules above raised is
    // dropped: 'casamento' with 'corrida' leaves 0.2, not 2.6.
    apply: n => {
      n.formality = 0.2;
      n.sporty += 3;
      n.comfort += 1;
    },
    topic: 'movimento',
  },
  {
    words: ['praia', 'piscina', 'litoral', 'beira-mar', 'beira mar'],
    apply: n => {
      n.beach = true;
      n.formality = Math.min(n.formality, 0.8);
      n.warmth -= 0.5;
      n.layer = 'unwanted';
    },
    topic: 'praia',
  },
  {
    words: ['confort', 'tranquil', 'relax', 'sossegad'],
    apply: n => {
      n.comfort += 1.5;
      n.formality -= 0.3;
    },
    topic: 'conforto',
  },
  {
    words: ['andar muito', 'caminhar', 'bater perna', 'aeroporto', 'voo', 'viagem'],
    apply: n => {
      n.comfort += 1.2;
      // Respects an 'unwanted' left by the beach rule or a hot day: 'praia' with 'viagem' stays
      // 'unwanted'. The cold rule further down has no such guard.
      if (n.layer !== 'unwanted') {
        n.layer = 'wanted';
      }
    },
    topic: 'andar',
  },
  {
    words: ['casual', 'descontraid', 'despojad', 'basic', 'simples'],
    apply: n => {
      n.formality -= 0.7;
    },
    topic: 'descontraido',
  },
  {
    words: ['romantic', 'date', 'encontro', 'a dois'],
    apply: n => {
      n.romantic += 1;
    },
    topic: 'romantico',
  },
  {
    words: ['frio', 'gelad', 'ar condicionado', 'ar-condicionado', 'vento'],
    apply: n => {
      n.warmth += 0.7;
      n.layer = 'wanted';
    },
    topic: 'frio',
  },
  {
    words: ['calor', 'quente', 'abafad', 'sol forte'],
    // Comes after the cold rule, so a context naming both frio and calor ends 'unwanted' while the
    // two warmth shifts cancel out.
    apply: n => {
      n.warmth -= 0.7;
      n.layer = 'unwanted';
    },
    topic: 'calor',
  },
  {
    words: ['chuva', 'chuvos', 'garoa', 'temporal'],
    apply: n => {
      n.rain = true;
    },
    topic: 'chuva',
  },
];

export function needsOf(request: LookRequest): Needs {
  const profile = DESTINATION_PROFILES[request.destino] ?? ANY_DESTINATION;
  const t = request.tempC;
  const day = dayOf(request);
  // The spread copies the profile's numbers: the steps below write to needs, and the profile table
  // is shared between requests.
  const needs: Needs = {
    ...profile,
    warmth: t >= 28 ? -1 : t >= 24 ? -0.5 : t >= 18 ? 0 : t >= 13 ? 0.7 : t > 6 ? 1.5 : 2.2,
    rain: day.rain,
    beach: false,
    layer: t <= 19 ? 'wanted' : t >= 25 ? 'unwanted' : 'optional',
    topics: [],
    day,
  };
  // Only the middle band moves: 22° with rain becomes 'wanted', 27° stays 'unwanted'. As this runs
  // before the ambience, a rainy 22° in a closed room adds no arCondicionado topic.
  if (needs.rain && needs.layer === 'optional') {
    needs.layer = 'wanted';
  }
  switch (request.ambiente) {
    case 'Ambiente fechado/climatizado':
      if (needs.layer !== 'wanted') {
        needs.layer = 'wanted';
        needs.topics.push('arCondicionado');
      }
      break;
    case 'Social/informal':
      needs.formality = (needs.formality + 1.5) / 2;
      break;
    case 'Formal/dress code':
      needs.formality = Math.max(needs.formality, 2.7);
      needs.sporty -= 2;
      needs.topics.push('dressCode');
      break;
    case 'Físico/ativo':
      needs.formality = Math.min(needs.formality, 0.5);
      needs.sporty += 2;
      needs.comfort += 1;
      needs.topics.push('movimento');
      break;
    default:
      break;
  }
  const context = fold(request.contexto ?? '');
  if (context.trim()) {
    for (const rule of CONTEXT_RULES) {
      if (rule.words.some(w => context.includes(w))) {
        rule.apply(needs);
        // The ambience may have pushed the same topic already, as 'Físico/ativo' does with
        // movimento; the rule still applies, but its topic is not repeated.
        if (!needs.topics.includes(rule.topic)) {
          needs.topics.push(rule.topic);
        }
      }
    }
  }
  if (needs.day.floor === 'smart') {
    needs.formality = Math.max(needs.formality, 2.5);
  }
  // Clamped only here, so the rules add up freely: 'festa' and 'chique' on an everyday look give
  // 2.6 + 0.7 = 3.3, cut to 3, while 'simples' as well brings 3.3 down to 2.6. The other weights
  // have no limits.
  needs.formality = Math.max(0, Math.min(3, needs.formality));
  return needs;
}
