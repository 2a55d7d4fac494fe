/*
 * Proves that the two sets of migrations lead to the same schema by building both and comparing
 * what each engine's own catalogue reports. Each reader turns its catalogue into the same plain
 * strings, with type names, constraint index names and delete actions brought to one spelling.
 * What is listed as PostgreSQL's own is taken out before the comparison, and it must be present
 * first. The suite needs a PostgreSQL server and is skipped without one.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import Database from 'better-sqlite3';
import pg from 'pg';
import { openPostgres, openSqlite } from '../src/db/database.js';
import { createTestDatabase, onPostgres } from './helpers.js';

/** A schema as both engines can state it: per table, its columns, indexes and foreign keys. */
type Schema = Record<
  string,
  {
    /** "name type" with "not null" and "primary key" when they hold. */
    columns: string[];
    /** "name(columns)", "unique" first when it is; the indexes behind constraints unnamed. */
    indexes: string[];
    /** "column -> table(column) on delete action". */
    foreignKeys: string[];
  }
>;

/**
 * What only the PostgreSQL schema holds, because there the database keeps what one machine keeps
 * in memory or in files: the rate-limit counts, the photos' bytes, the closet list's version,
 * and the record of applied migrations (SQLite's is `PRAGMA user_version`).
 */
const POSTGRES_ONLY = {
  tables: ['rate_limit_hits', 'schema_migrations', 'upload_photos'],
  columns: ['accounts.closet_version'],
};

/** Both engines' types as one name: SQLite's INTEGER holds what PostgreSQL's BIGINT holds. */
const TYPE_FAMILIES: Record<string, string> = {
  text: 'text',
  integer: 'integer',
  bigint: 'integer',
  real: 'real',
  'double precision': 'real',
  blob: 'bytes',
  bytea: 'bytes',
  'timestamp with time zone': 'timestamp',
};

/**
 * A type outside the table fails the test instead of passing through, so a migration that brings
 * in a new type has to be given a family first. 'BIGINT' and 'INTEGER' both come out as 'integer'.
 */
function family(type: string): string {
  const name = type.toLowerCase();
  assert.ok(name in TYPE_FAMILIES, `a column type this test does not know: ${type}`);
  return TYPE_FAMILIES[name];
}

const ON_DELETE: Record<string, string> = {
  a: 'no action',
  r: 'restrict',
  c: 'cascade',
  n: 'set null',
  d: 'set default',
};

/**
 * A primary key leaves out "not null", because PostgreSQL reports key columns as not nullable
 * while SQLite reports only what was declared. `column('id', 'TEXT', false, true)` and the same
 * call with `true` for `notNull` both give "id text primary key".
 */
function column(name: string, type: string, notNull: boolean, primaryKey: boolean): string {
  return [name, family(type), notNull && !primaryKey && 'not null', primaryKey && 'primary key']
    .filter(Boolean)
    .join(' ');
}

function sqliteSchema(file: string): Schema {
  // Read-only, so reading cannot alter the schema or create a missing file: the migrations must
  // have made it before.
  const db = new Database(file, { readonly: true });
  try {
    const tables = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
      )
      .all();
    const schema: Schema = {};
    for (const { name: table } of tables) {
      // `pk` is the column's place in the primary key counted from 1, and 0 outside it, so `> 0`
      // also covers the later columns of a composite key.
      const columns = db
        .prepare<[], { name: string; type: string; notnull: number; pk: number }>(
          `SELECT name, type, "notnull", pk FROM pragma_table_info('${table}')`,
        )
        .all()
        .map(c => column(c.name, c.type, c.notnull === 1, c.pk > 0));
      const indexes = db
        .prepare<[], { name: string; unique: number; origin: string }>(
          `SELECT name, "unique", origin FROM pragma_index_list('${table}')`,
        )
        .all()
        // The primary key's index is the column's "primary key" above, as on PostgreSQL.
        .filter(index => index.origin !== 'pk')
        .map(index => {
          // Column order is part of an index, so the keys follow `seqno` and are not sorted: (a,
          // b) and (b, a) must differ.
          const keys = db
            .prepare<[], { name: string }>(
              `SELECT name FROM pragma_index_info('${index.name}') ORDER BY seqno`,
            )
            .all()
            .map(key => key.name);
          // Origin 'c' marks an index made by CREATE INDEX, whose name the migrations chose. One
          // behind a UNIQUE constraint has a name the engine made up, so it is left empty: a
          // unique constraint on a and b reads "unique (a, b)".
          const name = index.origin === 'c' ? index.name : '';
          return `${index.unique ? 'unique ' : ''}${name}(${keys.join(', ')})`;
        });
      const foreignKeys = db
        .prepare<[], { from: string; table: string; to: string; on_delete: string }>(
          `SELECT "from", "table", "to", on_delete FROM pragma_foreign_key_list('${table}')`,
        )
        .all()
        .map(fk => `${fk.from} -> ${fk.table}(${fk.to}) on delete ${fk.on_delete.toLowerCase()}`);
      // The lists are sorted because `deepEqual` compares arrays by position and the engines
      // report in different orders. The order of the table keys does not matter to it.
      schema[table] = {
        columns: columns.sort(),
        indexes: indexes.sort(),
        foreignKeys: foreignKeys.sort(),
      };
    }
    return schema;
  } finally {
    db.close();
  }
}

