/*
 * Reads, adds and removes the wishes of one account through three statements prepared once, when
 * the data object is made, and reused by its methods. Reads and inserts select the same four
 * columns and share one mapper, so a fresh item has the same shape as a listed one. Every
 * statement binds the account id, which keeps each account to its own rows.
 */
import { randomUUID } from 'node:crypto';
import type { WishlistCreate, WishlistItem } from '@vestra/contract/records';
import type { Db } from '../db/database.js';

interface WishlistRow {
  id: string;
  category: string;
  color: string;
  note: string | null;
}

const toWishlistItem = (row: WishlistRow): WishlistItem => {
  const item: WishlistItem = { id: row.id, category: row.category, color: row.color };
  // A NULL note leaves the key off the item instead of handing on a null.
  if (row.note !== null) item.note = row.note;
  return item;
};

export function createWishlistData(db: Db, now: () => number) {
  // Newest first; `id` breaks ties between wishes saved in the same millisecond, so their order
  // stays the same from one read to the next.
  const list = db.prepare<[string], WishlistRow>(
    'SELECT id, category, color, note FROM wishlist_items WHERE account_id = ? ORDER BY created_at DESC, id',
  );
  const insert = db.prepare<unknown[], WishlistRow>(
    `INSERT INTO wishlist_items (id, account_id, category, color, note, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?) RETURNING id, category, color, note`,
  );
  const remove = db.prepare('DELETE FROM wishlist_items WHERE id = ? AND account_id = ?');

  return {
    async list(accountId: string): Promise<WishlistItem[]> {
      return (await list.all(accountId)).map(toWishlistItem);
    },
    async create(
      accountId: string,
      input: Omit<WishlistCreate, 'note'> & { note?: string },
    ): Promise<WishlistItem> {
      const id = randomUUID();
      // `||` turns an empty note into NULL as well as a missing one, so the mapper omits both. The
      // order of the values must follow the column list of the INSERT.
      const row = await insert.get(
        id,
        accountId,
        input.category,
        input.color,
        input.note || null,
        input.source,
        now(),
      );
      // RETURNING yields the one inserted row; a refused insert, such as one for an unknown
      // account, throws before this line.
      return toWishlistItem(row!);
    },
    async remove(accountId: string, id: string): Promise<boolean> {
      // `id` is the primary key, so at most one row goes. Another account's wish answers false,
      // just like an id that does not exist.
      return (await remove.run(id, accountId)).changes === 1;
    },
  };
}

export type WishlistData = ReturnType<typeof createWishlistData>;
