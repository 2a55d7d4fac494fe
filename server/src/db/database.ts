import { AsyncLocalStorage } from 'node:async_hooks';
import Database from 'better-sqlite3';
import pg from 'pg';
import { MIGRATIONS, type Migration } from './migrations.js';
import { POSTGRES_MIGRATIONS } from './migrations.postgres.js';

// Why two drivers under one small interface rather than a query builder: the statements are
// plain SQL both engines read alike (ON CONFLICT, RETURNING, CTEs), so Kysely (or Drizzle)
// would mean rewriting every reviewed statement for no change in behaviour, and their SQLite
// dialects prepare each statement anew and take a connection lock per query, where this keeps
// better-sqlite3's statements prepared once and runs them synchronously underneath. On
// PostgreSQL, `pg` is the driver those builders use anyway; its pool keeps each statement
// prepared per connection by name.

export type Engine = 'sqlite' | 'postgres';

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/** Positional parameters as a tuple, or one object for `@name` parameters. */
type Args<P> = P extends readonly unknown[] ? P : [P];

export interface Statement<P extends readonly unknown[] | object = unknown[], R = unknown> {
  get(...params: Args<P>): Promise<R | undefined>;
  all(...params: Args<P>): Promise<R[]>;
  run(...params: Args<P>): Promise<RunResult>;
}

/**
 * The service's data: one embedded SQLite file on one machine, or a PostgreSQL database that
 * every replica shares. Statements are written once in the SQL both understand, with `?` or
 * `@name` parameters; a transaction covers every statement its function runs, also through
 * the functions it calls, and a transaction begun inside another becomes part of it.
 */
export interface Db {
  readonly engine: Engine;
  prepare<P extends readonly unknown[] | object = unknown[], R = unknown>(
    sql: string,
  ): Statement<P, R>;
  /**
   * Wraps `fn` so that each call runs as one transaction. On PostgreSQL a call that collides
   * with another replica's is run again from the start, so `fn` must not act outside the
   * database before it returns.
   */
  transaction<A extends unknown[], R>(
    fn: (...args: A) => R | Promise<R>,
  ): (...args: A) => Promise<R>;
  /** Makes deleted rows unreadable in the files too (SQLite's write-ahead log); nothing on PostgreSQL. */
  checkpoint(): Promise<void>;
  close(): Promise<void>;
}

export type DatabaseLocation = { file: string } | { url: string };

/** `VESTRA_DATABASE_URL`: unset, SQLite in the data folder; `postgres://…`, that database. */
export function isPostgresUrl(url: string | undefined): url is string {
  return url !== undefined && /^postgres(ql)?:\/\//.test(url);
}

export async function openDatabase(location: DatabaseLocation): Promise<Db> {
  return 'file' in location ? openSqlite(location.file) : openPostgres(location.url);
}

// ---------------------------------------------------------------------------------------------
// SQLite: one connection, statements prepared once and run synchronously underneath. A
// transaction holds the connection across its awaits; statements from elsewhere wait their turn.

class Turns {
  private held = false;
  private readonly waiting: (() => void)[] = [];

  get busy(): boolean {
    return this.held;
  }

  take(): Promise<void> | undefined {
    if (!this.held) {
      this.held = true;
      return undefined;
    }
    return new Promise(resolve => this.waiting.push(resolve));
  }

  /** Hands the connection to the next in line, or frees it. */
  give(): void {
    const next = this.waiting.shift();
    if (next) {
      next();
    } else {
      this.held = false;
    }
  }
}

