import { createHash } from 'node:crypto';
import type { Db } from '../db/database.js';
import { emailKey } from './accounts.js';

export interface SignInLimit {
  /** Attempts allowed within the window. */
  max: number;
  /** Milliseconds: the window, and how long a lockout lasts. */
  timeWindow: number;
}

export interface SignInLimits {
  /** Attempts on one account from one address (known to it or not). */
  perAddress: SignInLimit;
  /** Attempts on one account from all the addresses it was never signed in from, together. */
  perAccount: SignInLimit;
}

export type SignInAttempt = { allowed: true } | { allowed: false; retryAfterMs: number };

interface AttemptRow {
  attempts: number;
  window_start: number;
  locked_until: number | null;
}

/** An address an account was signed in from stays known to it this long after its last use. */
export const KNOWN_ADDRESS_MS = 90 * 24 * 60 * 60 * 1000;

/** The count of the addresses an account does not know, kept under this address hash. */
const UNKNOWN = '';

const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

/**
 * What identifies a client's address: an IPv4 address as it is, an IPv6 one by its /64 network,
 * which a phone keeps while it changes the rest of its address.
 */
export function addressKey(ip: string): string {
  const address = ip.split('%', 1)[0].toLowerCase();
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(address);
  if (mapped) {
    return mapped[1];
  }
  if (!address.includes(':')) {
    return address;
  }
  const [head, tail] = address.split('::');
  const groups = (part: string | undefined) => (part ? part.split(':') : []);
  const all =
    tail === undefined
      ? groups(head)
      : [
          ...groups(head),
          ...Array<string>(8 - groups(head).length - groups(tail).length).fill('0'),
          ...groups(tail),
        ];
  return `${all
    .slice(0, 4)
    .map(group => parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}

/**
 * Sign-in attempts, counted before the password is checked so that a burst of guesses cannot
 * slip past the count. Each address has its own count on each account; the addresses the
 * account was never signed in from share one more. Once a count is spent, what it counts is
 * locked out for a whole window, whatever password comes: a stranger's guesses from anywhere
 * can lock out only the addresses the owner has never used, never the ones she signs in from.
 * Only hashes are kept, for known and unknown e-mails alike.
 */
export function createSignInData(db: Db, now: () => number, limits: SignInLimits) {
  const get = db.prepare<[string, string], AttemptRow>(
    `SELECT attempts, window_start, locked_until FROM sign_in_attempts
     WHERE email_hash = ? AND address_hash = ?`,
  );
  const save = db.prepare(
    `INSERT INTO sign_in_attempts (email_hash, address_hash, attempts, window_start, locked_until)
     VALUES (@email, @address, @attempts, @windowStart, @lockedUntil)
     ON CONFLICT (email_hash, address_hash) DO UPDATE SET attempts = excluded.attempts,
       window_start = excluded.window_start, locked_until = excluded.locked_until`,
  );
  const clearUnlocked = db.prepare(
    `DELETE FROM sign_in_attempts WHERE email_hash = ? AND address_hash = ?
     AND (locked_until IS NULL OR locked_until <= ?)`,
  );
  const known = db.prepare<[string, string, number], { ok: number }>(
    `SELECT 1 AS ok FROM sign_in_known_addresses
     WHERE email_hash = ? AND address_hash = ? AND seen_at > ?`,
  );
  const remember = db.prepare(
    `INSERT INTO sign_in_known_addresses (email_hash, address_hash, seen_at) VALUES (?, ?, ?)
     ON CONFLICT (email_hash, address_hash) DO UPDATE SET seen_at = excluded.seen_at`,
  );
  const clear = db.prepare('DELETE FROM sign_in_attempts WHERE email_hash = ?');
  const forgetAddresses = db.prepare('DELETE FROM sign_in_known_addresses WHERE email_hash = ?');
  const prune = db.prepare(
    `DELETE FROM sign_in_attempts
     WHERE window_start <= @before AND (locked_until IS NULL OR locked_until <= @at)`,
  );
  const pruneAddresses = db.prepare('DELETE FROM sign_in_known_addresses WHERE seen_at <= ?');

  const hashes = (email: string, ip: string) => {
    const emailHash = sha256(emailKey(email));
    // Salted with the account, so that one address's hashes do not match across accounts.
    return { emailHash, addressHash: sha256(`${emailHash} ${addressKey(ip)}`) };
  };

  /** Counts one attempt against one count; refused while it is locked or once it is spent. */
  const count = async (
    email: string,
    address: string,
    limit: SignInLimit,
    at: number,
  ): Promise<SignInAttempt> => {
    const row = await get.get(email, address);
    if (row?.locked_until != null && row.locked_until > at) {
      return { allowed: false, retryAfterMs: row.locked_until - at };
    }
    const current =
      row && row.window_start + limit.timeWindow > at
        ? row
        : { attempts: 0, window_start: at, locked_until: null };
    const spent = current.attempts >= limit.max;
    await save.run({
      email,
      address,
      attempts: spent ? current.attempts : current.attempts + 1,
      windowStart: current.window_start,
      lockedUntil: spent ? at + limit.timeWindow : null,
    });
    return spent ? { allowed: false, retryAfterMs: limit.timeWindow } : { allowed: true };
  };

  return {
    /** Counts one attempt on the e-mail from the client's address; refused while locked out. */
    begin: db.transaction(async (email: string, ip: string): Promise<SignInAttempt> => {
      const { emailHash, addressHash } = hashes(email, ip);
      const at = now();
      const own = await count(emailHash, addressHash, limits.perAddress, at);
      if (!own.allowed || (await known.get(emailHash, addressHash, at - KNOWN_ADDRESS_MS))) {
        return own;
      }
      return count(emailHash, UNKNOWN, limits.perAccount, at);
    }),

    /**
     * The account was signed in to (or created) from this address: the address becomes known
     * to it, and its own count starts again unless a lockout began meanwhile.
     */
    succeeded: db.transaction(async (email: string, ip: string): Promise<void> => {
      const { emailHash, addressHash } = hashes(email, ip);
      const at = now();
      await clearUnlocked.run(emailHash, addressHash, at);
      await remember.run(emailHash, addressHash, at);
    }),

    /** Leaves nothing of an e-mail behind, for a deleted account. */
    async forget(email: string): Promise<void> {
      const { emailHash } = hashes(email, '');
      await clear.run(emailHash);
      await forgetAddresses.run(emailHash);
    },

    /** Drops the counts whose window and lockout are over, and addresses long unused. */
    async prune(): Promise<void> {
      const at = now();
      const window = Math.max(limits.perAddress.timeWindow, limits.perAccount.timeWindow);
      await prune.run({ before: at - window, at });
      await pruneAddresses.run(at - KNOWN_ADDRESS_MS);
    },
  };
}

export type SignInData = ReturnType<typeof createSignInData>;
