import { colorGroup, isColorFamilyName } from '@vestra/contract/colorFamilies';
import type { Complemento, OptionPiece, PaletteColor } from '@vestra/contract/records';
import { chroma, deltaE2000, hexToLab, type Lab } from './color.js';
import { colorFromText } from './colorNames.js';
import { pairKey, weighJudgements, type FeedbackWeights, type LookJudgement } from './feedback.js';
import { describeLook, formatTemp, type LookReasons } from './lookText.js';
import {
  agreeColor,
  colorFactsOf,
  factsOf,
  fold,
  paletteLookup,
  type ClosetPiece,
  type PieceFacts,
  type Slot,
} from './pieces.js';
import { seasonOf } from './seasons.js';

export interface StylePrefs {
  paletteSeason?: string | null;
  palette: readonly PaletteColor[];
  allowOutsidePalette: boolean;
  favoriteColors: readonly string[];
  personas: readonly string[];
  cutPreference: readonly string[];
}

export interface PieceUse {
  itemId: string;
  at: string;
}

export interface LookRequest {
  destino: string;
  tempC: number;
  condicao?: string | null;
  ambiente?: string | null;
  contexto?: string | null;
  requiredItemId?: string | null;
  /** A colour family name of the builder's chips, or a colour text such as a piece's own. */
  requiredColor?: string | null;
  /** Dominant colours of a reference photo, as "#rrggbb". */
  referenceColors?: readonly string[];
  /** How many looks to answer (2 for a session, 1 for a replacement or a daily look). */
  count?: number;
  /** Looks already shown, by their piece ids: answers must differ from each of them. */
  avoid?: readonly (readonly string[])[];
  /** Changes the answer among comparable looks (a regenerated daily look); 0 keeps the best. */
  variant?: number;
}

export interface ComposeInput {
  pieces: readonly ClosetPiece[];
  profile: StylePrefs;
  uses: readonly PieceUse[];
  judgements: readonly LookJudgement[];
  request: LookRequest;
  now: Date;
}

export interface ComposedLook {
  itemIds: string[];
  items: OptionPiece[];
  titulo: string;
  descricao: string;
  porque: string;
  complemento: Complemento | null;
  score: number;
}

export type ComposeResult =
  | { kind: 'ok'; looks: ComposedLook[] }
  | { kind: 'empty-closet' }
  | { kind: 'required-item-missing' }
  /** Every look the closet allows has been shown already. */
  | { kind: 'nothing-new' };

/** Builds looks from a closet; a trained recommender could stand in its place. */
export interface OutfitComposer {
  compose(input: ComposeInput): ComposeResult;
}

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

interface Needs {
  formality: number;
  comfort: number;
  sporty: number;
  romantic: number;
  /** −1 the lightest pieces, up to 1.5 the warmest. */
  warmth: number;
  rain: boolean;
  beach: boolean;
  layer: 'wanted' | 'optional' | 'unwanted';
  contextPhrase: string | null;
  ambientePhrase: string | null;
}

interface ContextRule {
  words: readonly string[];
  apply: (n: Needs) => void;
  phrase: string;
}

/**
 * Words of the context and what they change. Every rule whose word appears applies; the first
 * one that applies lends its sentence to the explanation.
 */
