import { randomUUID } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlib, gzip } from 'node:zlib';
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

/** The compressed forms a list is answered in, besides its plain bytes. */
export type ListEncoding = 'br' | 'gzip';

/** Smaller lists go plain, as the service's other answers do. */
const COMPRESS_FROM_BYTES = 1024;

/** The same settings as the service's other compressed answers. */
const COMPRESS: Record<ListEncoding, (bytes: Buffer) => Promise<Buffer>> = {
  br: bytes => promisify(brotliCompress)(bytes, { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } }),
  gzip: bytes => promisify(gzip)(bytes),
};

/** An account's closet list, as records and as the bytes of its JSON answer. */
interface ClosetList {
  readonly items: readonly ClosetItem[];
  readonly json: Buffer;
  /** With a shared database: the account's `closet_version` the list was read at. */
  readonly version?: number;
  /** Each compressed form, made the first time it is asked for and kept with the list. */
  readonly compressed: Partial<Record<ListEncoding, Promise<Buffer>>>;
  /** The compressed forms made so far, to answer without waiting. */
  readonly made: Partial<Record<ListEncoding, Buffer>>;
}

/** A list's bytes as one answer sends them. */
export interface ListAnswer {
  body: Buffer;
  encoding: ListEncoding | null;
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
  // Each write answers the row as it left it: another request (or replica) may change or
  // delete it the moment after.
  const insert = db.prepare<Record<string, unknown>, ClosetItemRow>(
    `INSERT INTO closet_items
       (id, account_id, category, color, cut, pattern, fabric, notes, image_name, created_at)
     VALUES (@id, @accountId, @category, @color, @cut, @pattern, @fabric, @notes, @imageName, @createdAt)
     RETURNING ${RECORD_COLUMNS}`,
  );
  const update = db.prepare<Record<string, unknown>, ClosetItemRow>(
    `UPDATE closet_items SET category = @category, color = @color, cut = @cut, pattern = @pattern,
       fabric = @fabric, notes = @notes
     WHERE id = @id AND account_id = @accountId AND donated_at IS NULL
     RETURNING ${RECORD_COLUMNS}`,
  );
  const setDonated = db.prepare<[number, string, string], ClosetItemRow>(
    `UPDATE closet_items SET donated_at = ? WHERE id = ? AND account_id = ? AND donated_at IS NULL
     RETURNING ${RECORD_COLUMNS}`,
  );
  const rescue = db.prepare<[string, string, number], ClosetItemRow>(
    `UPDATE closet_items SET donated_at = NULL
     WHERE id = ? AND account_id = ? AND donated_at > ?
     RETURNING ${RECORD_COLUMNS}`,
  );
  const removeOne = db.prepare('DELETE FROM closet_items WHERE id = ? AND account_id = ?');
  const expired = db.prepare<[string, number], { id: string; image_name: string | null }>(
    'SELECT id, image_name FROM closet_items WHERE account_id = ? AND donated_at <= ?',
  );
  const release = createUploadRelease(db);

  // Each account's list is kept ready. On one machine the process owns its database: every
  // write that changes what the list shows drops the account's copy before it runs, and a read
  // that a write overtook keeps what it read to itself. With a shared database another replica
  // may change a closet at any moment: every such write also counts up the account's
  // `closet_version` in its transaction, and a read serves its copy only while the version in
  // the database is the one the copy was read at. Purging expired donations changes nothing
  // shown: donated pieces are not in the list.
  const lists = new LRUCache<string, ClosetList>({
    maxSize: LIST_CACHE_BYTES,
    sizeCalculation: list => list.json.length || 1,
  });
  const shared = db.engine === 'postgres';
  const versionOf = shared
    ? db.prepare<[string], { closet_version: number }>(
        'SELECT closet_version FROM accounts WHERE id = ?',
      )
    : null;
  const bump = shared
    ? db.prepare('UPDATE accounts SET closet_version = closet_version + 1 WHERE id = ?')
    : null;
  let writes = 0;
  const drop = (accountId: string): void => {
    writes += 1;
    lists.delete(accountId);
  };
  /**
   * Runs a write of the account's list; with a shared database, the version is counted up in
   * the same transaction when the write answers a row (a write that matched nothing changed nothing).
   */
  const changeList = async <T>(accountId: string, write: () => Promise<T>): Promise<T> => {
    drop(accountId);
    if (!bump) {
      return write();
    }
    return db.transaction(async () => {
      const result = await write();
      if (result !== undefined) {
        await bump.run(accountId);
      }
      return result;
    })();
  };

  const readList = async (accountId: string): Promise<ClosetList> => {
    const items = (await active.all(accountId)).map(toClosetItem);
    return { items, json: Buffer.from(JSON.stringify(items)), compressed: {}, made: {} };
  };
  // The version and the list from one snapshot of the database.
  const readVersionedList = db.transaction(async (accountId: string): Promise<ClosetList> => {
    const version = (await versionOf!.get(accountId))?.closet_version;
    return { ...(await readList(accountId)), version };
  });

  /** `version`: the account's closet version read a moment ago, when the caller has it. */
  const sharedList = async (accountId: string, version?: number): Promise<ClosetList> => {
    const cached = lists.get(accountId);
    if (
      cached &&
      (version ?? (await versionOf!.get(accountId))?.closet_version) === cached.version
    ) {
      return cached;
    }
    const list = await readVersionedList(accountId);
    if (list.version !== undefined) {
      lists.set(accountId, list);
    }
    return list;
  };

