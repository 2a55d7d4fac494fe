/*
 * Stores an account's saved looks and reads them back as contract records, each with its closet
 * pieces in the order they were given. The prepared statements serve the methods returned at the
 * end: rows pass through `toOutfit`, which turns stored numbers and nulls into booleans and absent
 * fields. Creating a look checks its pieces, writes the look and then its links in one
 * transaction, and answers through the same `get` that single reads use. Every lookup or change of
 * a look by its id also matches the account, so another account's id behaves like one that does
 * not exist.
 */
import { randomUUID } from 'node:crypto';
import type { Outfit, WornStatus } from '@vestra/contract/records';
import type { Db } from '../db/database.js';
import { toClosetItem, type ClosetItemRow } from './closet.js';

interface OutfitRow {
  id: string;
  titulo: string;
  descricao: string;
  context: string | null;
  is_favorite: number;
  was_worn: number | null;
  approved: number | null;
  reject_reason: string | null;
}

/**
 * One row per link: a piece used in two looks comes back twice, each time with a different
 * `outfit_id`.
 */
type PieceRow = ClosetItemRow & { outfit_id: string };

/**
 * Null stays apart from false: it means no answer is stored, while 0 is a stored no.
 */
const flag = (value: number | null): boolean | null => (value === null ? null : value === 1);
const toFlag = (value: boolean | null | undefined): number | null =>
  value === null || value === undefined ? null : value ? 1 : 0;

function toOutfit(row: OutfitRow, pieces: PieceRow[]): Outfit {
  const outfit: Outfit = {
    id: row.id,
    titulo: row.titulo,
    descricao: row.descricao,
    isFavorite: row.is_favorite === 1,
    items: pieces.map(piece => ({ closetItem: toClosetItem(piece) })),
  };
  if (row.context !== null) outfit.context = row.context;
  // A stored 0 is an answer too, so `was_worn` 0 with `approved` null gives `{ wasWorn: false,
  // approved: null }`. With both null the status is left out, even if a reject reason is stored.
  if (row.was_worn !== null || row.approved !== null) {
    const wornStatus: WornStatus = { wasWorn: flag(row.was_worn), approved: flag(row.approved) };
    if (row.reject_reason !== null) wornStatus.rejectReason = row.reject_reason;
    outfit.wornStatus = wornStatus;
  }
  return outfit;
}

export interface NewOutfit {
  titulo: string;
  descricao: string;
  context?: string | null;
  /** Pieces in the order they are shown; every one must be the caller's. */
  itemIds: string[];
  isFavorite?: boolean;
  /** The suggestion option the look was saved from; one look per option. */
  optionId?: string;
}