export function openSqlite(file: string, migrations: readonly Migration[] = MIGRATIONS): Db {
  const raw = new Database(file);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  // NORMAL is durable against a killed process in WAL mode; only a power loss can drop the last commits.
  raw.pragma('synchronous = NORMAL');
  raw.pragma('busy_timeout = 5000');
  // Deleted rows are overwritten, so a removed account leaves no readable trace in the file.
  raw.pragma('secure_delete = ON');
  migrateSqlite(raw, migrations);

  const turns = new Turns();
  const inTransaction = new AsyncLocalStorage<{ depth: number }>();

  const exclusive = async <T>(work: () => T): Promise<T> => {
    await turns.take();
    try {
      return work();
    } finally {
      turns.give();
    }
  };
  // A statement runs at once unless another flow's transaction holds the connection.
  const step = <T>(work: () => T): T | Promise<T> =>
    !turns.busy || inTransaction.getStore() ? work() : exclusive(work);

  return {
    engine: 'sqlite',
    prepare<P extends readonly unknown[] | object, R>(sql: string): Statement<P, R> {
      const statement = raw.prepare(sql);
      const reads = statement.reader;
      return {
        async get(...params) {
          return step(() => statement.get(...params) as R | undefined);
        },
        async all(...params) {
          return step(() => statement.all(...params) as R[]);
        },
        async run(...params) {
          if (reads) {
            // A query with RETURNING is a reader too.
            return step(() => ({ changes: statement.all(...params).length }));
          }
          return step(() => ({ changes: statement.run(...params).changes }));
        },
      };
    },
    transaction(fn) {
      return async (...args) => {
        const outer = inTransaction.getStore();
        if (outer) {
          const savepoint = `nested_${outer.depth}`;
          raw.exec(`SAVEPOINT ${savepoint}`);
          try {
            const result = await inTransaction.run({ depth: outer.depth + 1 }, () => fn(...args));
            raw.exec(`RELEASE ${savepoint}`);
            return result;
          } catch (error) {
            raw.exec(`ROLLBACK TO ${savepoint}`);
            raw.exec(`RELEASE ${savepoint}`);
            throw error;
          }
        }
        await turns.take();
        try {
          raw.exec('BEGIN');
          const result = await inTransaction.run({ depth: 0 }, () => fn(...args));
          raw.exec('COMMIT');
          return result;
        } catch (error) {
          if (raw.inTransaction) {
            raw.exec('ROLLBACK');
          }
          throw error;
        } finally {
          turns.give();
        }
      };
    },
    async checkpoint() {
      await step(() => raw.pragma('wal_checkpoint(TRUNCATE)'));
    },
    async close() {
      await exclusive(() => raw.close());
    },
  };
}

function migrateSqlite(db: Database.Database, migrations: readonly Migration[]): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  const pending = [...migrations]
    .filter(m => m.version > current)
    .sort((a, b) => a.version - b.version);
  for (const migration of pending) {
    db.transaction(() => {
      db.exec(migration.sql);
      db.pragma(`user_version = ${Math.trunc(migration.version)}`);
    })();
  }
}

// ---------------------------------------------------------------------------------------------
// PostgreSQL: a pool of connections; a transaction has one of them to itself.

/** Serialization failures and deadlocks: the transaction lost a race and is run again. */
const RETRYABLE = new Set(['40001', '40P01']);
const MAX_ATTEMPTS = 30;
/** Any number, as long as every replica uses the same one: it names the migration lock. */
const MIGRATION_LOCK = 0x7665_7374;

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Rewrites `?` and `@name` parameters as `$1, $2…`, leaving quoted text and comments alone.
 * Answers the SQL and, for named parameters, the names in their positions.
 */
export function toNumberedParameters(sql: string): { text: string; names: string[] | null } {
  let text = '';
  let positional = 0;
  const names: string[] = [];
  const numberOf = new Map<string, number>();
  let i = 0;
  while (i < sql.length) {
    const c = sql[i];
    if (c === "'" || c === '"') {
      const end = sql.indexOf(c, i + 1);
      const stop = end === -1 ? sql.length : end + 1;
      text += sql.slice(i, stop);
      i = stop;
    } else if (c === '-' && sql[i + 1] === '-') {
      const end = sql.indexOf('\n', i);
      const stop = end === -1 ? sql.length : end;
      text += sql.slice(i, stop);
      i = stop;
    } else if (c === '?') {
      positional += 1;
      text += `$${positional}`;
      i += 1;
    } else if (c === '@' && /[A-Za-z_]/.test(sql[i + 1] ?? '')) {
      const name = /^[A-Za-z_][A-Za-z0-9_]*/.exec(sql.slice(i + 1))![0];
      let number = numberOf.get(name);
      if (number === undefined) {
        names.push(name);
        number = names.length;
        numberOf.set(name, number);
      }
      text += `$${number}`;
      i += 1 + name.length;
    } else {
      text += c;
      i += 1;
    }
  }
  if (positional > 0 && names.length > 0) {
    throw new Error('A statement takes either ? or @name parameters, not both.');
  }
  return { text, names: names.length > 0 ? names : null };
}

