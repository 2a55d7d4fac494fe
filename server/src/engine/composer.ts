import type { Complemento, OptionPiece, PaletteColor } from '@vestra/contract/records';
import {
  breaksOf,
  MAIN_SLOTS,
  pick,
  rejections,
  strongNoOf,
  type Candidate,
  type Scored,
} from './choose.js';
import { deltaE2000, hexToLab, type Lab } from './color.js';
import { colorMatcher, matchesRequiredColor } from './colorMatch.js';
import { complementFor } from './complement.js';
import { steeredOut, weighJudgements, type LookJudgement } from './feedback.js';
import { rulesOf } from './lookRules.js';
import { describeLook, type LookReasons } from './lookText.js';
import { needsOf } from './occasion.js';
import {
  colorFactsOf,
  factsOf,
  paletteLookup,
  toOptionPiece,
  type ClosetPiece,
  type PieceFacts,
  type Slot,
} from './pieces.js';
import { isRested, pairScore, scorePiece, type Context } from './scoring.js';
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

/** Layers and accessories are extras: one a rule bars stays out instead of filling in. */
const EXTRA_SLOTS: ReadonlySet<Slot> = new Set(['layer', 'accessory', 'other']);

function search(
  ctx: Context,
  facts: PieceFacts[],
  useFeedback: boolean,
  enforceColor = true,
): Candidate[] {
  const { request } = ctx.input;
  const { rules, needs } = ctx;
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
  const wanted = (f: PieceFacts) => rules.wants.some(w => w.slot === f.slot && w.test(f));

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
    const barred = !asked && rules.barred.has(f);
    // The asked pieces, and those a rule wants (a coat in the cold), stay in play when they score low.
    if (asked || (!barred && wanted(f))) {
      slot.asked.offer(f, score);
    }
    if (!barred) {
      slot.fit.offer(f, score);
    } else if (!EXTRA_SLOTS.has(f.slot)) {
      slot.misfit.offer(f, score);
    }
  }
  const pool = new Map<Slot, Scored[]>();
  for (const [slotName, slot] of bySlot) {
    const keep = slot.fit.ranked.length
      ? slot.fit.ranked
      : slot.misfit.ranked.map(s => ({ ...s, barred: true }));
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
  const requiredInBase = requiredSlot !== undefined && MAIN_SLOTS.has(requiredSlot);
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

  // A piece meets the same others in many bases: each pair is scored once per search.
  const pairs = new Map<PieceFacts, Map<PieceFacts, number>>();
  const pair = (x: Scored, y: Scored): number => {
    let row = pairs.get(x.f);
    if (!row) {
      row = new Map();
      pairs.set(x.f, row);
    }
    let score = row.get(y.f);
    if (score === undefined) {
      score = pairScore(x, y, ctx, useFeedback);
      row.set(y.f, score);
    }
    return score;
  };
  const candidates: Candidate[] = [];
  for (const base of bases) {
    // A one-piece dresses top and bottom at once: it weighs as both, or two-piece bases, with
    // two scores to add, would lose to it whenever the day's pieces score below zero.
    let score = base.reduce((sum, s) => sum + s.score * (s.f.slot === 'onepiece' ? 2 : 1), 0);
    for (let i = 0; i < base.length; i++) {
      for (let j = i + 1; j < base.length; j++) {
        score += pair(base[i], base[j]);
      }
    }
    const baseHasColor = !colorAny || base.some(b => colorOk(b.f));
    // The extra slot that brings the asked colour when the base lacks it.
    const colorSlot = baseHasColor
      ? undefined
      : (['shoes', 'layer', 'accessory'] as const).find(slot =>
          inSlot(slot).some(s => colorOk(s.f)),
        );
    const extraOptions = (slot: Slot): Scored[][] => {
      let list = inSlot(slot);
      if (requiredSlot === slot) {
        return [list];
      }
      if (colorSlot === slot) {
        return [list.filter(s => colorOk(s.f))];
      }
      // A want the base leaves open (a coat in the cold, trainers for a workout) narrows the slot.
      for (const want of rules.wants) {
        if (want.slot === slot && !base.some(b => want.test(b.f))) {
          const meeting = list.filter(s => want.test(s.f));
          list = meeting.length ? meeting : list;
        }
      }
      const ranked = list
        .map(s => ({
          s,
          gain: s.score + base.reduce((sum, b) => sum + pair(s, b), 0),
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
      if (required && !pieces.some(p => p.f === required)) {
        continue;
      }
      if (requiredColor && colorAny && !pieces.some(p => colorOk(p.f))) {
        continue;
      }
      let total = score;
      for (const e of [...extras, ...others]) {
        total += e.score + base.reduce((sum, b) => sum + pair(e, b), 0);
      }
      if (extras.some(e => e.f.slot === 'layer') && needs.layer === 'wanted') {
        total += 2;
      }
      candidates.push({
        pieces,
        score: total,
        breaks: breaksOf(pieces, rules) + (useFeedback ? rejections(pieces, ctx.strongNo) : 0),
      });
    }
  }
  return candidates;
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

function reasonsFor(
  look: Candidate,
  ctx: Context,
  without: Candidate | null,
  inAnswer: ReadonlySet<string>,
): LookReasons {
  const { input, needs } = ctx;
  const ids = new Set(look.pieces.map(p => p.f.piece.id));
  const required = input.request.requiredItemId
    ? look.pieces.find(p => p.f.piece.id === input.request.requiredItemId)
    : undefined;
  const requiredColor = input.request.requiredColor?.trim() || null;
  const colorPiece = requiredColor
    ? look.pieces.find(p => matchesRequiredColor(p.f, requiredColor, false) && p !== required)
    : undefined;
  const restedOut = ctx.rested.find(
    f => look.pieces.some(p => p.f.slot === f.slot) && !ids.has(f.piece.id),
  );
  const season = seasonOf(input.profile.paletteSeason);
  return {
    destino: input.request.destino,
    tempC: input.request.tempC,
    day: needs.day,
    topics: needs.topics,
    pieces: look.pieces.map(p => p.f),
    required: required?.f ?? null,
    requiredColor: colorPiece ? { text: requiredColor as string, piece: colorPiece.f } : null,
    reference: ctx.reference.length
      ? (look.pieces
          .map(p => p.f)
          .find(f => f.lab && ctx.reference.some(r => deltaE2000(r, f.lab as Lab) <= 20)) ?? null)
      : null,
    paletteLabel: season?.label ?? (input.profile.palette.length ? 'pessoal' : null),
    allowOutsidePalette: input.profile.allowOutsidePalette,
    steeredBy: steeredOut(without?.pieces.map(p => p.f) ?? null, inAnswer, ctx.weights),
    restedOut: restedOut ?? null,
    wornRecently: look.pieces.find(p => isRested(p.f, ctx))?.f ?? null,
  };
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
      rules: rulesOf(needs.day, facts),
      strongNo: strongNoOf(weights),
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
    const inAnswer = new Set(looks.flatMap(l => l.pieces.map(p => p.f.piece.id)));
    const titles = new Set<string>();
    const said = new Set<string>();
    const requiredColor = request.requiredColor?.trim() || null;
    const composed = looks.map((look, index) => {
      look.pieces.sort((x, y) => SLOT_ORDER.indexOf(x.f.slot) - SLOT_ORDER.indexOf(y.f.slot));
      const reasons = reasonsFor(look, ctx, plain[index] ?? null, inAnswer);
      const text = describeLook(reasons, index, titles, said);
      titles.add(text.titulo);
      const lookFacts = look.pieces.map(p => p.f);
      return {
        itemIds: lookFacts.map(f => f.piece.id),
        items: lookFacts.map(toOptionPiece),
        ...text,
        complemento: complementFor({
          look: lookFacts,
          closet: facts,
          palette: input.profile.palette,
          tempC: request.tempC,
          missingColor:
            requiredColor && !lookFacts.some(f => matchesRequiredColor(f, requiredColor, false))
              ? requiredColor
              : null,
          layerWanted: needs.layer === 'wanted',
          rain: needs.day.rain,
        }),
        score: Math.round(look.score * 100) / 100,
      };
    });
    return { kind: 'ok', looks: composed };
  }
}
