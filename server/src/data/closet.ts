import { randomUUID } from 'node:crypto';
import type { ClosetItem, ClosetItemCreate, ClosetItemUpdate } from '@vestra/contract/records';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.js';
import { createUploadRelease, uploadPath } from './uploads.js';

/** A donated piece can be rescued for this long; after that it is gone. */
export const DONATION_GRACE_MS = 30 * 24 * 60 * 60 * 1000;

export interface ClosetItemRow {
  id: string;
  category: string;
  color: string;
  cut: string | null;
  pattern: string | null;
  fabric: string | null;
  notes: string | null;
  image_name: string | null;
  donated_at: number | null;
}

/** What a piece's record is made of; the list reads no other column. */
const RECORD_COLUMNS = 'id, category, color, cut, pattern, fabric, notes, image_name, donated_at';

/** An account's closet list, as records and as the bytes of its JSON answer. */
interface ClosetList {
  readonly items: readonly ClosetItem[];
  readonly json: Buffer;
}

// Lists of the accounts read lately, bounded by their JSON size.
const LIST_CACHE_BYTES = 64 * 1024 * 1024;

export function toClosetItem(row: ClosetItemRow): ClosetItem {
  const item: ClosetItem = {
    id: row.id,
    category: row.category,
    color: row.color,
    representation: row.image_name ? 'visual' : 'descritiva',
  };
  if (row.cut !== null) item.cut = row.cut;
  if (row.pattern !== null) item.pattern = row.pattern;
  if (row.fabric !== null) item.fabric = row.fabric;
  if (row.notes !== null) item.notes = row.notes;
  if (row.image_name !== null) item.imageUrl = uploadPath(row.image_name);
  if (row.donated_at !== null) item.donatedAt = new Date(row.donated_at).toISOString();
  return item;
}

type Attributes = Omit<ClosetItemUpdate, 'category' | 'color'>;

const optionalAttributes = (input: Attributes) => ({
  cut: input.cut || null,
  pattern: input.pattern || null,
  fabric: input.fabric || null,
  notes: input.notes || null,
});

