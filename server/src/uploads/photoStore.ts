import { randomBytes } from 'node:crypto';
import { mkdirSync, readdirSync } from 'node:fs';
import { readFile, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../db/database.js';
import { isUploadName, uploadPath, type UploadData } from '../data/uploads.js';
import type { CleanImage, ImageFormat } from './images.js';

const EXTENSIONS: Record<ImageFormat, string> = { jpeg: 'jpg', png: 'png', webp: 'webp' };

export const PHOTO_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
};

const newName = (format: ImageFormat): string =>
  `${randomBytes(16).toString('hex')}.${EXTENSIONS[format]}`;

/**
 * Where the cleaned photos live, each recorded against its owner in `uploads`: files in the
 * data folder on one machine, or rows of the shared database that every replica reads.
 */
export interface PhotoStore {
  /** The folder the photos are served from; null when they live in the database. */
  readonly dir: string | null;
  /** Stores a cleaned photo for the account and answers its image path. */
  save(accountId: string, image: CleanImage): Promise<string>;
  /** A stored photo's bytes, or null when there is none by that name. */
  read(name: string): Promise<Buffer | null>;
  /** Deletes the photos of upload rows already removed. */
  removeFiles(names: readonly string[]): Promise<void>;
  /** Deletes photos that no row records, left behind by a crash between the two steps. */
  sweepOrphans(): Promise<void>;
}

/** Photo files kept under random names in one folder. */
export function createFolderPhotoStore(
  dir: string,
  uploads: UploadData,
  logError: (error: unknown) => void,
): PhotoStore {
  mkdirSync(dir, { recursive: true });

  const removeFiles = async (names: readonly string[]) => {
    for (const name of names) {
      try {
        await unlink(join(dir, name));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'ENOENT') {
          logError(error);
        }
      }
    }
  };

  return {
    dir,

    async save(accountId, image) {
      const name = newName(image.format);
      await writeFile(join(dir, name), image.data, { flag: 'wx', mode: 0o600 });
      try {
        await uploads.record(accountId, name);
      } catch (error) {
        await removeFiles([name]);
        throw error;
      }
      return uploadPath(name);
    },

    async read(name) {
      if (!isUploadName(name)) {
        return null;
      }
      try {
        return await readFile(join(dir, name));
      } catch {
        return null;
      }
    },

    removeFiles,

    async sweepOrphans() {
      const known = await uploads.allNames();
      await removeFiles(readdirSync(dir).filter(name => isUploadName(name) && !known.has(name)));
    },
  };
}

/**
 * Photos kept beside their upload row in the shared database: written in the same transaction
 * as the row, and gone with it (an account's deletion takes its photos in the same commit).
 */
export function createDatabasePhotoStore(db: Db, uploads: UploadData): PhotoStore {
  const insert = db.prepare('INSERT INTO upload_photos (name, data) VALUES (?, ?)');
  const one = db.prepare<[string], { data: Buffer }>(
    'SELECT data FROM upload_photos WHERE name = ?',
  );
  const remove = db.prepare('DELETE FROM upload_photos WHERE name = ?');
  const store = db.transaction(async (accountId: string, name: string, data: Buffer) => {
    await uploads.record(accountId, name);
    await insert.run(name, data);
  });

  return {
    dir: null,

    async save(accountId, image) {
      const name = newName(image.format);
      await store(accountId, name, image.data);
      return uploadPath(name);
    },

    async read(name) {
      if (!isUploadName(name)) {
        return null;
      }
      return (await one.get(name))?.data ?? null;
    },

    async removeFiles(names) {
      // The rows went with their upload rows; this only catches any left by an older release.
      for (const name of names) {
        await remove.run(name);
      }
    },

    async sweepOrphans() {},
  };
}
