import { fold, type PieceFacts } from './pieces.js';

/** Something the user said about a look: a judgement recorded by the service. */
export interface LookJudgement {
  kind: 'dislike' | 'discard' | 'rejected' | 'approved';
  itemIds: readonly string[];
  reason?: string | null;
  at: string;
  /** The destination the look was made for. */
  destino?: string | null;
  /** The temperature the look was made for. */
  tempC?: number | null;
}

/** How past judgements weigh on a new look: per piece, per pair of pieces, per pair of colour families. */
export interface FeedbackWeights {
  piece: Map<string, { weight: number; reason: string }>;
  pair: Map<string, { weight: number; reason: string }>;
  familyPair: Map<string, { weight: number; reason: string }>;
  /** Extra weight on comfort after a look was not comfortable. */
  comfortBoost: number;
}

export const pairKey = (x: string, y: string) => (x < y ? `${x}|${y}` : `${y}|${x}`);

const DAY_MS = 86_400_000;

/** Recent judgements count in full, older ones by half, and after 90 days not at all. */
function recency(at: string, now: Date): number {
  const age = now.getTime() - Date.parse(at);
  if (!Number.isFinite(age) || age > 90 * DAY_MS) {
    return 0;
  }
  return age <= 30 * DAY_MS ? 1 : 0.5;
}

function add(
  map: Map<string, { weight: number; reason: string }>,
  key: string,
  weight: number,
  reason: string,
) {
  const current = map.get(key);
  if (!current) {
    map.set(key, { weight, reason });
    return;
  }
  // The strongest reason is the one the explanation quotes.
  const strongest = Math.abs(weight) > Math.abs(current.weight) ? reason : current.reason;
  map.set(key, { weight: current.weight + weight, reason: strongest });
}

function pairsOf(ids: readonly string[]): string[] {
  const keys: string[] = [];
  for (let i = 0; i < ids.length; i++) {
    for (let j = i + 1; j < ids.length; j++) {
      keys.push(pairKey(ids[i], ids[j]));
    }
  }
  return keys;
}

/**
 * Turns judgements into weights, reason by reason:
 * - "Não curti a combinação", "Prefiro outra combinação da próxima vez": the pieces together;
 * - "Cor não combina": the colour families together, wherever they meet again;
 * - "Não é meu estilo": each piece a little;
 * - "Ocasião errada": each piece, for that destination only;
 * - "Não ficou confortável": each piece, and comfort counts more from then on;
 * - "Não combinou com o clima real": each piece, at a temperature like that day's;
 * - no reason, or a discard: the pieces together, a little; an approval: the pieces together, a bonus.
 */
export function weighJudgements(
  judgements: readonly LookJudgement[],
  context: {
    now: Date;
    destino: string;
    tempC: number;
    familyOf: (itemId: string) => string | undefined;
  },
): FeedbackWeights {
  const weights: FeedbackWeights = {
    piece: new Map(),
    pair: new Map(),
    familyPair: new Map(),
    comfortBoost: 0,
  };
  for (const j of judgements) {
    const r = recency(j.at, context.now);
    if (r === 0 || j.itemIds.length === 0) {
      continue;
    }
    const reason = (j.reason ?? '').trim();
    const said = fold(reason);
    const ids = j.itemIds;
    if (j.kind === 'approved') {
      pairsOf(ids).forEach(k => add(weights.pair, k, 1 * r, 'approved'));
      continue;
    }
    if (j.kind === 'discard') {
      pairsOf(ids).forEach(k => add(weights.pair, k, -1 * r, 'discard'));
      continue;
    }
    if (said.includes('cor nao combina')) {
      const families = [
        ...new Set(ids.map(context.familyOf).filter((f): f is string => !!f && f !== 'Neutro')),
      ];
      pairsOf(families).forEach(k => add(weights.familyPair, k, -5 * r, reason));
      pairsOf(ids).forEach(k => add(weights.pair, k, -1.5 * r, reason));
    } else if (said.includes('combinacao')) {
      pairsOf(ids).forEach(k => add(weights.pair, k, -4 * r, reason));
    } else if (said.includes('meu estilo')) {
      ids.forEach(id => add(weights.piece, id, -2.5 * r, reason));
    } else if (said.includes('ocasiao')) {
      if (!j.destino || j.destino === context.destino) {
        ids.forEach(id => add(weights.piece, id, -3 * r, reason));
      }
    } else if (said.includes('confortavel')) {
      ids.forEach(id => add(weights.piece, id, -2.5 * r, reason));
      weights.comfortBoost = Math.max(weights.comfortBoost, 0.8 * r);
    } else if (said.includes('clima')) {
      const alike = typeof j.tempC !== 'number' || Math.abs(j.tempC - context.tempC) <= 5;
      ids.forEach(id => add(weights.piece, id, (alike ? -2.5 : -0.8) * r, reason));
    } else {
      pairsOf(ids).forEach(k =>
        add(weights.pair, k, -1.5 * r, reason || (j.kind === 'rejected' ? 'rejected' : 'dislike')),
      );
    }
  }
  return weights;
}

/** A piece the look would have had without the judgements, and the judgement that kept it out. */
export function steeredOut(
  without: readonly PieceFacts[] | null,
  inAnswer: ReadonlySet<string>,
  weights: FeedbackWeights,
): { reason: string; piece: PieceFacts } | null {
  if (!without) {
    return null;
  }
  // Told only of a piece no option of the answer wears.
  for (const p of without.filter(x => !inAnswer.has(x.piece.id))) {
    const pieceWeight = weights.piece.get(p.piece.id);
    if (pieceWeight && pieceWeight.weight < 0) {
      return { reason: pieceWeight.reason, piece: p };
    }
    const pairReason = without
      .map(o => weights.pair.get(pairKey(p.piece.id, o.piece.id)))
      .find(w => w && w.weight < 0);
    const familyReason = without
      .map(o => weights.familyPair.get(pairKey(p.family, o.family)))
      .find(w => w && w.weight < 0);
    const reason = familyReason ?? pairReason;
    if (reason) {
      return { reason: reason.reason, piece: p };
    }
  }
  return null;
}