export const CONTEXT_RULES: readonly ContextRule[] = [
  {
    words: ['reuniao', 'entrevista', 'apresentacao', 'cliente', 'palestra', 'formal'],
    apply: n => {
      n.formality = Math.max(n.formality, 2.3);
      n.sporty -= 1;
    },
    phrase: 'Caprichei num visual mais alinhado, como o seu dia pede.',
  },
  {
    words: ['casamento', 'formatura', 'gala', 'balada', 'festa', 'show', 'aniversario'],
    apply: n => {
      n.formality = Math.max(n.formality, 2.6);
      n.sporty -= 1.5;
    },
    phrase: 'Montei algo com cara de festa, do jeito que você contou.',
  },
  {
    words: ['elegante', 'chique', 'sofisticad', 'arrumad'],
    apply: n => {
      n.formality += 0.7;
    },
    phrase: 'Fui no elegante, como você pediu.',
  },
  {
    words: ['academia', 'treino', 'corrida', 'caminhada', 'trilha', 'yoga', 'pedal', 'bike'],
    apply: n => {
      n.formality = 0.2;
      n.sporty += 3;
      n.comfort += 1;
    },
    phrase: 'Escolhi peças que acompanham o movimento.',
  },
  {
    words: ['praia', 'piscina', 'litoral', 'beira-mar', 'beira mar'],
    apply: n => {
      n.beach = true;
      n.formality = Math.min(n.formality, 0.8);
      n.warmth -= 0.5;
      n.layer = 'unwanted';
    },
    phrase: 'Pensei em peças leves pra praia.',
  },
  {
    words: ['confort', 'tranquil', 'relax', 'sossegad'],
    apply: n => {
      n.comfort += 1.5;
      n.formality -= 0.3;
    },
    phrase: 'Priorizei o conforto, como você contou.',
  },
  {
    words: ['andar muito', 'caminhar', 'bater perna', 'aeroporto', 'voo', 'viagem'],
    apply: n => {
      n.comfort += 1.2;
      if (n.layer !== 'unwanted') {
        n.layer = 'wanted';
      }
    },
    phrase: 'Pensei em conforto pra encarar o dia andando bastante.',
  },
  {
    words: ['casual', 'descontraid', 'despojad', 'basic', 'simples'],
    apply: n => {
      n.formality -= 0.7;
    },
    phrase: 'Deixei o look descontraído, como você quer.',
  },
  {
    words: ['romantic', 'date', 'encontro', 'a dois'],
    apply: n => {
      n.romantic += 1;
    },
    phrase: 'Dei um toque romântico ao look.',
  },
  {
    words: ['frio', 'gelad', 'ar condicionado', 'ar-condicionado', 'vento'],
    apply: n => {
      n.warmth += 0.7;
      n.layer = 'wanted';
    },
    phrase: 'Incluí uma camada a mais por causa do frio.',
  },
  {
    words: ['calor', 'quente', 'abafad', 'sol forte'],
    apply: n => {
      n.warmth -= 0.7;
      n.layer = 'unwanted';
    },
    phrase: 'Fui de peças frescas pro calor.',
  },
  {
    words: ['chuva', 'chuvos', 'garoa', 'temporal'],
    apply: n => {
      n.rain = true;
    },
    phrase: 'Pensei na chuva: nada de calçado aberto.',
  },
];

function needsOf(request: LookRequest): Needs {
  const profile = DESTINATION_PROFILES[request.destino] ?? ANY_DESTINATION;
  const t = request.tempC;
  const condicao = fold(request.condicao ?? '');
  const needs: Needs = {
    ...profile,
    warmth: t >= 28 ? -1 : t >= 24 ? -0.5 : t >= 18 ? 0 : t >= 13 ? 0.7 : 1.5,
    rain: condicao.includes('chuv') || condicao.includes('garoa') || condicao.includes('tempest'),
    beach: false,
    layer: t <= 19 ? 'wanted' : t >= 25 ? 'unwanted' : 'optional',
    contextPhrase: null,
    ambientePhrase: null,
  };
  if (needs.rain && needs.layer === 'optional') {
    needs.layer = 'wanted';
  }
  switch (request.ambiente) {
    case 'Ambiente fechado/climatizado':
      if (needs.layer !== 'wanted') {
        needs.layer = 'wanted';
        needs.ambientePhrase = 'Levei uma camada pro ar-condicionado do ambiente fechado.';
      }
      break;
    case 'Social/informal':
      needs.formality = (needs.formality + 1.5) / 2;
      break;
    case 'Formal/dress code':
      needs.formality = Math.max(needs.formality, 2.7);
      needs.sporty -= 2;
      needs.ambientePhrase = 'Respeitei o dress code formal.';
      break;
    case 'Físico/ativo':
      needs.formality = Math.min(needs.formality, 0.5);
      needs.sporty += 2;
      needs.comfort += 1;
      needs.ambientePhrase = 'Pensei em liberdade de movimento.';
      break;
    case 'Ar livre':
      if (needs.rain) {
        needs.ambientePhrase = 'Ao ar livre e com chuva, o calçado fechado faz diferença.';
      }
      break;
    default:
      break;
  }
  const context = fold(request.contexto ?? '');
  if (context.trim()) {
    for (const rule of CONTEXT_RULES) {
      if (rule.words.some(w => context.includes(w))) {
        rule.apply(needs);
        needs.contextPhrase ??= rule.phrase;
      }
    }
  }
  needs.formality = Math.max(0, Math.min(3, needs.formality));
  return needs;
}

const DAY_MS = 86_400_000;
const REST_MS = 2 * DAY_MS;

interface Scored {
  f: PieceFacts;
  score: number;
}

interface Candidate {
  pieces: Scored[];
  score: number;
}

