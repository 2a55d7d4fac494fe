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
  if (row.note !== null) item.note = row.note;
  return item;
};

export function createWishlistData(db: Db, now: () => number) {
  const list = db.prepare<[string], WishlistRow>(
    'SELECT id, category, color, note FROM wishlist_items WHERE account_id = ? ORDER BY created_at DESC, id',
  );
  const one = db.prepare<[string, string], WishlistRow>(
    'SELECT id, category, color, note FROM wishlist_items WHERE id = ? AND account_id = ?',
  );
  const insert = db.prepare(
    `INSERT INTO wishlist_items (id, account_id, category, color, note, source, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const remove = db.prepare('DELETE FROM wishlist_items WHERE id = ? AND account_id = ?');

  return {
    list(accountId: string): WishlistItem[] {
      return list.all(accountId).map(toWishlistItem);
    },
    create(accountId: string, input: WishlistCreate): WishlistItem {
      const id = randomUUID();
      insert.run(id, accountId, input.category, input.color, input.note || null, input.source, now());
      return toWishlistItem(one.get(id, accountId)!);
    },
    remove(accountId: string, id: string): boolean {
      return remove.run(id, accountId).changes === 1;
    },
  };
}

export type WishlistData = ReturnType<typeof createWishlistData>;
