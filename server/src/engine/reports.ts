/*
 * Turns records of worn pieces and judged looks into report figures: idle pieces, the month's uses
 * with the most used pieces, and the month's approvals and rejections. Each function works only
 * from the arrays and the `now` it is given and keeps nothing between calls. The two monthly
 * functions share one month test, made in the user's time zone, while idleness is plain elapsed
 * milliseconds. Entries whose date cannot be parsed are left out.
 */
import type {
  IdleItem,
  MonthlyLookFeedback,
  MonthlyReport,
  MonthlyTopItem,
} from '@vestra/contract/records';
import { DEFAULT_TIME_ZONE, localDate } from './calendar.js';

export interface PieceUse {
  itemId: string;
  at: string;
}

export interface ReportPiece {
  id: string;
  category: string;
  color: string;
  representation: string;
  imageUrl?: string | null;
  /** When the piece was added to the closet. */
  createdAt: string;
  donatedAt?: string | null;
}

/** A judgement of a worn look: approved, or rejected with an optional reason. */
export interface LookVerdict {
  titulo: string;
  descricao: string;
  approved: boolean;
  reason?: string | null;
  at: string;
}

export const IDLE_DAYS = 30;
export const TOP_ITEMS = 5;
const DAY_MS = 86_400_000;

/** Active pieces not worn for 30 days, counting from when they were added if never worn. */
export function idleItems(
  pieces: readonly ReportPiece[],
  uses: readonly PieceUse[],
  now: Date,
): IdleItem[] {
  // Keeps the latest readable use of each piece, so `uses` may come in any order.
  const lastUse = new Map<string, number>();
  for (const use of uses) {
    const at = Date.parse(use.at);
    if (Number.isFinite(at) && at > (lastUse.get(use.itemId) ?? -Infinity)) {
      lastUse.set(use.itemId, at);
    }
  }
  // The limit itself counts as idle: at noon UTC on 31 March it is noon on 1 March, and a piece
  // last worn at that instant is listed.
  const limit = now.getTime() - IDLE_DAYS * DAY_MS;
  return pieces
    .filter(p => !p.donatedAt)
    .filter(p => {
      // `createdAt` matters only when no readable use exists; if it cannot be parsed either, the
      // piece is not reported.
      const since = lastUse.get(p.id) ?? Date.parse(p.createdAt);
      return Number.isFinite(since) && since <= limit;
    })
    .map(p => ({ itemId: p.id }));
}

const inMonth = (at: string, monthKey: string, timeZone: string) => {
  const time = Date.parse(at);
  return Number.isFinite(time) && localDate(new Date(time), timeZone).monthKey === monthKey;
};

/** The uses of the current calendar month where the user lives, the most used pieces first. */
export function monthlyReport(
  pieces: readonly ReportPiece[],
  uses: readonly PieceUse[],
  now: Date,
  timeZone: string = DEFAULT_TIME_ZONE,
): MonthlyReport {
  const monthKey = localDate(now, timeZone).monthKey;
  const byId = new Map(pieces.map(p => [p.id, p]));
  const counts = new Map<string, { count: number; last: number }>();
  let totalUses = 0;
  for (const use of uses) {
    // Uses of pieces absent from `pieces` are left out of the total too, and this check is what
    // makes the cast of `byId.get` below hold.
    if (!inMonth(use.at, monthKey, timeZone) || !byId.has(use.itemId)) {
      continue;
    }
    totalUses++;
    const entry = counts.get(use.itemId) ?? { count: 0, last: -Infinity };
    entry.count++;
    entry.last = Math.max(entry.last, Date.parse(use.at));
    counts.set(use.itemId, entry);
  }
  // Equal counts go to the piece worn last, then to the lower id, so the order does not depend on
  // the input.
  const topItems: MonthlyTopItem[] = [...counts.entries()]
    .sort(([idA, a], [idB, b]) => b.count - a.count || b.last - a.last || (idA < idB ? -1 : 1))
    .slice(0, TOP_ITEMS)
    .map(([id, entry]) => {
      const p = byId.get(id) as ReportPiece;
      const item: MonthlyTopItem = {
        itemId: p.id,
        category: p.category,
        color: p.color,
        usageCount: entry.count,
        representation: p.representation,
      };
      if (p.imageUrl) {
        item.imageUrl = p.imageUrl;
      }
      return item;
    });
  return { totalUses, topItems };
}

/** This month's judged looks: approvals counted per title, rejections with their reasons. */
export function monthlyLookFeedback(
  verdicts: readonly LookVerdict[],
  now: Date,
  timeZone: string = DEFAULT_TIME_ZONE,
): Required<MonthlyLookFeedback> {
  const monthKey = localDate(now, timeZone).monthKey;
  // Oldest first, so the newest description of a title wins below. `filter` returns a new array,
  // so sorting leaves the caller's untouched.
  const ordered = verdicts
    .filter(v => inMonth(v.at, monthKey, timeZone))
    .sort((x, y) => Date.parse(x.at) - Date.parse(y.at));
  const approved = new Map<string, { titulo: string; descricao: string; count: number }>();
  const rejected = new Map<string, { titulo: string; reasons: string[] }>();
  for (const v of ordered) {
    if (v.approved) {
      const entry = approved.get(v.titulo) ?? {
        titulo: v.titulo,
        descricao: v.descricao,
        count: 0,
      };
      entry.count++;
      entry.descricao = v.descricao;
      approved.set(v.titulo, entry);
    } else {
      const entry = rejected.get(v.titulo) ?? { titulo: v.titulo, reasons: [] };
      const reason = v.reason?.trim();
      // A blank or repeated reason is dropped, but the title is still listed as rejected.
      if (reason && !entry.reasons.includes(reason)) {
        entry.reasons.push(reason);
      }
      rejected.set(v.titulo, entry);
    }
  }
  // Equal counts stay in order of first approval; a title judged both ways appears in both lists.
  return {
    approved: [...approved.values()].sort((x, y) => y.count - x.count),
    reprovados: [...rejected.values()],
  };
}