/** A small stable hash, so a variant reshuffles close looks the same way every time. */
function jitter(id: string, variant: number): number {
  let h = 2166136261 ^ variant;
  for (let i = 0; i < id.length; i++) {
    h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  }
  return ((h >>> 0) % 1000) / 1000;
}

function harmony(x: PieceFacts, y: PieceFacts): number {
  let score = 0;
  if (x.printed && y.printed) {
    score -= 2;
  }
  if (!x.lab || !y.lab) {
    return score;
  }
  if (x.neutral || y.neutral) {
    return score + 0.5;
  }
  if (x.family === y.family) {
    return score + 0.6;
  }
  const dh = Math.abs(x.hue - y.hue);
  const diff = Math.min(dh, 360 - dh);
  if (diff < 35) {
    return score + 0.6;
  }
  if (x.saturated && y.saturated) {
    return score + (diff > 150 ? -0.3 : diff >= 60 ? -1.5 : 0);
  }
  return score + (diff > 150 ? 0.4 : 0);
}

/** Pieces no one would wear in the day's weather: boots in the heat, sandals or shorts in the cold. */
function weatherMisfit(f: PieceFacts, request: LookRequest): boolean {
  const t = request.tempC;
  if (f.slot === 'shoes') {
    // Leather alone makes a shoe warm, not a boot: the heat rules out boots by their kind.
    return (f.boot && t >= 28) || (f.warmth < 0 && t <= 14);
  }
  if (f.slot === 'layer') {
    // Air conditioning still asks for a light layer in the heat; never a warm coat.
    return t >= 30 && (request.ambiente !== 'Ambiente fechado/climatizado' || f.heavyLayer);
  }
  if (f.slot === 'accessory' || f.slot === 'other') {
    return false;
  }
  return (f.warmth >= 0.9 && t >= 30) || (f.warmth <= -0.9 && t <= 12);
}

function matchesRequiredColor(f: PieceFacts, required: string, exactOnly: boolean): boolean {
  if (isColorFamilyName(required)) {
    return f.family === required;
  }
  const wanted = fold(required).trim();
  const own = fold(f.piece.color).trim();
  if (own === wanted || (wanted.length > 2 && own.includes(wanted))) {
    return true;
  }
  if (exactOnly) {
    return false;
  }
  const named = colorFromText(required);
  return named ? colorFromText(f.piece.color) === named : f.family === colorGroup(required);
}

interface Context {
  input: ComposeInput;
  needs: Needs;
  weights: FeedbackWeights;
  reference: Lab[];
  favorites: Lab[];
  /** When each piece was last worn, in epoch milliseconds. */
  lastUse: Map<string, number>;
  /** The favourite and reference colour bonus of each colour text. */
  colorBonus: Map<string, number>;
  /** The pieces worn in the last two days, in closet order. */
  rested: readonly PieceFacts[];
}

function colorBonusOf(f: PieceFacts, ctx: Context): number {
  if (ctx.favorites.length === 0 && ctx.reference.length === 0) {
    return 0;
  }
  const cached = ctx.colorBonus.get(f.piece.color);
  if (cached !== undefined) {
    return cached;
  }
  let bonus = 0;
  const lab = f.lab;
  if (lab && ctx.favorites.some(c => deltaE2000(c, lab) <= 12)) {
    bonus += 1;
  }
  if (lab && ctx.reference.length) {
    const nearest = Math.min(...ctx.reference.map(c => deltaE2000(c, lab)));
    bonus += nearest <= 12 ? 3 : nearest <= 20 ? 1.5 : 0;
  }
  ctx.colorBonus.set(f.piece.color, bonus);
  return bonus;
}

function scorePiece(f: PieceFacts, ctx: Context, useFeedback: boolean): number {
  const { needs, input } = ctx;
  const { profile } = input;
  let score = -Math.abs(f.formality - needs.formality) * 2;
  if (f.slot !== 'accessory') {
    score -= Math.abs(f.warmth - needs.warmth) * (f.slot === 'layer' ? 0.3 : 1.2);
  }
  score += f.comfort * (needs.comfort + (useFeedback ? ctx.weights.comfortBoost : 0)) * 0.8;
  if (f.sporty) {
    score += needs.sporty;
  }
  if (needs.romantic > 0 && f.romantic) {
    score += needs.romantic;
  }
  if (f.slot === 'shoes' && f.warmth > 0 && needs.warmth < 0) {
    score -= 1.5;
  }
  if (f.slot === 'shoes' && needs.rain) {
    score += f.rainSafe ? 1.5 : -2.5;
  }
  if (f.beach) {
    score += needs.beach ? 3 : -8;
  }
  if (f.inPalette) {
    score += 1.5;
  } else if (f.outsidePalette) {
    score -= profile.allowOutsidePalette ? 0.4 : f.neutral ? 1.5 : 4;
  }
  score += colorBonusOf(f, ctx);
  for (const preference of profile.cutPreference) {
    if (f.cuts.includes(preference)) {
      score += 0.8;
    }
  }
  const used = ctx.lastUse.get(f.piece.id);
  const sinceUse = used === undefined ? Infinity : input.now.getTime() - used;
  if (sinceUse < REST_MS) {
    score -= 6;
  } else if (sinceUse < 7 * DAY_MS) {
    score -= 0.8;
  }
  if (useFeedback) {
    score += ctx.weights.piece.get(f.piece.id)?.weight ?? 0;
  }
  if (input.request.variant) {
    score += jitter(f.piece.id, input.request.variant) * 2.5;
  }
  return score;
}

