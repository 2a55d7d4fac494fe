import { randomUUID } from 'node:crypto';
import type { Account } from '@vestra/contract/records';
import type { Db } from '../db/database.js';

interface AccountRow {
  id: string;
  name: string;
  email: string;
  password_hash: string;
  location_fallback: string | null;
}

export interface StoredAccount extends Account {
  id: string;
  passwordHash: string;
}

/** E-mail addresses are unique regardless of letter case and of white space around them. */
export const emailKey = (email: string): string => email.trim().normalize('NFC').toLowerCase();

const toStored = (row: AccountRow): StoredAccount => ({
  id: row.id,
  name: row.name,
  email: row.email,
  locationFallback: row.location_fallback,
  passwordHash: row.password_hash,
});

export const toAccount = ({ name, email, locationFallback }: StoredAccount): Account => ({
  name,
  email,
  locationFallback,
});

export function createAccountData(db: Db, now: () => number) {
  const byId = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE id = ?');
  const byEmail = db.prepare<[string], AccountRow>('SELECT * FROM accounts WHERE email_key = ?');
  const insert = db.prepare(
    `INSERT INTO accounts (id, name, email, email_key, password_hash, created_at)
     VALUES (@id, @name, @email, @emailKey, @passwordHash, @createdAt)
     ON CONFLICT (email_key) DO NOTHING`,
  );
  const updateProfile = db.prepare(
    'UPDATE accounts SET name = ?, location_fallback = ? WHERE id = ?',
  );
  const replacePassword = db.prepare(
    'UPDATE accounts SET password_hash = ? WHERE id = ? AND password_hash = ?',
  );
  const uploadNames = db.prepare<[string], { name: string }>(
    'SELECT name FROM uploads WHERE account_id = ?',
  );
  const remove = db.prepare('DELETE FROM accounts WHERE id = ?');

  return {
    async get(id: string): Promise<StoredAccount | null> {
      const row = await byId.get(id);
      return row ? toStored(row) : null;
    },

    async findByEmail(email: string): Promise<StoredAccount | null> {
      const row = await byEmail.get(emailKey(email));
      return row ? toStored(row) : null;
    },

    /** The new account's id, or null when the address already has an account. */
    async create(input: {
      name: string;
      email: string;
      passwordHash: string;
    }): Promise<string | null> {
      const id = randomUUID();
      const result = await insert.run({
        id,
        ...input,
        emailKey: emailKey(input.email),
        createdAt: now(),
      });
      return result.changes === 1 ? id : null;
    },

    async update(
      id: string,
      name: string,
      locationFallback: string | null,
    ): Promise<StoredAccount | null> {
      await updateProfile.run(name, locationFallback, id);
      return this.get(id);
    },

    /**
     * Replaces the password hash only while it is still the one the current password was
     * checked against: of two changes at once, one wins and the other finds it changed.
     */
    async replacePasswordHash(
      id: string,
      checkedHash: string,
      passwordHash: string,
    ): Promise<boolean> {
      return (await replacePassword.run(passwordHash, id, checkedHash)).changes === 1;
    },

    /** Removes the account and, through the foreign keys, every row it owns; answers the upload files to delete. */
    remove: db.transaction(async (id: string): Promise<string[]> => {
      const names = (await uploadNames.all(id)).map(row => row.name);
      await remove.run(id);
      return names;
    }),
  };
}

export type AccountData = ReturnType<typeof createAccountData>;
