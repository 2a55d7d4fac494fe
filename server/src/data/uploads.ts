import type { Db } from '../db/database.js';
import { unauthorized } from '../http/errors.js';

export const UPLOADS_PREFIX = '/uploads/';

/** An upload that nothing uses after this long is deleted. */
const UNATTACHED_UPLOAD_TTL_MS = 24 * 60 * 60 * 1000;

/** Stored names are random hex with the extension of the re-encoded format. */
const NAME = /^[0-9a-f]{32}\.(jpg|png|webp)$/;

export const isUploadName = (name: string): boolean => NAME.test(name);
export const uploadPath = (name: string): string => `${UPLOADS_PREFIX}${name}`;

/** The stored name behind an image path of this service, or null for anything else. */
export function uploadNameFromPath(path: string): string | null {
  if (!path.startsWith(UPLOADS_PREFIX)) {
    return null;
  }
  const name = path.slice(UPLOADS_PREFIX.length);
  return isUploadName(name) ? name : null;
}

/** Names that a piece or a daily look shows. */
const ATTACHED = `
  SELECT image_name FROM closet_items WHERE image_name IS NOT NULL
  UNION SELECT image_name FROM daily_looks WHERE image_name IS NOT NULL`;

/**
 * Deletes the upload rows of photos that nothing shows any more, with the photos kept beside
 * them; answers the file names to remove. Runs inside the caller's transaction.
 */
export function createUploadRelease(
  db: Db,
): (names: readonly (string | null)[]) => Promise<string[]> {
  const inUse = db.prepare<[string, string], { ok: number }>(
    `SELECT 1 AS ok WHERE EXISTS (SELECT 1 FROM closet_items WHERE image_name = ?)
       OR EXISTS (SELECT 1 FROM daily_looks WHERE image_name = ?)`,
  );
  const companions = db.prepare<[string], { name: string }>(
    'SELECT name FROM uploads WHERE companion_of = ?',
  );
  const remove = db.prepare('DELETE FROM uploads WHERE name = ?');
  return async names => {
    const files: string[] = [];
    for (const name of new Set(names)) {
      if (name === null || (await inUse.get(name, name))) {
        continue;
      }
      files.push(...(await companions.all(name)).map(row => row.name));
      if ((await remove.run(name)).changes === 1) {
        files.push(name);
      }
    }
    return files;
  };
}

export function createUploadData(db: Db, now: () => number) {
  // Written only while the account exists: an upload that outlives its account's deletion is refused.
  const insert = db.prepare(
    'INSERT INTO uploads (name, account_id, created_at) SELECT ?, id, ? FROM accounts WHERE id = ?',
  );
  const owned = db.prepare<[string, string], { ok: number }>(
    'SELECT 1 AS ok FROM uploads WHERE name = ? AND account_id = ?',
  );
  const all = db.prepare<[], { name: string }>('SELECT name FROM uploads');
  const pair = db.prepare(
    `UPDATE uploads SET companion_of = @primary
     WHERE name = @companion AND account_id = @accountId
       AND EXISTS (SELECT 1 FROM uploads WHERE name = @primary AND account_id = @accountId)`,
  );
  const stale = db.prepare<[number], { name: string }>(
    `WITH attached(name) AS (${ATTACHED})
     SELECT name FROM uploads
     WHERE created_at < ?
       AND name NOT IN (SELECT name FROM attached)
       AND (companion_of IS NULL OR companion_of NOT IN (SELECT name FROM attached))`,
  );
  const removeByName = db.prepare('DELETE FROM uploads WHERE name = ?');

  return {
    /** Records a stored photo against its owner; a 401 when the account has gone meanwhile. */
    async record(accountId: string, name: string): Promise<void> {
      if ((await insert.run(name, now(), accountId)).changes !== 1) {
        throw unauthorized();
      }
    },
    async isOwnedBy(accountId: string, name: string): Promise<boolean> {
      return (await owned.get(name, accountId)) !== undefined;
    },
    /** Ties a photo to the one it was kept beside, so both go together. */
    async pair(accountId: string, companion: string, primary: string): Promise<void> {
      await pair.run({ accountId, companion, primary });
    },
    async allNames(): Promise<Set<string>> {
      return new Set((await all.all()).map(row => row.name));
    },
    /** Deletes the rows of uploads that nothing has used for a day; answers the files to remove. */
    sweepUnattached: db.transaction(async (): Promise<string[]> => {
      const names = (await stale.all(now() - UNATTACHED_UPLOAD_TTL_MS)).map(row => row.name);
      for (const name of names) {
        await removeByName.run(name);
      }
      return names;
    }),
  };
}

export type UploadData = ReturnType<typeof createUploadData>;