function pairScore(x: Scored, y: Scored, ctx: Context, useFeedback: boolean): number {
  let score = harmony(x.f, y.f);
  if (useFeedback) {
    score += ctx.weights.pair.get(pairKey(x.f.piece.id, y.f.piece.id))?.weight ?? 0;
    if (x.f.family !== y.f.family) {
      score += ctx.weights.familyPair.get(pairKey(x.f.family, y.f.family))?.weight ?? 0;
    }
  }
  return score;
}

const LIMITS: Record<Slot, number> = {
  top: 10,
  bottom: 10,
  onepiece: 8,
  layer: 5,
  shoes: 5,
  accessory: 4,
  other: 3,
};

/** Higher score first; between equal scores, the piece id settles the order. */
const ranksBefore = (f: PieceFacts, score: number, other: Scored) =>
  score > other.score || (score === other.score && f.piece.id < other.f.piece.id);

/** The best few of the pieces offered, in ranking order. */
class Leaders {
  readonly ranked: Scored[] = [];

  constructor(private readonly limit: number) {}

  offer(f: PieceFacts, score: number): void {
    const { ranked, limit } = this;
    if (ranked.length === limit) {
      if (!ranksBefore(f, score, ranked[limit - 1])) {
        return;
      }
      ranked.pop();
    }
    let at = ranked.length;
    while (at > 0 && ranksBefore(f, score, ranked[at - 1])) {
      at -= 1;
    }
    ranked.splice(at, 0, { f, score });
  }
}

/** Whether a piece has the asked colour; a closet repeats few colour texts, so each is read once. */
function colorMatcher(required: string, exactOnly: boolean): (f: PieceFacts) => boolean {
  const byText = new Map<string, boolean>();
  return f => {
    let matches = byText.get(f.piece.color);
    if (matches === undefined) {
      matches = matchesRequiredColor(f, required, exactOnly);
      byText.set(f.piece.color, matches);
    }
    return matches;
  };
}

