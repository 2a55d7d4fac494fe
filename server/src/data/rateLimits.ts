/*
 * Gives the rate-limit plugin a store class whose counters live in a database table. Each store
 * method takes the time once, runs one statement and hands the resulting count and remaining time
 * to the plugin's callback. Stores made by `child` share the statements and the table, and differ
 * only in the prefix put before the caller's key.
 */
import type { FastifyRateLimitOptions, FastifyRateLimitStore } from '@fastify/rate-limit';
import type { Db } from '../db/database.js';

type Result = { current: number; ttl: number };
type Callback = (error: Error | null, result?: Result) => void;

/**
 * Rate-limit counters kept in the shared database, so that every replica counts the same
 * requests: one row per route and caller, its hits in the current window and the window's end.
 * One statement counts a hit, so replicas counting at once never lose one.
 */
export function createDatabaseRateLimitStore(db: Db, now: () => number) {
  // Both CASE tests see the row as it was before the update, so count and end restart together.
  // With a window of 60000, a hit at 1000 stores 1 hit ending at 61000; one at 31000 makes it 2
  // with the same end; one at 61000 starts again at 1, ending at 121000.
  const hit = db.prepare<
    { key: string; at: number; resetsAt: number },
    { hits: number; resets_at: number }
  >(
    `INSERT INTO rate_limit_hits (key, hits, resets_at) VALUES (@key, 1, @resetsAt)
     ON CONFLICT (key) DO UPDATE SET
       hits = CASE WHEN rate_limit_hits.resets_at <= @at THEN 1 ELSE rate_limit_hits.hits + 1 END,
       resets_at = CASE WHEN rate_limit_hits.resets_at <= @at THEN excluded.resets_at
                        ELSE rate_limit_hits.resets_at END
     RETURNING hits, resets_at`,
  );
  const peek = db.prepare<[string, number], { hits: number; resets_at: number }>(
    'SELECT hits, resets_at FROM rate_limit_hits WHERE key = ? AND resets_at > ?',
  );
  // `hits > 0` keeps a count from going negative, and a window already over is left alone.
  const refund = db.prepare<[string, number], { hits: number; resets_at: number }>(
    `UPDATE rate_limit_hits SET hits = hits - 1 WHERE key = ? AND resets_at > ? AND hits > 0
     RETURNING hits, resets_at`,
  );
  const prune = db.prepare('DELETE FROM rate_limit_hits WHERE resets_at <= ?');
  const forget = db.prepare('DELETE FROM rate_limit_hits WHERE key LIKE ?');

  // Passing both handlers to one `then` means a callback that throws on a result is not called
  // again with its own error.
  const answer = (promise: Promise<Result>, callback: Callback) => {
    promise.then(
      result => callback(null, result),
      (error: Error) => callback(error),
    );
  };
  // No row means no running window, answered as zero hits with no time left.
  const state = (at: number, row: { hits: number; resets_at: number } | undefined): Result =>
    row ? { current: row.hits, ttl: row.resets_at - at } : { current: 0, ttl: 0 };

  class DatabaseRateLimitStore implements FastifyRateLimitStore {
    constructor(
      _options?: FastifyRateLimitOptions,
      private readonly prefix = '',
    ) {}

    incr(key: string, callback: Callback, timeWindow: number): void {
      const at = now();
      answer(
        hit
          .get({ key: this.prefix + key, at, resetsAt: at + timeWindow })
          .then(row => state(at, row)),
        callback,
      );
    }

    read(key: string, callback: Callback): void {
      const at = now();
      answer(
        peek.get(this.prefix + key, at).then(row => state(at, row)),
        callback,
      );
    }

    decr(key: string, callback: Callback): void {
      const at = now();
      answer(
        refund.get(this.prefix + key, at).then(row => state(at, row)),
        callback,
      );
    }

    child(
      routeOptions: FastifyRateLimitOptions & { routeInfo?: { method?: string; url?: string } },
    ) {
      const route = routeOptions.routeInfo ?? {};
      // The prefix ends in a space, as in 'GET /closet ', which sets the caller's key apart as the
      // last word; `forget` matches on that.
      return new DatabaseRateLimitStore(routeOptions, `${route.method ?? ''} ${route.url ?? ''} `);
    }
  }

  return {
    Store: DatabaseRateLimitStore,
    /** Drops the counts whose window is over. */
    async prune(): Promise<void> {
      await prune.run(now());
    },
    /** Drops the counts kept under an account's id, for its deletion. */
    async forget(accountId: string): Promise<void> {
      await forget.run(`% ${accountId}`);
    },
  };
}
