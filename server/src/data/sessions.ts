import { AsyncResource } from 'node:async_hooks';
import { createHash, createHmac, randomBytes, randomUUID } from 'node:crypto';
import DataLoader from 'dataloader';
import { LRUCache } from 'lru-cache';
import type { Db } from '../db/database.js';

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;
/**
 * A refresh retried after a lost answer, or sent by two tabs at once, comes within this long of
 * the first: it gets the same successor instead of counting as a stolen token's reuse.
 */
export const REFRESH_GRACE_MS = 30_000;
/** Sessions remembered as open, on one machine. */
const OPEN_SESSIONS = 10_000;
/** Session checks asked of a shared database in one query, at most. */
const CHECKS_PER_QUERY = 1_000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
const newRefreshToken = (): string => randomBytes(32).toString('base64url');

interface RefreshRow {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  successor_hash: string | null;
  account_id: string;
  revoked_at: number | null;
}

interface OpenSessionRow {
  id: string;
  account_id: string;
  closet_version: number;
}

/**
 * Replicas sharing a database ask it whether a session is open on every request. The requests
 * that arrive while one such query is on its way wait for it, then go together in the next one:
 * each is still asked after it arrived, so a session ended on any replica is refused by every
 * request after the ending, and one query answers as many requests as came meanwhile.
 */
function sharedSessionChecks(db: Db): DataLoader<string, OpenSessionRow | undefined> {
  const openAmong = db.prepare<[string[]], OpenSessionRow>(
    `SELECT s.id, s.account_id, a.closet_version FROM sessions s JOIN accounts a ON a.id = s.account_id
     WHERE s.id = ANY(?) AND s.revoked_at IS NULL`,
  );
  let answering: Promise<unknown> = Promise.resolve();
  // Bound here, outside any transaction: a batch must not run on the connection of the
  // transaction of whichever request happened to open it.
  const outsideTransactions = AsyncResource.bind((dispatch: () => void) => dispatch());
  return new DataLoader(
    async ids => {
      const asking = openAmong.all([...ids]);
      answering = asking.catch(() => undefined);
      const open = new Map((await asking).map(row => [row.id, row]));
      return ids.map(id => open.get(id));
    },
    {
      // Never an answer kept: every request asks.
      cache: false,
      maxBatchSize: CHECKS_PER_QUERY,
      batchScheduleFn: dispatch => {
        answering.then(() => outsideTransactions(dispatch));
      },
    },
  );
}

export interface OpenSession {
  /** With a shared database: the account's `closet_version` when the session was checked. */
  closetVersion?: number;
}

export type RotationResult =
  | {
      ok: true;
      accountId: string;
      sessionId: string;
      refreshToken: string;
      /** When the pair was first issued: a retry answers the very same pair. */
      issuedAt: number;
    }
  | { ok: false };

/**
 * A session is one sign-in: a chain of refresh tokens, each used once. Only hashes of the
 * refresh tokens are stored; a token's successor is derived from it with a key of the service,
 * so a retry can be answered the same successor without keeping any token readable.
 */