function search(
  ctx: Context,
  facts: PieceFacts[],
  useFeedback: boolean,
  enforceColor = true,
): Candidate[] {
  const { request } = ctx.input;
  const required = request.requiredItemId
    ? facts.find(f => f.piece.id === request.requiredItemId)
    : undefined;
  const requiredColor = (enforceColor && request.requiredColor?.trim()) || null;
  const exactColor = requiredColor !== null ? colorMatcher(requiredColor, true) : null;
  const colorExact = exactColor !== null && facts.some(exactColor);
  const anyColor =
    requiredColor !== null ? (colorExact ? exactColor : colorMatcher(requiredColor, false)) : null;
  const colorAny = anyColor !== null && facts.some(anyColor);
  const colorOk = (f: PieceFacts) => colorAny && anyColor !== null && anyColor(f);

  // Only the best few of each slot go on to make looks, so each slot keeps its leaders as the
  // pieces go by instead of ranking them all.
  const bySlot = new Map<Slot, { fit: Leaders; misfit: Leaders; asked: Leaders }>();
  for (const f of facts) {
    let slot = bySlot.get(f.slot);
    if (!slot) {
      const limit = LIMITS[f.slot];
      slot = { fit: new Leaders(limit), misfit: new Leaders(limit), asked: new Leaders(limit + 4) };
      bySlot.set(f.slot, slot);
    }
    const score = scorePiece(f, ctx, useFeedback);
    const asked = f === required || colorOk(f);
    if (asked) {
      slot.asked.offer(f, score);
    }
    // A piece the day's weather rules out stays only when asked for, or when its slot has nothing else.
    (asked || !weatherMisfit(f, request) ? slot.fit : slot.misfit).offer(f, score);
  }
  const pool = new Map<Slot, Scored[]>();
  for (const [slotName, slot] of bySlot) {
    const keep = slot.fit.ranked.length ? slot.fit.ranked : slot.misfit.ranked;
    // Pieces of the asked colour and the asked piece stay in play even when they score low.
    const extra = slot.asked.ranked.filter(s => !keep.some(k => k.f === s.f)).slice(0, 4);
    pool.set(slotName, [...keep, ...extra]);
  }
  const requiredSlot = required?.slot;
  const inSlot = (slot: Slot) => {
    const list = pool.get(slot) ?? [];
    return requiredSlot === slot ? list.filter(s => s.f === required) : list;
  };

  const tops = inSlot('top');
  const bottoms = inSlot('bottom');
  const onepieces = inSlot('onepiece');
  const bases: Scored[][] = [];
  const requiredInBase =
    requiredSlot === 'top' || requiredSlot === 'bottom' || requiredSlot === 'onepiece';
  if (requiredSlot !== 'onepiece') {
    for (const t of tops) {
      for (const b of bottoms) {
        bases.push([t, b]);
      }
    }
  }
  if (!requiredInBase || requiredSlot === 'onepiece') {
    onepieces.forEach(o => bases.push([o]));
  }
  if (bases.length === 0) {
    // An incomplete closet still gets a look from what it has; the complement names what is missing.
    if (requiredSlot === 'top' || (requiredSlot !== 'bottom' && tops.length)) {
      tops.forEach(t => bases.push([t]));
    } else if (bottoms.length) {
      bottoms.forEach(b => bases.push([b]));
    } else {
      bases.push([]);
    }
  }
  // With nothing to wear as a base, whatever the closet has makes the look.
  const bare = bases.length === 1 && bases[0].length === 0;

  const needs = ctx.needs;
  const candidates: Candidate[] = [];
  for (const base of bases) {
    // A one-piece dresses top and bottom at once: it weighs as both, or two-piece bases, with
    // two scores to add, would lose to it whenever the day's pieces score below zero.
    let score = base.reduce((sum, s) => sum + s.score * (s.f.slot === 'onepiece' ? 2 : 1), 0);
    for (let i = 0; i < base.length; i++) {
      for (let j = i + 1; j < base.length; j++) {
        score += pairScore(base[i], base[j], ctx, useFeedback);
      }
    }
    const extraOptions = (slot: Slot): Scored[][] => {
      const list = inSlot(slot);
      if (requiredSlot === slot) {
        return [list];
      }
      const ranked = list
        .map(s => ({
          s,
          gain: s.score + base.reduce((sum, b) => sum + pairScore(s, b, ctx, useFeedback), 0),
        }))
        .sort((x, y) => y.gain - x.gain || (x.s.f.piece.id < y.s.f.piece.id ? -1 : 1));
      const optional =
        !bare && (slot === 'accessory' || (slot === 'layer' && needs.layer === 'optional'));
      if (!bare && slot === 'layer' && needs.layer === 'unwanted') {
        return [[]];
      }
      const picks = ranked
        .slice(0, 2)
        .filter(r => !optional || r.gain > 0.5)
        .map(r => [r.s]);
      return optional || picks.length === 0 ? [...picks, []].slice(0, 2) : picks;
    };
    const shoeOptions = extraOptions('shoes');
    const layerOptions = extraOptions('layer');
    const accessoryOptions = extraOptions('accessory');
    const others =
      requiredSlot === 'other' ||
      (bare && !['shoes', 'layer', 'accessory'].some(slot => inSlot(slot as Slot).length))
        ? inSlot('other').slice(0, 1)
        : [];
    // The best extras for this base and one variation, so that a tiny closet still yields two looks.
    const variations: Scored[][] = [
      [...(shoeOptions[0] ?? []), ...(layerOptions[0] ?? []), ...(accessoryOptions[0] ?? [])],
    ];
    if (shoeOptions.length > 1) {
      variations.push([
        ...shoeOptions[1],
        ...(layerOptions[0] ?? []),
        ...(accessoryOptions[0] ?? []),
      ]);
    } else if (layerOptions.length > 1) {
      variations.push([
        ...(shoeOptions[0] ?? []),
        ...layerOptions[1],
        ...(accessoryOptions[0] ?? []),
      ]);
    } else if (accessoryOptions.length > 1) {
      variations.push([
        ...(shoeOptions[0] ?? []),
        ...(layerOptions[0] ?? []),
        ...accessoryOptions[1],
      ]);
    }
    for (const extras of variations) {
      const pieces = [...base, ...extras, ...others];
      if (pieces.length === 0) {
        continue;
      }
      let total = score;
      for (const e of [...extras, ...others]) {
        total += e.score + base.reduce((sum, b) => sum + pairScore(e, b, ctx, useFeedback), 0);
      }
      if (extras.some(e => e.f.slot === 'layer') && needs.layer === 'wanted') {
        total += 2;
      }
      if (required && !pieces.some(p => p.f === required)) {
        continue;
      }
      if (requiredColor && colorAny && !pieces.some(p => colorOk(p.f))) {
        continue;
      }
      candidates.push({ pieces, score: total });
    }
  }
  return candidates;
}