const valueOf = (value: unknown): unknown => (value === undefined ? null : value);

export async function openPostgres(
  url: string,
  migrations: readonly Migration[] = POSTGRES_MIGRATIONS,
): Promise<Db> {
  const pool = new pg.Pool({
    connectionString: url,
    max: Number(process.env.VESTRA_DATABASE_POOL ?? 10),
    // Timestamps are milliseconds in BIGINT columns; counts are BIGINT too.
    types: {
      getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
        oid === INT8 || oid === NUMERIC
          ? (value: string) => Number(value)
          : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
    },
  });
  // An idle connection the server drops is replaced on the next query; it must not end the process.
  pool.on('error', () => {});
  try {
    await migratePostgres(pool, migrations);
  } catch (error) {
    await pool.end();
    throw error;
  }

  const inTransaction = new AsyncLocalStorage<{ client: pg.PoolClient; depth: number }>();
  let statements = 0;

  const query = (name: string, text: string, values: unknown[]) => {
    const target = inTransaction.getStore()?.client ?? pool;
    return target.query({ name, text, values });
  };

  return {
    engine: 'postgres',
    prepare<P extends readonly unknown[] | object, R>(sql: string): Statement<P, R> {
      const { text, names } = toNumberedParameters(sql);
      statements += 1;
      const name = `vestra_${statements}`;
      const values = (params: readonly unknown[]): unknown[] =>
        names
          ? names.map(key => valueOf((params[0] as Record<string, unknown>)[key]))
          : params.map(valueOf);
      return {
        async get(...params) {
          const result = await query(name, text, values(params));
          return result.rows[0] as R | undefined;
        },
        async all(...params) {
          const result = await query(name, text, values(params));
          return result.rows as R[];
        },
        async run(...params) {
          const result = await query(name, text, values(params));
          return { changes: result.rowCount ?? 0 };
        },
      };
    },
    transaction(fn) {
      return async (...args) => {
        const outer = inTransaction.getStore();
        if (outer) {
          const savepoint = `nested_${outer.depth}`;
          await outer.client.query(`SAVEPOINT ${savepoint}`);
          try {
            const result = await inTransaction.run({ ...outer, depth: outer.depth + 1 }, () =>
              fn(...args),
            );
            await outer.client.query(`RELEASE SAVEPOINT ${savepoint}`);
            return result;
          } catch (error) {
            await outer.client.query(`ROLLBACK TO SAVEPOINT ${savepoint}`);
            throw error;
          }
        }
        for (let attempt = 1; ; attempt += 1) {
          const client = await pool.connect();
          let broken = false;
          try {
            // As SQLite runs them: each transaction as if it ran alone.
            await client.query('BEGIN ISOLATION LEVEL SERIALIZABLE');
            const result = await inTransaction.run({ client, depth: 0 }, () => fn(...args));
            await client.query('COMMIT');
            return result;
          } catch (error) {
            await client.query('ROLLBACK').catch(() => {
              broken = true;
            });
            const code = (error as { code?: string }).code;
            if (code === undefined || !RETRYABLE.has(code) || attempt >= MAX_ATTEMPTS) {
              throw error;
            }
          } finally {
            client.release(broken);
          }
          // The replicas that collided spread out before trying again.
          await new Promise(resolve => setTimeout(resolve, Math.random() * 5 * attempt));
        }
      };
    },
    async checkpoint() {},
    async close() {
      await pool.end();
    },
  };
}

/** Applies the pending migrations once, however many replicas start together. */
async function migratePostgres(pool: pg.Pool, migrations: readonly Migration[]): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY,
         applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await client.query<{ version: number }>(
      'SELECT version FROM schema_migrations',
    );
    const applied = new Set(rows.map(row => row.version));
    const pending = [...migrations]
      .filter(m => !applied.has(m.version))
      .sort((a, b) => a.version - b.version);
    for (const migration of pending) {
      await client.query(migration.sql);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [
        migration.version,
      ]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
  }
}
