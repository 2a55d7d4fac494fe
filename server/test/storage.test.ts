/*
 * Checks that photo files disappear once no piece or daily look uses them, and not before. The
 * tests list the stored names before and after an action and compare the two lists, and they age
 * photos by moving the service's clock instead of waiting. Unused photos are swept both at start
 * and at an interval, so one test restarts the service on the same data directory and another sets
 * a very short interval. The last test builds a database with the early migrations alone and lets
 * the service upgrade it.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import type { ClosetItem, DailyLook } from '@vestra/contract/records';
import { openSqlite } from '../src/db/database.js';
import { MIGRATIONS } from '../src/db/migrations.js';
import {
  addPhotoPiece,
  call,
  classifyPhoto,
  onPostgres,
  registerUser,
  startService,
  storedPhotos,
  type TestUser,
} from './helpers.js';

const DAY_MS = 24 * 60 * 60 * 1000;

const filesOf = storedPhotos;
/**
 * Cuts by length without looking at the prefix, so the URL has to begin with `/uploads/`:
 * `/uploads/ab.jpg` gives `ab.jpg`.
 */
const nameOf = (imageUrl: string) => imageUrl.slice('/uploads/'.length);

/**
 * Tries the condition up to 200 times with 10 ms between tries, then fails the test with `what` in
 * the message. Only the pauses are counted, so a slow condition makes the real wait longer than 2
 * s.
 */
async function until(condition: () => boolean | Promise<boolean>, what: string) {
  for (let waited = 0; waited < 2000; waited += 10) {
    if (await condition()) {
      return;
    }
    await new Promise(resolve => setTimeout(resolve, 10));
  }
  assert.fail(`waited in vain for ${what}`);
}

