/*
 * Scores single pieces and pairs of pieces against the day's needs, higher being better. Both
 * scores are plain sums of bonuses and penalties, so a bad trait lowers a piece without excluding
 * it. They read from one shared `Context`, whose `colorBonus` map fills up during scoring; its
 * favourites and reference colours must therefore stay the same once scoring starts.
 */
import type { Scored, StrongNo } from './choose.js';
import { deltaE2000, type Lab } from './color.js';
import { harmony } from './colorMatch.js';
import type { ComposeInput } from './composer.js';
import { pairKey, type FeedbackWeights } from './feedback.js';
import { clashes, type DayRules } from './lookRules.js';
import type { Needs } from './occasion.js';
import type { PieceFacts } from './pieces.js';

const DAY_MS = 86_400_000;
const REST_MS = 2 * DAY_MS;

/** A small stable hash, so a variant reshuffles close looks the same way every time. */
function jitter(id: string, variant: number): number {
  let h = 2166136261 ^ variant;
  for (let i = 0; i < id.length; i++) {
    h = Math.imul(h ^ id.charCodeAt(i), 16777619);
  }
  // `Math.imul` yields signed numbers; `>>> 0` makes the hash unsigned, keeping the result from 0
  // to 0.999.
  return ((h >>> 0) % 1000) / 1000;
}

export interface Context {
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
  rules: DayRules;
  strongNo: StrongNo;
}

function colorBonusOf(f: PieceFacts, ctx: Context): number {
  if (ctx.favorites.length === 0 && ctx.reference.length === 0) {
    return 0;
  }
  // A stored 0 is a valid answer, hence the test against undefined.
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
    // Only the nearest reference colour counts: a distance of 8 adds 3, 15 adds 1.5, 25 adds
    // nothing.
    const nearest = Math.min(...ctx.reference.map(c => deltaE2000(c, lab)));
    bonus += nearest <= 12 ? 3 : nearest <= 20 ? 1.5 : 0;
  }
  ctx.colorBonus.set(f.piece.color, bonus);
  return bonus;
}

export function scorePiece(f: PieceFacts, ctx: Context, useFeedback: boolean): number {
  const { needs, input } = ctx;
  const { profile } = input;
  let score = -Math.abs(f.formality - needs.formality) * 2;
  if (f.slot !== 'accessory') {
    // A layer pays half as much for the wrong warmth: a gap of 2 costs it 1.2, other pieces 2.4.
    score -= Math.abs(f.warmth - needs.warmth) * (f.slot === 'layer' ? 0.6 : 1.2);
  }
  score += f.comfort * (needs.comfort + (useFeedback ? ctx.weights.comfortBoost : 0)) * 0.8;
  if (f.sporty) {
    score += needs.sporty;
  }
  // Trainers lean sporty: the looks that keep sport out keep them back too.
  if (f.traits.trainers && !f.sporty) {
    // `Math.min` lets only a negative need through: −4 costs trainers 2, while +4 gives them
    // nothing.
    score += Math.min(0, needs.sporty) * 0.5;
  }
  if (needs.romantic > 0 && f.romantic) {
    score += needs.romantic;
  }
  if (f.traits.boots && needs.warmth < 0) {
    score -= 1.5;
  }
  if (f.slot === 'shoes' && needs.rain) {
    score += f.traits.rainProof ? 2 : f.traits.rainOk ? 1 : -2.5;
  }
  if (f.beach) {
    score += needs.beach ? 3 : -8;
  }
  if (f.inPalette) {
    score += 1.5;
  } else if (f.outsidePalette) {
    // A piece whose colour could not be read reaches neither branch and scores 0 here.
    score -= profile.allowOutsidePalette ? 0.4 : f.neutral ? 1.5 : 4;
  }
  score += colorBonusOf(f, ctx);
  for (const preference of profile.cutPreference) {
    if (f.cuts.includes(preference)) {
      score += 0.8;
    }
  }
  const used = ctx.lastUse.get(f.piece.id);
  // A piece never worn gets Infinity and so escapes both penalties.
  const sinceUse = used === undefined ? Infinity : input.now.getTime() - used;
  if (sinceUse < REST_MS) {
    score -= 6;
  } else if (sinceUse < 7 * DAY_MS) {
    score -= 0.8;
  }
  if (useFeedback) {
    score += ctx.weights.piece.get(f.piece.id)?.weight ?? 0;
  }
  // Adds less than 2.5, so it can only swap pieces whose scores are closer than that; variant 0
  // adds nothing.
  if (input.request.variant) {
    score += jitter(f.piece.id, input.request.variant) * 2.5;
  }
  return score;
}

export function pairScore(x: Scored, y: Scored, ctx: Context, useFeedback: boolean): number {
  let score = harmony(x.f, y.f) - (clashes(ctx.rules, x.f, y.f) ? 8 : 0);
  if (useFeedback) {
    score += ctx.weights.pair.get(pairKey(x.f.piece.id, y.f.piece.id))?.weight ?? 0;
    // Two pieces of one family get no family weight, only that of their own pair.
    if (x.f.family !== y.f.family) {
      score += ctx.weights.familyPair.get(pairKey(x.f.family, y.f.family))?.weight ?? 0;
    }
  }
  return score;
}

/**
 * True while the last use is under two days old, the same span that costs 6 points in
 * `scorePiece`; false for a piece never worn.
 */
export function isRested(f: PieceFacts, ctx: Context): boolean {
  const used = ctx.lastUse.get(f.piece.id);
  return used !== undefined && ctx.input.now.getTime() - used < REST_MS;
}
