import { pairKey, type FeedbackWeights } from './feedback.js';
import { clashes, type DayRules } from './lookRules.js';
import type { PieceFacts, Slot } from './pieces.js';

export interface Scored {
  f: PieceFacts;
  score: number;
  /** A rule of the day bars it; it is here because its slot had nothing else. */
  barred?: boolean;
}

export interface Candidate {
  pieces: Scored[];
  score: number;
  /** Rules the look breaks although the closet could keep them: fewer always wins. */
  breaks: number;
}

export const MAIN_SLOTS: ReadonlySet<Slot> = new Set(['top', 'bottom', 'onepiece']);

/**
 * The rules a look breaks: pieces that filled in for want of better (the main pieces count once,
 * so a dress does not beat a top and a bottom barred alike), clashes, wants left open.
 */
export function breaksOf(pieces: readonly Scored[], rules: DayRules): number {
  const barred = pieces.filter(p => p.barred);
  let breaks =
    (barred.some(p => MAIN_SLOTS.has(p.f.slot)) ? 1 : 0) +
    barred.filter(p => !MAIN_SLOTS.has(p.f.slot)).length;
  for (let i = 0; i < pieces.length; i++) {
    for (let j = i + 1; j < pieces.length; j++) {
      breaks += clashes(rules, pieces[i].f, pieces[j].f) ? 1 : 0;
    }
  }
  return breaks + rules.wants.filter(w => !pieces.some(p => w.test(p.f))).length;
}

/**
 * A strong "no" weighs as a rule, since she said so: to a piece (not comfortable, not her style,
 * the wrong occasion or weather), to two pieces or two colours together. A discard or a dislike
 * without a reason only scores lower.
 */
const REJECTED = -2.5;

/** What she refused outright, read once from the weights. */
export interface StrongNo {
  pieces: ReadonlySet<string>;
  pairs: ReadonlySet<string>;
  families: ReadonlySet<string>;
  /** The pieces and the families that stand in a refused pair, so most pairs need no key. */
  inPairs: ReadonlySet<string>;
}

export function strongNoOf(weights: FeedbackWeights): StrongNo {
  const refused = (map: Map<string, { weight: number }>) =>
    new Set([...map].filter(([, w]) => w.weight <= REJECTED).map(([key]) => key));
  const pairs = refused(weights.pair);
  const families = refused(weights.familyPair);
  return {
    pieces: refused(weights.piece),
    pairs,
    families,
    inPairs: new Set([...pairs, ...families].flatMap(key => key.split('|'))),
  };
}

export function rejections(pieces: readonly Scored[], no: StrongNo): number {
  if (no.pieces.size + no.inPairs.size === 0) {
    return 0;
  }
  let count = 0;
  for (let i = 0; i < pieces.length; i++) {
    const x = pieces[i].f;
    count += no.pieces.has(x.piece.id) ? 1 : 0;
    for (let j = i + 1; j < pieces.length; j++) {
      const y = pieces[j].f;
      const pair =
        no.inPairs.has(x.piece.id) &&
        no.inPairs.has(y.piece.id) &&
        no.pairs.has(pairKey(x.piece.id, y.piece.id));
      const family =
        x.family !== y.family &&
        no.inPairs.has(x.family) &&
        no.inPairs.has(y.family) &&
        no.families.has(pairKey(x.family, y.family));
      count += pair || family ? 1 : 0;
    }
  }
  return count;
}

const keyOf = (ids: readonly string[]) => [...ids].sort().join(',');

/**
 * Whether two looks read as two: they differ by two pieces at least (one may hold two the other
 * lacks), and a main piece (a top, a bottom, a dress) is among them, not only other shoes.
 */
export function setsApart(
  mine: ReadonlySet<string>,
  other: ReadonlySet<string>,
  isMain: (id: string) => boolean,
): boolean {
  let own = 0;
  let theirs = 0;
  let main = false;
  for (const id of mine) {
    if (!other.has(id)) {
      own += 1;
      main ||= isMain(id);
    }
  }
  for (const id of other) {
    if (!mine.has(id)) {
      theirs += 1;
      main ||= isMain(id);
    }
  }
  return Math.max(own, theirs) >= 2 && main;
}

/**
 * The best looks in turn: first those that break fewer rules, then those that set themselves
 * apart from every look already chosen or shown, then the best score less a point per piece shared.
 */
export function pick(
  candidates: Candidate[],
  count: number,
  avoid: readonly (readonly string[])[],
): Candidate[] {
  const seen = new Set(avoid.map(keyOf));
  const chosen: Candidate[] = [];
  const shown = avoid.map(a => new Set(a));
  const mains = new Set<string>();
  const unique = new Map<string, { c: Candidate; ids: string[]; set: Set<string> }>();
  for (const c of candidates) {
    const ids = c.pieces.map(p => p.f.piece.id);
    const key = keyOf(ids);
    const existing = unique.get(key);
    if (!seen.has(key) && (!existing || existing.c.score < c.score)) {
      unique.set(key, { c, ids, set: new Set(ids) });
      c.pieces.forEach(p => MAIN_SLOTS.has(p.f.slot) && mains.add(p.f.piece.id));
    }
  }
  const isMain = (id: string) => mains.has(id);
  let pool = [...unique.entries()];
  while (chosen.length < count && pool.length) {
    let bestIndex = -1;
    let best: [number, number, number] = [Infinity, Infinity, -Infinity];
    for (let i = 0; i < pool.length; i++) {
      const [key, { c, ids, set }] = pool[i];
      const twins = shown.filter(s => !setsApart(set, s, isMain)).length;
      const shared = shown.reduce((sum, s) => sum + ids.filter(id => s.has(id)).length, 0);
      const rank: [number, number, number] = [c.breaks, twins, c.score - shared];
      const better =
        rank[0] < best[0] ||
        (rank[0] === best[0] &&
          (rank[1] < best[1] ||
            (rank[1] === best[1] &&
              (rank[2] > best[2] || (rank[2] === best[2] && key < pool[bestIndex][0])))));
      if (better) {
        best = rank;
        bestIndex = i;
      }
    }
    const [, { c, set }] = pool.splice(bestIndex, 1)[0];
    chosen.push(c);
    shown.push(set);
    // Another option never breaks a rule the first one keeps: one good look beats a wrong second.
    pool = pool.filter(([, other]) => other.c.breaks <= c.breaks);
  }
  return chosen;
}