export function createOutfitData(db: Db, now: () => number) {
  const list = db.prepare<[string], OutfitRow>(
    'SELECT * FROM outfits WHERE account_id = ? ORDER BY created_at DESC, id',
  );
  const one = db.prepare<[string, string], OutfitRow>(
    'SELECT * FROM outfits WHERE id = ? AND account_id = ?',
  );
  // Reads the pieces of all the account's looks at once, so that listing takes two queries however
  // many looks there are. `c.*` brings more columns than a record needs; `toClosetItem` picks the
  // ones it uses.
  const piecesOfAccount = db.prepare<[string], PieceRow>(
    `SELECT c.*, oi.outfit_id FROM outfit_items oi
     JOIN outfits o ON o.id = oi.outfit_id
     JOIN closet_items c ON c.id = oi.item_id
     WHERE o.account_id = ? ORDER BY oi.outfit_id, oi.position`,
  );
  const piecesOfOutfit = db.prepare<[string], PieceRow>(
    `SELECT c.*, oi.outfit_id FROM outfit_items oi JOIN closet_items c ON c.id = oi.item_id
     WHERE oi.outfit_id = ? ORDER BY oi.position`,
  );
  const ownsItem = db.prepare<[string, string], { ok: number }>(
    'SELECT 1 AS ok FROM closet_items WHERE id = ? AND account_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO outfits (id, account_id, titulo, descricao, context, is_favorite, option_id, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const byOption = db.prepare<[string, string], { id: string }>(
    'SELECT id FROM outfits WHERE option_id = ? AND account_id = ?',
  );
  // A link that conflicts with a stored one is skipped without an error. Its position then stays
  // unused, which is harmless because reads only sort by position.
  const insertPiece = db.prepare(
    'INSERT INTO outfit_items (outfit_id, item_id, position) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
  );
  // Flips within the statement itself (1 - 0 = 1, 1 - 1 = 0), so no earlier read can be out of
  // date. It relies on the column holding only 0 or 1.
  const toggle = db.prepare(
    'UPDATE outfits SET is_favorite = 1 - is_favorite WHERE id = ? AND account_id = ?',
  );
  const setFavorite = db.prepare(
    'UPDATE outfits SET is_favorite = ? WHERE id = ? AND account_id = ?',
  );
  const setWorn = db.prepare(
    `UPDATE outfits SET was_worn = @wasWorn, approved = @approved, reject_reason = @rejectReason
     WHERE id = @id AND account_id = @accountId`,
  );

  const get = async (accountId: string, id: string): Promise<Outfit | null> => {
    const row = await one.get(id, accountId);
    return row ? toOutfit(row, await piecesOfOutfit.all(id)) : null;
  };

  return {
    async list(accountId: string): Promise<Outfit[]> {
      // Rows arrive sorted by position within each look, so appending them keeps the display
      // order. A look with no rows here gets an empty list.
      const byOutfit = new Map<string, PieceRow[]>();
      for (const piece of await piecesOfAccount.all(accountId)) {
        const pieces = byOutfit.get(piece.outfit_id);
        if (pieces) pieces.push(piece);
        else byOutfit.set(piece.outfit_id, [piece]);
      }
      return (await list.all(accountId)).map(row => toOutfit(row, byOutfit.get(row.id) ?? []));
    },

    get,

    /** The id of the look saved from a suggestion option, or null. */
    async forOption(accountId: string, optionId: string): Promise<string | null> {
      return (await byOption.get(optionId, accountId))?.id ?? null;
    },

    /** Saves a look; null when one of the pieces is not the caller's. */
    create: db.transaction(async (accountId: string, input: NewOutfit): Promise<Outfit | null> => {
      // All pieces are checked before the first write: returning null is not an error that would
      // undo rows already inserted.
      for (const itemId of input.itemIds) {
        if (!(await ownsItem.get(itemId, accountId))) {
          return null;
        }
      }
      const id = randomUUID();
      await insert.run(
        id,
        accountId,
        input.titulo,
        input.descricao,
        input.context ?? null,
        input.isFavorite ? 1 : 0,
        input.optionId ?? null,
        now(),
      );
      // The index in `itemIds` becomes the stored position: for ['a', 'b'], a gets 0 and b gets 1.
      for (const [position, itemId] of input.itemIds.entries()) {
        await insertPiece.run(id, itemId, position);
      }
      return get(accountId, id);
    }),

    /** The new favourite state, or null when the caller has no such look. */
    toggleFavorite: db.transaction(
      async (accountId: string, id: string): Promise<boolean | null> => {
        if ((await toggle.run(id, accountId)).changes !== 1) {
          return null;
        }
        // The row must exist here, since the update in this same transaction has just changed it.
        return (await one.get(id, accountId))!.is_favorite === 1;
      },
    ),

    async setFavorite(accountId: string, id: string, isFavorite: boolean): Promise<boolean> {
      return (await setFavorite.run(isFavorite ? 1 : 0, id, accountId)).changes === 1;
    },

    /** Records what the user said after wearing the look; false when the caller has no such look. */
    async setWornStatus(accountId: string, id: string, status: WornStatus): Promise<boolean> {
      // All three columns are overwritten: an answer left out of `status` is stored as null and
      // clears the earlier one.
      const result = await setWorn.run({
        id,
        accountId,
        wasWorn: toFlag(status.wasWorn),
        approved: toFlag(status.approved),
        rejectReason: status.rejectReason ?? null,
      });
      return result.changes === 1;
    },
  };
}

export type OutfitData = ReturnType<typeof createOutfitData>;