  const cachedList = async (accountId: string, version?: number): Promise<ClosetList> => {
    if (shared) {
      return sharedList(accountId, version);
    }
    const cached = lists.get(accountId);
    if (cached) {
      return cached;
    }
    const before = writes;
    const list = await readList(accountId);
    if (writes === before) {
      lists.set(accountId, list);
    }
    return list;
  };

  /** The answer a list has ready for the encoding asked for: plain when small, else its made bytes. */
  const readyAnswer = (list: ClosetList, accepted: ListEncoding | null): ListAnswer | undefined => {
    if (!accepted || list.json.length < COMPRESS_FROM_BYTES) {
      return { body: list.json, encoding: null };
    }
    const body = list.made[accepted];
    return body && { body, encoding: accepted };
  };

  const graceStart = () => now() - DONATION_GRACE_MS;
  const visible = (row: ClosetItemRow | undefined) =>
    row && (row.donated_at === null || row.donated_at > graceStart()) ? row : undefined;

  /** Deletes one piece, and its photo (with the original kept beside it) when nothing else shows it; answers the files to remove. */
  const deleteRow = async (
    accountId: string,
    id: string,
    imageName: string | null,
  ): Promise<string[]> => {
    await removeOne.run(id, accountId);
    return release([imageName]);
  };

  const recordOf = (row: ClosetItemRow | undefined): ClosetItem | null =>
    row ? toClosetItem(row) : null;

  return {
    /** The caller's pieces that are in the closet (not donated), newest first. */
    async listActive(accountId: string): Promise<ClosetItem[]> {
      return [...(await cachedList(accountId)).items];
    },

    /**
     * The same list as the bytes of its JSON answer, in the compressed form asked for unless it
     * is small: a read does no JSON, string or compression work that an earlier read of the same
     * list has done. `version`: the account's closet version as the caller's session check
     * read it (shared database only), which spares asking the database again.
     */
    async listActiveJson(
      accountId: string,
      accepted: ListEncoding | null = null,
      version?: number,
    ): Promise<ListAnswer> {
      const list = await cachedList(accountId, version);
      const ready = readyAnswer(list, accepted);
      if (ready) {
        return ready;
      }
      // Every plain answer is ready: what is left is a compressed form still to be made.
      const encoding = accepted as ListEncoding;
      let made = list.compressed[encoding];
      if (!made) {
        const making = COMPRESS[encoding](list.json);
        making.then(
          body => {
            list.made[encoding] = body;
          },
          // A failed compression is tried again by the next read.
          () => {
            if (list.compressed[encoding] === making) delete list.compressed[encoding];
          },
        );
        made = list.compressed[encoding] = making;
      }
      return { body: await made, encoding };
    },

    /**
     * What `listActiveJson` would answer when those bytes are kept ready (and, with a shared
     * database, kept at `version`), without waiting; undefined when they must be read or made.
     */
    readyListJson(
      accountId: string,
      accepted: ListEncoding | null,
      version?: number,
    ): ListAnswer | undefined {
      const list = lists.get(accountId);
      if (!list || (shared && (version === undefined || version !== list.version))) {
        return undefined;
      }
      return readyAnswer(list, accepted);
    },

    /** Forgets an account's cached list, for changes made outside this module (its deletion). */
    forget: drop,

    async listDonated(accountId: string): Promise<ClosetItem[]> {
      return (await donated.all(accountId, graceStart())).map(toClosetItem);
    },

    /** A piece of the caller's that is in the closet, or null. */
    async getActive(accountId: string, id: string): Promise<ClosetItem | null> {
      const row = await one.get(id, accountId);
      return row && row.donated_at === null ? toClosetItem(row) : null;
    },

    async create(
      accountId: string,
      input: ClosetItemCreate,
      imageName: string | null,
    ): Promise<ClosetItem> {
      const id = randomUUID();
      const row = await changeList(accountId, () =>
        insert.get({
          id,
          accountId,
          category: input.category,
          color: input.color,
          ...optionalAttributes(input),
          imageName,
          createdAt: now(),
        }),
      );
      return toClosetItem(row!);
    },

    /** Replaces the editable fields; a field left out is cleared. */
    async update(
      accountId: string,
      id: string,
      input: ClosetItemUpdate,
    ): Promise<ClosetItem | null> {
      const row = await changeList(accountId, () =>
        update.get({
          id,
          accountId,
          category: input.category,
          color: input.color,
          ...optionalAttributes(input),
        }),
      );
      return recordOf(row);
    },

    async donate(accountId: string, id: string): Promise<ClosetItem | null> {
      return recordOf(await changeList(accountId, () => setDonated.get(now(), id, accountId)));
    },

    async rescue(accountId: string, id: string): Promise<ClosetItem | null> {
      return recordOf(await changeList(accountId, () => rescue.get(id, accountId, graceStart())));
    },

    /** Null when the caller has no such piece; otherwise the photo files to delete. */
    remove: db.transaction(async (accountId: string, id: string): Promise<string[] | null> => {
      const row = visible(await one.get(id, accountId));
      if (!row) {
        return null;
      }
      return changeList(accountId, () => deleteRow(accountId, id, row.image_name));
    }),

    /** Deletes the pieces whose rescue time is over; answers the photo files to delete. */
    purgeExpired: db.transaction(async (accountId: string): Promise<string[]> => {
      const files: string[] = [];
      for (const row of await expired.all(accountId, graceStart())) {
        files.push(...(await deleteRow(accountId, row.id, row.image_name)));
      }
      return files;
    }),
  };
}

export type ClosetData = ReturnType<typeof createClosetData>;