describe('stored photos go with the last thing that uses them', () => {
  it('deletes the original with its cut-out when the piece goes', async () => {
    const service = await startService();
    try {
      const user = await registerUser(service.app);
      const kept = await addPhotoPiece(service, user, 'trousers', '#222222');
      // Taken while only the first piece exists, this list is the exact state expected again after
      // the second piece is deleted.
      const keptFiles = await filesOf(service);
      assert.ok(keptFiles.includes(nameOf(kept.imageUrl!)));
      const piece = await addPhotoPiece(service, user, 'tshirt', '#2f5eab');
      // The cut-out the piece shows, and the original kept beside it.
      assert.equal((await filesOf(service)).length, 2 * keptFiles.length);
      const response = await call(service.app, 'DELETE', `/v1/closet/items/${piece.id}`, { user });
      assert.equal(response.statusCode, 204);
      assert.deepEqual(await filesOf(service), keptFiles, 'the other piece keeps its photos');
      // The table is compared as well as the files, so a row left behind without its file also
      // fails the test. The rows are ordered by name to match the order of the file list.
      const rows = await service.app.vestra.ctx.db
        .prepare<[], { name: string }>('SELECT name FROM uploads ORDER BY name')
        .all();
      assert.deepEqual(
        rows.map(row => row.name),
        keptFiles,
      );
    } finally {
      await service.close();
    }
  });

  it('keeps a day-old photo that a piece shows and sweeps the unused ones at start', async () => {
    const first = await startService();
    try {
      const user = await registerUser(first.app);
      const piece = await addPhotoPiece(first, user, 'skirt', '#a33b2b');
      const pieceFiles = await filesOf(first);
      // Classified, then never added.
      await classifyPhoto(first, user, 'dress', '#3c6e47');
      const allFiles = await filesOf(first);
      assert.ok(allFiles.length > pieceFiles.length);
      // Only the app is closed here, because the next two services open the same data directory
      // and `first` is still used to list its files.
      await first.app.close();

      // One minute short of a day after the first service's clock, so the start-up sweep has to
      // leave even the unused photo alone.
      const sameDay = await startService({
        dataDir: first.dataDir,
        now: () => first.clock.now + DAY_MS - 60_000,
      });
      assert.deepEqual(await filesOf(first), allFiles, 'a photo under review is kept for a day');
      await sameDay.app.close();

      // One minute past the day. Every photo is now old enough to go, so being shown by a piece is
      // the one thing that keeps a file.
      const nextDay = await startService({
        dataDir: first.dataDir,
        now: () => first.clock.now + DAY_MS + 60_000,
      });
      try {
        assert.deepEqual(await filesOf(first), pieceFiles);
        // Signing in again gives a token issued at the moved clock, a day after the one from
        // registration.
        const login = await call(nextDay.app, 'POST', '/v1/auth/login', {
          body: { email: user.email, password: user.password },
        });
        const items = await call(nextDay.app, 'GET', '/v1/closet/items', {
          user: { ...user, headers: { authorization: `Bearer ${login.json().accessToken}` } },
        });
        assert.deepEqual(
          items.json<ClosetItem[]>().map(item => item.imageUrl),
          [piece.imageUrl],
        );
      } finally {
        await nextDay.app.close();
      }
    } finally {
      await first.close();
    }
  });

  it('sweeps unused photos every interval while running', async () => {
    // At 20 ms the sweep gets many turns within the 2 s that `until` waits.
    const service = await startService({ uploadSweepIntervalMs: 20 });
    try {
      const user = await registerUser(service.app);
      await addPhotoPiece(service, user, 'shoes', '#f4f4f4');
      const pieceFiles = await filesOf(service);
      await classifyPhoto(service, user, 'shorts', '#c9a227');
      assert.ok((await filesOf(service)).length > pieceFiles.length);
      // Moved only after both photos are stored, so the piece's photo is as far past the day as
      // the unused one and age cannot tell them apart.
      service.clock.now += DAY_MS + 60_000;
      await until(
        async () => (await filesOf(service)).join() === pieceFiles.join(),
        'the unused photos to go',
      );
    } finally {
      await service.close();
    }
  });

  it('keeps only the collage of the stored daily look, however often it is regenerated', async () => {
    const service = await startService();
    try {
      const user = await registerUser(service.app);
      for (const [shape, fill] of [
        ['tshirt', '#2f5eab'],
        ['trousers', '#222222'],
        ['shoes', '#f4f4f4'],
        ['skirt', '#a33b2b'],
      ] as const) {
        await addPhotoPiece(service, user, shape, fill);
      }
      const pieceFiles = await filesOf(service);
      let look = (
        await call(service.app, 'GET', '/v1/outfit-suggestion/daily-look', { user })
      ).json<DailyLook>();
      // Each round overwrites `look`, so only the last collage is expected below. A single collage
      // left over from the earlier rounds would add a name to the list and fail the comparison.
      for (let i = 0; i < 12; i += 1) {
        const regenerated = await call(
          service.app,
          'POST',
          '/v1/outfit-suggestion/daily-look/regenerate',
          {
            user,
          },
        );
        assert.equal(regenerated.statusCode, 200);
        look = regenerated.json<DailyLook>();
      }
      // Names are not in order of creation, so the collage can fall anywhere among the pieces'
      // photos and the expected list has to be sorted.
      assert.deepEqual(
        await filesOf(service),
        [...pieceFiles, nameOf(look.imageUrl!)].sort(),
        'the pieces’ photos and the one collage shown',
      );

      // The next day's look replaces yesterday's, collage and all.
      service.clock.now += DAY_MS;
      const login = await call(service.app, 'POST', '/v1/auth/login', {
        body: { email: user.email, password: user.password },
      });
      const headers = { authorization: `Bearer ${login.json().accessToken}` };
      const tomorrow = (
        await call(service.app, 'GET', '/v1/outfit-suggestion/daily-look', {
          user: { ...user, headers },
        })
      ).json<DailyLook>();
      assert.deepEqual(await filesOf(service), [...pieceFiles, nameOf(tomorrow.imageUrl!)].sort());
      // One row after two days shows that the new look took the place of the old one instead of
      // being stored beside it.
      const rows = await service.app.vestra.ctx.db.prepare('SELECT day FROM daily_looks').all();
      assert.equal(rows.length, 1);
    } finally {
      await service.close();
    }
  });

  it(
    'ties the originals stored before to their cut-outs when it upgrades the database',
    { skip: onPostgres && 'an upgrade of an SQLite file' },
    async () => {
      const dataDir = mkdtempSync(join(tmpdir(), 'vestra-upgrade-'));
      try {
        // Three days back puts the upload that no piece uses well past the one day it would be
        // kept.
        const at = Date.now() - 3 * DAY_MS;
        // Stopping at version 2 leaves a file in the older schema, which the inserts below are
        // written for. `startService` later opens this same file and applies the remaining
        // migrations.
        const old = openSqlite(
          join(dataDir, 'vestra.db'),
          MIGRATIONS.filter(m => m.version <= 2),
        );
        await old
          .prepare(
            "INSERT INTO accounts VALUES ('a', 'Ana', 'a@example.com', 'a@example.com', 'h', NULL, ?)",
          )
          .run(at);
        const names = ['a', 'b', 'c'].map(hex => `${hex.repeat(32)}.jpg`);
        const [original, cutout, unused] = names;
        // Nothing in these rows links an original to its cut-out. They share an account and lie 40
        // ms apart, while the unused upload comes a full minute later.
        for (const [name, offset] of [
          [original, 0],
          [cutout, 40],
          [unused, 60_000],
        ] as const) {
          await old
            .prepare("INSERT INTO uploads (name, account_id, created_at) VALUES (?, 'a', ?)")
            .run(name, at + offset);
        }
        // The piece names only its cut-out, so without a link made by the upgrade the original
        // would count as unused and be swept at start.
        await old
          .prepare(
            "INSERT INTO closet_items (id, account_id, category, color, image_name, created_at) VALUES ('p', 'a', 'Blusas', 'azul', ?, ?)",
          )
          .run(cutout, at);
        await old.close();
        mkdirSync(join(dataDir, 'uploads'));
        for (const name of names) {
          // One character is enough as content, since the test looks only at which names exist.
          writeFileSync(join(dataDir, 'uploads', name), 'x');
        }

        const upgraded = await startService({ dataDir });
        try {
          // The start both upgraded and swept: the unused file is gone, and the original survived
          // although no piece names it.
          assert.deepEqual(readdirSync(join(dataDir, 'uploads')).sort(), [cutout, original].sort());
          const { ctx } = upgraded.app.vestra;
          // The account was inserted without a sign-up, so its session and token are made through
          // the service's context instead of a login.
          const { sessionId } = await ctx.sessions.start('a');
          const token = await ctx.tokens.issue({ accountId: 'a', sessionId });
          const owner = { headers: { authorization: `Bearer ${token}` } } as TestUser;
          const removed = await call(upgraded.app, 'DELETE', '/v1/closet/items/p', { user: owner });
          assert.equal(removed.statusCode, 204);
          assert.deepEqual(
            readdirSync(join(dataDir, 'uploads')),
            [],
            'the original went with its piece',
          );
        } finally {
          await upgraded.app.close();
        }
      } finally {
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