const keyOf = (ids: readonly string[]) => [...ids].sort().join(',');

function overlap(x: readonly string[], y: readonly string[]): number {
  const set = new Set(y);
  return x.filter(id => set.has(id)).length;
}

/** The best looks in turn, each penalised for what it shares with those already chosen or shown. */
function pick(
  candidates: Candidate[],
  count: number,
  avoid: readonly (readonly string[])[],
): Candidate[] {
  const seen = new Set(avoid.map(keyOf));
  const chosen: Candidate[] = [];
  const shown = [...avoid.map(a => [...a])];
  const unique = new Map<string, Candidate>();
  for (const c of candidates) {
    const key = keyOf(c.pieces.map(p => p.f.piece.id));
    const existing = unique.get(key);
    if (!seen.has(key) && (!existing || existing.score < c.score)) {
      unique.set(key, c);
    }
  }
  const pool = [...unique.entries()];
  while (chosen.length < count && pool.length) {
    let bestIndex = -1;
    let bestValue = -Infinity;
    for (let i = 0; i < pool.length; i++) {
      const [key, c] = pool[i];
      const ids = c.pieces.map(p => p.f.piece.id);
      const shared = shown.reduce((sum, s) => sum + overlap(ids, s), 0);
      const value = c.score - shared * 2.5;
      if (
        value > bestValue ||
        (value === bestValue && bestIndex >= 0 && key < pool[bestIndex][0])
      ) {
        bestValue = value;
        bestIndex = i;
      }
    }
    const [, best] = pool.splice(bestIndex, 1)[0];
    chosen.push(best);
    shown.push(best.pieces.map(p => p.f.piece.id));
  }
  return chosen;
}

const SLOT_ORDER: readonly Slot[] = [
  'onepiece',
  'top',
  'bottom',
  'layer',
  'shoes',
  'accessory',
  'other',
];

