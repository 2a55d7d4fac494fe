import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Db } from '../db/database.js';

export const REFRESH_TOKEN_TTL_MS = 30 * 24 * 60 * 60 * 1000;

const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');
const newRefreshToken = (): string => randomBytes(32).toString('base64url');

interface RefreshRow {
  session_id: string;
  expires_at: number;
  used_at: number | null;
  account_id: string;
  revoked_at: number | null;
}

export type RotationResult =
  | { ok: true; accountId: string; sessionId: string; refreshToken: string }
  | { ok: false };

/**
 * A session is one sign-in: a chain of refresh tokens, each used once. Only hashes of the
 * refresh tokens are stored.
 */
export function createSessionData(db: Db, now: () => number) {
  const insertSession = db.prepare(
    'INSERT INTO sessions (id, account_id, created_at) VALUES (?, ?, ?)',
  );
  const insertToken = db.prepare(
    'INSERT INTO refresh_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );
  const findToken = db.prepare<[string], RefreshRow>(
    `SELECT t.session_id, t.expires_at, t.used_at, s.account_id, s.revoked_at
     FROM refresh_tokens t JOIN sessions s ON s.id = t.session_id
     WHERE t.token_hash = ?`,
  );
  const markUsed = db.prepare(
    'UPDATE refresh_tokens SET used_at = ? WHERE token_hash = ? AND used_at IS NULL',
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
  const active = db.prepare<[string, string], { ok: number }>(
    'SELECT 1 AS ok FROM sessions WHERE id = ? AND account_id = ? AND revoked_at IS NULL',
  );

  const endSession = (sessionId: string) => {
    revoke.run(now(), sessionId);
    dropTokens.run(sessionId);
  };

  return {
    start: db.transaction((accountId: string) => {
      const sessionId = randomUUID();
      const refreshToken = newRefreshToken();
      const at = now();
      insertSession.run(sessionId, accountId, at);
      insertToken.run(hashToken(refreshToken), sessionId, at, at + REFRESH_TOKEN_TTL_MS);
      return { sessionId, refreshToken };
    }),

    /** Retires the presented token and issues the next one; presenting a retired token ends its whole chain. */
    rotate: db.transaction((presented: string): RotationResult => {
      const tokenHash = hashToken(presented);
      const row = findToken.get(tokenHash);
      if (!row || row.revoked_at !== null) {
        return { ok: false };
      }
      if (row.used_at !== null) {
        endSession(row.session_id);
        return { ok: false };
      }
      const at = now();
      if (row.expires_at <= at) {
        endSession(row.session_id);
        return { ok: false };
      }
      markUsed.run(at, tokenHash);
      const refreshToken = newRefreshToken();
      insertToken.run(hashToken(refreshToken), row.session_id, at, at + REFRESH_TOKEN_TTL_MS);
      return { ok: true, accountId: row.account_id, sessionId: row.session_id, refreshToken };
    }),

    isActive(sessionId: string, accountId: string): boolean {
      return active.get(sessionId, accountId) !== undefined;
    },

    end: db.transaction((sessionId: string) => endSession(sessionId)),

    /** Ends every session of the account except the one given. */
    endOthers: db.transaction((accountId: string, keepSessionId: string) => {
      revokeAll.run(now(), accountId, keepSessionId);
      dropRevokedTokens.run(accountId);
    }),
  };
}

export type SessionData = ReturnType<typeof createSessionData>;
