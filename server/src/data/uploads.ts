import type { Db } from '../db/database.js';

export const UPLOADS_PREFIX = '/uploads/';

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

export function createUploadData(db: Db, now: () => number) {
  const insert = db.prepare('INSERT INTO uploads (name, account_id, created_at) VALUES (?, ?, ?)');
  const owned = db.prepare<[string, string], { ok: number }>(
    'SELECT 1 AS ok FROM uploads WHERE name = ? AND account_id = ?',
  );
  const all = db.prepare<[], { name: string }>('SELECT name FROM uploads');
  const remove = db.prepare('DELETE FROM uploads WHERE name = ? AND account_id = ?');

  return {
    record(accountId: string, name: string): void {
      insert.run(name, accountId, now());
    },
    isOwnedBy(accountId: string, name: string): boolean {
      return owned.get(name, accountId) !== undefined;
    },
    remove(accountId: string, name: string): void {
      remove.run(name, accountId);
    },
    allNames(): Set<string> {
      return new Set(all.all().map(row => row.name));
    },
  };
}

export type UploadData = ReturnType<typeof createUploadData>;