async function postgresSchema(url: string): Promise<Schema> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const schema: Schema = {};
    const { rows: columns } = await client.query<{
      table_name: string;
      column_name: string;
      data_type: string;
      is_nullable: string;
      primary_key: boolean;
    }>(
      `SELECT c.table_name, c.column_name, c.data_type, c.is_nullable,
              EXISTS (
                SELECT 1 FROM information_schema.table_constraints t
                JOIN information_schema.key_column_usage k
                  ON k.constraint_name = t.constraint_name AND k.table_name = t.table_name
                WHERE t.constraint_type = 'PRIMARY KEY' AND t.table_name = c.table_name
                  AND k.column_name = c.column_name AND t.table_schema = current_schema()
              ) AS primary_key
       FROM information_schema.columns c WHERE c.table_schema = current_schema()`,
    );
    for (const c of columns) {
      // Tables enter the schema here, through their columns. The index and foreign key loops below
      // push into these entries without creating them, so this loop has to run first.
      schema[c.table_name] ??= { columns: [], indexes: [], foreignKeys: [] };
      schema[c.table_name].columns.push(
        column(c.column_name, c.data_type, c.is_nullable === 'NO', c.primary_key),
      );
    }
    // `WITH ORDINALITY` numbers the entries of `indkey`, so `keys` comes back in index order, as
    // `seqno` gives it on SQLite.
    const { rows: indexes } = await client.query<{
      table_name: string;
      index_name: string;
      is_unique: boolean;
      is_primary: boolean;
      from_constraint: boolean;
      keys: string[];
    }>(
      `SELECT t.relname AS table_name, i.relname AS index_name, x.indisunique AS is_unique,
              x.indisprimary AS is_primary,
              EXISTS (SELECT 1 FROM pg_constraint k WHERE k.conindid = x.indexrelid) AS from_constraint,
              ARRAY(SELECT a.attname FROM unnest(x.indkey) WITH ORDINALITY AS u(attnum, n)
                    JOIN pg_attribute a ON a.attrelid = t.oid AND a.attnum = u.attnum
                    ORDER BY u.n)::text[] AS keys
       FROM pg_index x
       JOIN pg_class t ON t.oid = x.indrelid
       JOIN pg_class i ON i.oid = x.indexrelid
       WHERE t.relnamespace = current_schema()::regnamespace`,
    );
    // Primary key indexes are left out because the column string already says "primary key".
    for (const index of indexes.filter(i => !i.is_primary)) {
      const name = index.from_constraint ? '' : index.index_name;
      schema[index.table_name].indexes.push(
        `${index.is_unique ? 'unique ' : ''}${name}(${index.keys.join(', ')})`,
      );
    }
    // `conkey[1]` and `confkey[1]` are the first column pair of the constraint, which is the whole
    // of a single-column key.
    const { rows: foreignKeys } = await client.query<{
      table_name: string;
      from_column: string;
      to_table: string;
      to_column: string;
      on_delete: string;
    }>(
      `SELECT t.relname AS table_name, a.attname AS from_column, r.relname AS to_table,
              ra.attname AS to_column, k.confdeltype AS on_delete
       FROM pg_constraint k
       JOIN pg_class t ON t.oid = k.conrelid
       JOIN pg_class r ON r.oid = k.confrelid
       JOIN pg_attribute a ON a.attrelid = k.conrelid AND a.attnum = k.conkey[1]
       JOIN pg_attribute ra ON ra.attrelid = k.confrelid AND ra.attnum = k.confkey[1]
       WHERE k.contype = 'f' AND t.relnamespace = current_schema()::regnamespace`,
    );
    for (const fk of foreignKeys) {
      schema[fk.table_name].foreignKeys.push(
        `${fk.from_column} -> ${fk.to_table}(${fk.to_column}) on delete ${ON_DELETE[fk.on_delete]}`,
      );
    }
    for (const table of Object.values(schema)) {
      table.columns.sort();
      table.indexes.sort();
      table.foreignKeys.sort();
    }
    return schema;
  } finally {
    await client.end();
  }
}

/** The PostgreSQL schema less what only it holds. */
function shared(schema: Schema): Schema {
  const kept: Schema = {};
  for (const [table, parts] of Object.entries(schema)) {
    if (POSTGRES_ONLY.tables.includes(table)) {
      continue;
    }
    // Only columns are filtered; indexes and foreign keys of a kept table are still compared in
    // full. The text before the first space is the column's name, so "closet_version integer" in
    // `accounts` is looked up as "accounts.closet_version" and dropped.
    kept[table] = {
      ...parts,
      columns: parts.columns.filter(
        c => !POSTGRES_ONLY.columns.includes(`${table}.${c.split(' ', 1)[0]}`),
      ),
    };
  }
  return kept;
}

// `skip` is `false` when a server is configured, which runs the suite; otherwise it is the reason
// shown for skipping.
describe(
  'the SQLite and PostgreSQL migrations',
  { skip: !onPostgres && 'needs a PostgreSQL server (scripts/with-postgres.sh)' },
  () => {
    it('build the same tables, columns, indexes and foreign keys', async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vestra-schema-'));
      const database = await createTestDatabase();
      try {
        const file = join(dir, 'schema.db');
        // Nothing but opening and closing happens before the schemas are read, so the test relies
        // on opening to apply the migrations. Closing first also leaves each reader to work on its
        // own connection.
        await openSqlite(file).close();
        await (await openPostgres(database.url)).close();
        const onSqlite = sqliteSchema(file);
        const onPostgresServer = await postgresSchema(database.url);
        // Checked before `shared` removes these tables, which would otherwise hide that one of
        // them no longer exists.
        for (const table of POSTGRES_ONLY.tables) {
          assert.ok(table in onPostgresServer, `${table}, kept only on PostgreSQL, is gone`);
        }
        // Two empty schemas would be equal too, so this keeps a reader that found nothing from
        // passing the comparison.
        assert.ok(Object.keys(onSqlite).length > 5, 'the SQLite schema was read');
        assert.deepEqual(shared(onPostgresServer), onSqlite);
      } finally {
        await database.drop();
        rmSync(dir, { recursive: true, force: true });
      }
    });
  },
);