function complementFor(look: Candidate, facts: PieceFacts[], ctx: Context): Complemento | null {
  const { input, needs } = ctx;
  const slots = new Set(look.pieces.map(p => p.f.slot));
  const closetHas = (slot: Slot) => facts.some(f => f.slot === slot && !f.beach);
  const palette = input.profile.palette;
  const colorFor = (preferNeutral: boolean) => {
    if (palette.length === 0) {
      return preferNeutral ? 'preto' : 'caramelo';
    }
    const labs = look.pieces.map(p => p.f.lab).filter((l): l is Lab => l !== null);
    const ranked = palette
      .map(c => ({ c, lab: hexToLab(c.hex) }))
      .filter((x): x is { c: PaletteColor; lab: Lab } => x.lab !== null)
      .map(x => ({
        nome: x.c.nome,
        // Neutral slots take a quiet colour; accents take one that stands apart from the look.
        value: preferNeutral
          ? -chroma(x.lab)
          : chroma(x.lab) + Math.min(40, ...labs.map(l => deltaE2000(l, x.lab))),
      }))
      .sort((x, y) => y.value - x.value || (x.nome < y.nome ? -1 : 1));
    return ranked[0]?.nome ?? palette[0].nome;
  };
  const requiredColor = input.request.requiredColor?.trim();
  if (requiredColor && !look.pieces.some(p => matchesRequiredColor(p.f, requiredColor, false))) {
    // A whole look takes the colour in an accessory; an incomplete one in the part it lacks.
    const whole = slots.has('onepiece') || (slots.has('top') && slots.has('bottom'));
    const [categoria, noun] = whole
      ? ['Acessórios', 'um acessório']
      : slots.has('top')
      ? ['Calças', 'uma calça']
      : ['Blusas', 'uma blusa'];
    return {
      categoria,
      cor: requiredColor,
      motivo: `Você pediu ${requiredColor.toLowerCase()}, mas ainda não tem uma peça nessa cor no closet — ${noun} assim resolveria.`,
    };
  }
  if (slots.has('top') && !slots.has('bottom') && !slots.has('onepiece')) {
    const cor = colorFor(true);
    return {
      categoria: 'Calças',
      cor,
      motivo: `Falta uma parte de baixo pra fechar o look: uma calça ${agreeColor(
        cor,
        'f',
      )} combina com o resto e com a sua paleta.`,
    };
  }
  if (slots.has('bottom') && !slots.has('top')) {
    const cor = colorFor(true);
    return {
      categoria: 'Blusas',
      cor,
      motivo: `Falta uma parte de cima: uma blusa ${agreeColor(
        cor,
        'f',
      )} fecha o look dentro da sua paleta.`,
    };
  }
  if (!slots.has('top') && !slots.has('bottom') && !slots.has('onepiece')) {
    const cor = colorFor(false);
    return {
      categoria: 'Vestidos',
      cor,
      motivo: `Um vestido ${agreeColor(cor, 'm')} já resolve o look inteiro numa peça só.`,
    };
  }
  if (!closetHas('shoes')) {
    const cor = colorFor(true);
    return {
      categoria: 'Calçados',
      cor,
      motivo: `Um calçado ${agreeColor(cor, 'm')} fecha o look e conversa com a sua paleta.`,
    };
  }
  if (needs.layer === 'wanted' && !closetHas('layer')) {
    const cor = colorFor(true);
    return {
      categoria: 'Casacos e jaquetas',
      cor,
      motivo: `Com ${formatTemp(input.request.tempC)}, uma jaqueta ${agreeColor(
        cor,
        'f',
      )} por cima deixaria o look pronto pra quando esfriar.`,
    };
  }
  if (needs.rain && !facts.some(f => f.rainSafe)) {
    const cor = colorFor(true);
    return {
      categoria: 'Calçados',
      cor,
      motivo: `Uma bota ${agreeColor(cor, 'f')} salvaria o look nos dias de chuva.`,
    };
  }
  if (
    palette.length &&
    !slots.has('accessory') &&
    look.pieces.every(p => p.f.neutral || !p.f.lab)
  ) {
    const cor = colorFor(false);
    return {
      categoria: 'Acessórios',
      cor,
      motivo: `O look é todo neutro: um acessório ${agreeColor(
        cor,
        'm',
      )} traria a cor da sua paleta pra perto do rosto.`,
    };
  }
  return null;
}

function reasonsFor(look: Candidate, ctx: Context, without: Candidate | null): LookReasons {
  const { input, needs } = ctx;
  const ids = new Set(look.pieces.map(p => p.f.piece.id));
  const required = input.request.requiredItemId
    ? look.pieces.find(p => p.f.piece.id === input.request.requiredItemId)
    : undefined;
  const requiredColor = input.request.requiredColor?.trim() || null;
  const colorPiece = requiredColor
    ? look.pieces.find(p => matchesRequiredColor(p.f, requiredColor, false) && p !== required)
    : undefined;
  // A piece the look would have had without the judgements, and the reason that kept it out.
  let steeredBy: LookReasons['steeredBy'] = null;
  if (without) {
    const dropped = without.pieces.filter(p => !ids.has(p.f.piece.id));
    for (const p of dropped) {
      const pieceWeight = ctx.weights.piece.get(p.f.piece.id);
      if (pieceWeight && pieceWeight.weight < 0) {
        steeredBy = { reason: pieceWeight.reason, piece: p.f };
        break;
      }
      const pairReason = without.pieces
        .map(o => ctx.weights.pair.get(pairKey(p.f.piece.id, o.f.piece.id)))
        .find(w => w && w.weight < 0);
      const familyReason = without.pieces
        .map(o => ctx.weights.familyPair.get(pairKey(p.f.family, o.f.family)))
        .find(w => w && w.weight < 0);
      const reason = familyReason ?? pairReason;
      if (reason) {
        steeredBy = { reason: reason.reason, piece: p.f };
        break;
      }
    }
  }
  const restedOut = ctx.rested.find(
    f => look.pieces.some(p => p.f.slot === f.slot) && !ids.has(f.piece.id),
  );
  const season = seasonOf(input.profile.paletteSeason);
  return {
    destino: input.request.destino,
    tempC: input.request.tempC,
    needs: { layer: needs.layer, rain: needs.rain, warmth: needs.warmth },
    pieces: look.pieces.map(p => p.f),
    required: required?.f ?? null,
    requiredColor: colorPiece ? { text: requiredColor as string, piece: colorPiece.f } : null,
    reference: ctx.reference.length
      ? look.pieces
          .map(p => p.f)
          .find(f => f.lab && ctx.reference.some(r => deltaE2000(r, f.lab as Lab) <= 20)) ?? null
      : null,
    paletteLabel: season?.label ?? (input.profile.palette.length ? 'pessoal' : null),
    allowOutsidePalette: input.profile.allowOutsidePalette,
    steeredBy,
    restedOut: restedOut ?? null,
    wornRecently: look.pieces.find(p => isRested(p.f, ctx))?.f ?? null,
    contextPhrase: needs.contextPhrase,
    ambientePhrase: needs.ambientePhrase,
  };
}