export function createClosetData(db: Db, now: () => number) {
  const active = db.prepare<[string], ClosetItemRow>(
    `SELECT ${RECORD_COLUMNS} FROM closet_items WHERE account_id = ? AND donated_at IS NULL
     ORDER BY created_at DESC, id`,
  );
  const donated = db.prepare<[string, number], ClosetItemRow>(
    `SELECT ${RECORD_COLUMNS} FROM closet_items WHERE account_id = ? AND donated_at > ?
     ORDER BY donated_at DESC, id`,
  );
  const one = db.prepare<[string, string], ClosetItemRow>(
    `SELECT ${RECORD_COLUMNS} FROM closet_items WHERE id = ? AND account_id = ?`,
  );
  const insert = db.prepare(
    `INSERT INTO closet_items
       (id, account_id, category, color, cut, pattern, fabric, notes, image_name, created_at)
     VALUES (@id, @accountId, @category, @color, @cut, @pattern, @fabric, @notes, @imageName, @createdAt)`,
  );
  const update = db.prepare(
    `UPDATE closet_items SET category = @category, color = @color, cut = @cut, pattern = @pattern,
       fabric = @fabric, notes = @notes
     WHERE id = @id AND account_id = @accountId AND donated_at IS NULL`,
  );
  const setDonated = db.prepare(
    'UPDATE closet_items SET donated_at = ? WHERE id = ? AND account_id = ? AND donated_at IS NULL',
  );
  const rescue = db.prepare(
    `UPDATE closet_items SET donated_at = NULL
     WHERE id = ? AND account_id = ? AND donated_at > ?`,
  );
  const removeOne = db.prepare('DELETE FROM closet_items WHERE id = ? AND account_id = ?');
  const expired = db.prepare<[string, number], { id: string; image_name: string | null }>(
    'SELECT id, image_name FROM closet_items WHERE account_id = ? AND donated_at <= ?',
  );
  const release = createUploadRelease(db);

  const lists = new LRUCache<string, ClosetList>({
    maxSize: LIST_CACHE_BYTES,
    sizeCalculation: list => list.json.length || 1,
  });
  // Every write that changes what the list shows drops the account's cached copy. Purging
  // expired donations does not: donated pieces are not in the list.
  const drop = (accountId: string): void => {
    lists.delete(accountId);
  };

  const cachedList = (accountId: string): ClosetList => {
    let list = lists.get(accountId);
    if (!list) {
      const items = active.all(accountId).map(toClosetItem);
      list = { items, json: Buffer.from(JSON.stringify(items)) };
      lists.set(accountId, list);
    }
    return list;
  };

  const graceStart = () => now() - DONATION_GRACE_MS;
  const visible = (row: ClosetItemRow | undefined) =>
    row && (row.donated_at === null || row.donated_at > graceStart()) ? row : undefined;

  /** Deletes one piece, and its photo (with the original kept beside it) when nothing else shows it; answers the files to remove. */
  const deleteRow = (accountId: string, id: string, imageName: string | null): string[] => {
    removeOne.run(id, accountId);
    return release([imageName]);
  };

  return {
    /** The caller's pieces that are in the closet (not donated), newest first. */
    listActive(accountId: string): ClosetItem[] {
      return [...cachedList(accountId).items];
    },

    /** The same list as the bytes of its JSON answer: a read does no JSON or string work. */
    listActiveJson(accountId: string): Buffer {
      return cachedList(accountId).json;
    },

    /** Forgets an account's cached list, for changes made outside this module (its deletion). */
    forget: drop,

    listDonated(accountId: string): ClosetItem[] {
      return donated.all(accountId, graceStart()).map(toClosetItem);
    },

    /** A piece of the caller's that is in the closet, or null. */
    getActive(accountId: string, id: string): ClosetItem | null {
      const row = one.get(id, accountId);
      return row && row.donated_at === null ? toClosetItem(row) : null;
    },

    create(accountId: string, input: ClosetItemCreate, imageName: string | null): ClosetItem {
      const id = randomUUID();
      drop(accountId);
      insert.run({
        id,
        accountId,
        category: input.category,
        color: input.color,
        ...optionalAttributes(input),
        imageName,
        createdAt: now(),
      });
      return toClosetItem(one.get(id, accountId)!);
    },

    /** Replaces the editable fields; a field left out is cleared. */
    update(accountId: string, id: string, input: ClosetItemUpdate): ClosetItem | null {
      const result = update.run({
        id,
        accountId,
        category: input.category,
        color: input.color,
        ...optionalAttributes(input),
      });
      drop(accountId);
      return result.changes === 1 ? toClosetItem(one.get(id, accountId)!) : null;
    },

    donate(accountId: string, id: string): ClosetItem | null {
      drop(accountId);
      const result = setDonated.run(now(), id, accountId);
      return result.changes === 1 ? toClosetItem(one.get(id, accountId)!) : null;
    },

    rescue(accountId: string, id: string): ClosetItem | null {
      drop(accountId);
      const result = rescue.run(id, accountId, graceStart());
      return result.changes === 1 ? toClosetItem(one.get(id, accountId)!) : null;
    },

    /** Null when the caller has no such piece; otherwise the photo files to delete. */
    remove: db.transaction((accountId: string, id: string): string[] | null => {
      const row = visible(one.get(id, accountId));
      if (!row) {
        return null;
      }
      drop(accountId);
      return deleteRow(accountId, id, row.image_name);
    }),

    /** Deletes the pieces whose rescue time is over; answers the photo files to delete. */
    purgeExpired: db.transaction((accountId: string): string[] =>
      expired.all(accountId, graceStart()).flatMap(row => deleteRow(accountId, row.id, row.image_name)),
    ),
  };
}

export type ClosetData = ReturnType<typeof createClosetData>;
