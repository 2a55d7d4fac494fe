/*
 * Checks the database layer in two parts: the rewriting of statement parameters, as plain text in
 * and out, and the behaviour of transactions on a real database. The transaction tests are written
 * once and run for each entry in `engines`, whose function opens a database and returns it with
 * its own cleanup. They share a single counter row, so each reads its value first and checks the
 * difference.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { openPostgres, openSqlite, toNumberedParameters, type Db } from '../src/db/database.js';
import type { Migration } from '../src/db/migrations.js';
import { createTestDatabase, onPostgres } from './helpers.js';

describe('statements written once for both engines', () => {
  const cases: [string, string, string[] | null][] = [
    ['SELECT * FROM t WHERE a = ? AND b = ?', 'SELECT * FROM t WHERE a = $1 AND b = $2', null],
    [
      'UPDATE t SET a = @a WHERE id = @id AND b != @a',
      'UPDATE t SET a = $1 WHERE id = $2 AND b != $1',
      ['a', 'id'],
    ],
    ["SELECT '?', 'a@b' FROM t WHERE x = ?", "SELECT '?', 'a@b' FROM t WHERE x = $1", null],
    ['-- who? @nobody\nSELECT ? AS "q?"', '-- who? @nobody\nSELECT $1 AS "q?"', null],
  ];
  for (const [sql, text, names] of cases) {
    it(`numbers the parameters of ${JSON.stringify(sql)}`, () => {
      assert.deepEqual(toNumberedParameters(sql), { text, names });
    });
  }

  it('refuses a statement mixing both kinds of parameters', () => {
    assert.throws(() => toNumberedParameters('SELECT ? WHERE a = @a'), /either \? or @name/);
  });
});

const SCHEMA: Migration[] = [
  { version: 1, sql: 'CREATE TABLE counters (id TEXT PRIMARY KEY, n BIGINT NOT NULL)' },
];

/** The same checks on each engine the run has. */
const engines: [string, () => Promise<{ db: Db; close(): Promise<void> }>][] = [
  [
    'SQLite',
    async () => {
      const dir = mkdtempSync(join(tmpdir(), 'vestra-db-'));
      const db = openSqlite(join(dir, 'test.db'), SCHEMA);
      return {
        db,
        // Closes the database before its directory is removed, so no open file is deleted
        // underneath it.
        async close() {
          await db.close();
          rmSync(dir, { recursive: true, force: true });
        },
      };
    },
  ],
];
if (onPostgres) {
  engines.push([
    'PostgreSQL',
    async () => {
      const database = await createTestDatabase();
      const db = await openPostgres(database.url, SCHEMA);
      return {
        db,
        // The connections go first: PostgreSQL normally refuses to drop a database that is still
        // in use.
        async close() {
          await db.close();
          await database.drop();
        },
      };
    },
  ]);
}

for (const [engine, open] of engines) {
  describe(`transactions on ${engine}`, () => {
    let opened: Awaited<ReturnType<typeof open>>;
    before(async () => {
      opened = await open();
      await opened.db.prepare("INSERT INTO counters (id, n) VALUES ('c', 0)").run();
    });
    after(() => opened.close());

    // A function, because `opened` is set only when `before` has run.
    const read = () =>
      opened.db.prepare<[], { n: number }>("SELECT n FROM counters WHERE id = 'c'").get();

    it('counts every one of many concurrent read-then-write increments', async () => {
      const { db } = opened;
      const get = db.prepare<[], { n: number }>("SELECT n FROM counters WHERE id = 'c'");
      const set = db.prepare<[number]>("UPDATE counters SET n = ? WHERE id = 'c'");
      // The value has to arrive as a number on both engines: were it text, `'5' + 1` would give
      // `'51'` and the sums below would fail.
      const start = (await read())!.n;
      const increment = db.transaction(async () => {
        const { n } = (await get.get())!;
        // Another flow gets every chance to run in between.
        await new Promise(resolve => setImmediate(resolve));
        await set.run(n + 1);
      });
      // Without isolation, several increments could read the same value and overwrite each other,
      // ending below `start + 20`. `Promise.all` also rejects if any single one fails, so a
      // conflict may not reach the caller.
      await Promise.all(Array.from({ length: 20 }, () => increment()));
      assert.equal((await read())!.n, start + 20);
    });

    it('undoes all of a transaction that fails, also its nested part, and keeps other writes', async () => {
      const { db } = opened;
      const add = db.prepare<[number]>("UPDATE counters SET n = n + ? WHERE id = 'c'");
      const start = (await read())!.n;
      const inner = db.transaction(async () => {
        await add.run(100);
      });
      const failing = db.transaction(async () => {
        await add.run(10);
        await inner();
        throw new Error('refused');
      });
      // Started but not awaited, so this write is pending while the failing transaction begins. It
      // is not part of that transaction and must survive: the 10 and the 100 go, the 1 stays,
      // although `inner` itself had finished without error.
      const outside = add.run(1);
      await assert.rejects(failing(), /refused/);
      await outside;
      assert.equal((await read())!.n, start + 1);
    });

    it('keeps what a nested transaction did when the outer one goes on after catching its failure', async () => {
      const { db } = opened;
      const add = db.prepare<[number]>("UPDATE counters SET n = n + ? WHERE id = 'c'");
      const start = (await read())!.n;
      const inner = db.transaction(async () => {
        await add.run(100);
        throw new Error('inner');
      });
      await db.transaction(async () => {
        await add.run(1);
        // The failure is caught inside the outer transaction, which then goes on. Only the 100
        // added by `inner` is undone; the 1 before it and the 1 after it are kept, giving `start +
        // 2`.
        await inner().catch(() => {});
        await add.run(1);
      })();
      assert.equal((await read())!.n, start + 2);
    });
  });
}