function isRested(f: PieceFacts, ctx: Context): boolean {
  const used = ctx.lastUse.get(f.piece.id);
  return used !== undefined && ctx.input.now.getTime() - used < REST_MS;
}

export class RuleBasedComposer implements OutfitComposer {
  compose(input: ComposeInput): ComposeResult {
    const palette = paletteLookup(input.profile.palette);
    const active = input.pieces.filter(p => !p.donatedAt);
    if (active.length === 0) {
      return { kind: 'empty-closet' };
    }
    const colorCache = new Map<string, ReturnType<typeof colorFactsOf>>();
    const facts = active.map(p => factsOf(p, palette, colorCache));
    const { request } = input;
    if (request.requiredItemId && !facts.some(f => f.piece.id === request.requiredItemId)) {
      return { kind: 'required-item-missing' };
    }
    const needs = needsOf(request);
    // Only "Cor não combina" asks for the colours of judged pieces.
    let familyById: Map<string, string> | undefined;
    const weights = weighJudgements(input.judgements, {
      now: input.now,
      destino: request.destino,
      tempC: request.tempC,
      familyOf: id => {
        familyById ??= new Map(facts.map(f => [f.piece.id, f.family]));
        return familyById.get(id);
      },
    });
    const lastUse = new Map<string, number>();
    for (const use of input.uses) {
      const at = Date.parse(use.at);
      if (
        Number.isFinite(at) &&
        at <= input.now.getTime() &&
        at > (lastUse.get(use.itemId) ?? -Infinity)
      ) {
        lastUse.set(use.itemId, at);
      }
    }
    const ctx: Context = {
      input,
      needs,
      weights,
      reference: (request.referenceColors ?? []).map(hexToLab).filter((l): l is Lab => l !== null),
      favorites: input.profile.favoriteColors.map(hexToLab).filter((l): l is Lab => l !== null),
      lastUse,
      colorBonus: new Map(),
      rested: [],
    };
    if (lastUse.size) {
      ctx.rested = facts.filter(f => isRested(f, ctx));
    }
    const count = Math.max(1, request.count ?? 2);
    const avoid = request.avoid ?? [];
    let candidates = search(ctx, facts, true);
    // A required piece whose slot is the only one holding the asked colour: the piece wins.
    const colorRelaxed = candidates.length === 0 && Boolean(request.requiredColor?.trim());
    if (colorRelaxed) {
      candidates = search(ctx, facts, true, false);
    }
    const looks = pick(candidates, count, avoid);
    if (looks.length === 0) {
      return { kind: 'nothing-new' };
    }
    const hasJudgements = weights.piece.size + weights.pair.size + weights.familyPair.size > 0;
    const plain = hasJudgements ? pick(search(ctx, facts, false, !colorRelaxed), count, avoid) : [];
    const titles = new Set<string>();
    const said = new Set<string>();
    const composed = looks.map((look, index) => {
      look.pieces.sort((x, y) => SLOT_ORDER.indexOf(x.f.slot) - SLOT_ORDER.indexOf(y.f.slot));
      const reasons = reasonsFor(look, ctx, plain[index] ?? null);
      const text = describeLook(reasons, index, titles, said);
      titles.add(text.titulo);
      return {
        itemIds: look.pieces.map(p => p.f.piece.id),
        items: look.pieces.map(p => toOptionPiece(p.f)),
        ...text,
        complemento: complementFor(look, facts, ctx),
        score: Math.round(look.score * 100) / 100,
      };
    });
    return { kind: 'ok', looks: composed };
  }
}

function toOptionPiece(f: PieceFacts): OptionPiece {
  const { piece } = f;
  return {
    id: piece.id,
    category: piece.category,
    color: piece.color,
    cut: piece.cut ?? null,
    representation: piece.representation,
    imageUrl: piece.imageUrl ?? null,
    foraDaPaleta: f.outsidePalette,
  };
}
