import { createHash } from 'node:crypto';
import type { Db } from '../db/database.js';
import { emailKey } from './accounts.js';

export interface SignInLimit {
  /** Attempts on one address allowed within the window. */
  max: number;
  /** Milliseconds: the window, and how long a lockout lasts. */
  timeWindow: number;
}

export type SignInAttempt = { allowed: true } | { allowed: false; retryAfterMs: number };

interface AttemptRow {
  attempts: number;
  window_start: number;
  locked_until: number | null;
}

/** Only a hash of the address is kept, for known and unknown addresses alike. */
const addressHash = (email: string): string =>
  createHash('sha256').update(emailKey(email)).digest('hex');

/**
 * Sign-in attempts per address, counted before the password is checked so that a burst of
 * guesses cannot slip past the count. Once the attempts of a window are spent the address is
 * locked for a whole window, whatever password comes.
 */
export function createSignInData(db: Db, now: () => number, limit: SignInLimit) {
  const get = db.prepare<[string], AttemptRow>(
    'SELECT attempts, window_start, locked_until FROM sign_in_attempts WHERE email_hash = ?',
  );
  const save = db.prepare(
    `INSERT INTO sign_in_attempts (email_hash, attempts, window_start, locked_until)
     VALUES (@hash, @attempts, @windowStart, @lockedUntil)
     ON CONFLICT (email_hash) DO UPDATE SET attempts = excluded.attempts,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  );
  const clearUnlocked = db.prepare(
    'DELETE FROM sign_in_attempts WHERE email_hash = ? AND (locked_until IS NULL OR locked_until <= ?)',
  );
  const clear = db.prepare('DELETE FROM sign_in_attempts WHERE email_hash = ?');
  const prune = db.prepare(
    `DELETE FROM sign_in_attempts
     WHERE window_start <= @before AND (locked_until IS NULL OR locked_until <= @at)`,
  );

  return {
    /** Counts one attempt on the address; refused while the address is locked. */
    begin: db.transaction(async (email: string): Promise<SignInAttempt> => {
      const hash = addressHash(email);
      const at = now();
      const row = await get.get(hash);
      if (row?.locked_until != null && row.locked_until > at) {
        return { allowed: false, retryAfterMs: row.locked_until - at };
      }
      const current =
        row && row.window_start + limit.timeWindow > at
          ? row
          : { attempts: 0, window_start: at, locked_until: null };
      if (current.attempts >= limit.max) {
        await save.run({
          hash,
          attempts: current.attempts,
          windowStart: current.window_start,
          lockedUntil: at + limit.timeWindow,
        });
        return { allowed: false, retryAfterMs: limit.timeWindow };
      }
      await save.run({
        hash,
        attempts: current.attempts + 1,
        windowStart: current.window_start,
        lockedUntil: null,
      });
      return { allowed: true };
    }),

    /** A right password clears the count, unless a lockout began meanwhile. */
    async succeeded(email: string): Promise<void> {
      await clearUnlocked.run(addressHash(email), now());
    },

    /** Leaves nothing of an address behind, for a deleted account. */
    async forget(email: string): Promise<void> {
      await clear.run(addressHash(email));
    },

    /** Drops the counts whose window and lockout are over. */
    async prune(): Promise<void> {
      const at = now();
      await prune.run({ before: at - limit.timeWindow, at });
    },
  };
}

export type SignInData = ReturnType<typeof createSignInData>;