export function createSessionData(db: Db, now: () => number, secret: Uint8Array) {
  const successorKey = createHmac('sha256', secret).update('vestra refresh successor').digest();
  const successorOf = (token: string): string =>
    createHmac('sha256', successorKey).update(token).digest('base64url');
  const insertSession = db.prepare(
    'INSERT INTO sessions (id, account_id, created_at) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findToken = db.prepare<[string], RefreshRow>(
    `SELECT t.session_id, t.expires_at, t.used_at, t.successor_hash, s.account_id, s.revoked_at
     FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
     WHERE t.token_hash = ?`,
  );
  const markUsed = db.prepare(
    'UPDATE refresh_tokens SET used_at = ?, successor_hash = ? WHERE token_hash = ? AND used_at IS NULL',
  );
  const revoke = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeAll = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND id != ? AND revoked_at IS NULL',
  );
  const dropTokens = db.prepare('DELETE FROM refresh_tokens WHERE session_id = ?');
  const dropRevokedTokens = db.prepare(
    `DELETE FROM refresh_tokens WHERE session_id IN
     (SELECT id FROM sessions WHERE account_id = ? AND revoked_at IS NOT NULL)`,
  );
  const active = db.prepare<[string, string]>(
    'SELECT 1 FROM sessions WHERE id = ? AND account_id = ? AND revoked_at IS NULL',
  );
  // With a shared database the query every request makes also answers the account's closet
  // version, against which the closet list read checks the copy it keeps.
  const shared = db.engine === 'postgres' ? sharedSessionChecks(db) : null;

  // Every request asks whether its session is still open. On one machine every session ends
  // through this module (or with its account, which `forgetOpen` tells), so the sessions found
  // open are remembered until any one ends.
  const open = new LRUCache<string, string>({ max: OPEN_SESSIONS });
  let endings = 0;
  const forgetOpen = () => {
    endings += 1;
    open.clear();
  };

  const checkOnOneMachine = async (
    sessionId: string,
    accountId: string,
  ): Promise<OpenSession | null> => {
    if (open.get(sessionId) === accountId) {
      return {};
    }
    const before = endings;
    if (!(await active.get(sessionId, accountId))) {
      return null;
    }
    // Not when a session ended meanwhile: the answer may be from before it.
    if (endings === before) {
      open.set(sessionId, accountId);
    }
    return {};
  };

  const endSession = async (sessionId: string) => {
    forgetOpen();
    await revoke.run(now(), sessionId);
    await dropTokens.run(sessionId);
  };

  return {
    start: db.transaction(async (accountId: string) => {
      const sessionId = randomUUID();
      const refreshToken = newRefreshToken();
      const at = now();
      await insertSession.run(sessionId, accountId, at);
      await insertToken.run(hashToken(refreshToken), sessionId, at, at + REFRESH_TOKEN_TTL_MS);
      return { sessionId, refreshToken };
    }),

    /**
     * Retires the presented token and issues the next one. A retired token presented again within
     * the grace, while its successor is still unused, answers that same successor; any other
     * reuse ends the whole chain.
     */
    rotate: db.transaction(async (presented: string): Promise<RotationResult> => {
      const tokenHash = hashToken(presented);
      const row = await findToken.get(tokenHash);
      if (!row || row.revoked_at !== null) {
        return { ok: false };
      }
      const at = now();
      const successor = successorOf(presented);
      const successorHash = hashToken(successor);
      const session = { ok: true as const, accountId: row.account_id, sessionId: row.session_id };
      if (row.used_at !== null) {
        const next =
          row.successor_hash === successorHash ? await findToken.get(successorHash) : undefined;
        if (at - row.used_at <= REFRESH_GRACE_MS && next && next.used_at === null) {
          return { ...session, refreshToken: successor, issuedAt: row.used_at };
        }
        await endSession(row.session_id);
        return { ok: false };
      }
      if (row.expires_at <= at) {
        await endSession(row.session_id);
        return { ok: false };
      }
      await markUsed.run(at, successorHash, tokenHash);
      await insertToken.run(successorHash, row.session_id, at, at + REFRESH_TOKEN_TTL_MS);
      return { ...session, refreshToken: successor, issuedAt: at };
    }),

    /**
     * Whether the session is still open (null when not), with the account's closet version
     * at that moment when the database is shared.
     */
    check(sessionId: string, accountId: string): Promise<OpenSession | null> {
      return shared
        ? shared
            .load(sessionId)
            .then(row =>
              row?.account_id === accountId ? { closetVersion: row.closet_version } : null,
            )
        : checkOnOneMachine(sessionId, accountId);
    },

    /**
     * Whether the session is known open without asking the database: on one machine, one found
     * open since the last ending; never with a shared database, where every request asks.
     */
    knownOpen(sessionId: string, accountId: string): boolean {
      return !shared && open.get(sessionId) === accountId;
    },

    /** Forgets the sessions known to be open, for an account deleted with its sessions. */
    forgetOpen,

    end: db.transaction((sessionId: string) => endSession(sessionId)),

    /** Ends every session of the account except the one given. */
    endOthers: db.transaction(async (accountId: string, keepSessionId: string) => {
      forgetOpen();
      await revokeAll.run(now(), accountId, keepSessionId);
      await dropRevokedTokens.run(accountId);
    }),
  };
}

export type SessionData = ReturnType<typeof createSessionData>;
