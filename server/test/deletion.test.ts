/*
 * Deletes accounts through the HTTP API and then searches for what they left behind. The two tests
 * share one started service and its database, so each registers users of its own. The first fills
 * two accounts alike, deletes one and searches the listed tables before and after, which reveals
 * both leftovers and rows wrongly taken from the other account. The second looks for a marker text
 * in the raw SQLite files, where deleted bytes can linger although no query returns them.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { ClosetItem } from '@vestra/contract/records';
import sharp from 'sharp';
import { cleanImage } from '../src/uploads/images.js';
import {
  call,
  onPostgres,
  registerUser,
  startService,
  storedPhoto,
  tableNames,
  type TestService,
  type TestUser,
} from './helpers.js';

describe('account deletion', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  /** An account with a bit of everything: pieces (one with a photo, one donated), a look, a wish, a profile, two sessions. */
  async function populate(user: TestUser) {
    // Order matters here: the image is saved first because the piece carries its URL, and both
    // pieces must exist before the outfit can name their ids.
    const { ctx } = service.app.vestra;
    const accountId = (await ctx.accounts.findByEmail(user.email))!.id;
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
      .jpeg()
      .toBuffer();
    const imageUrl = await ctx.images.save(accountId, await cleanImage(jpeg));
    const add = async (body: Record<string, unknown>) =>
      (await call(service.app, 'POST', '/v1/closet/items', { user, body })).json<ClosetItem>();
    const withPhoto = await add({ category: 'Blusa', color: 'vermelho', imageUrl });
    const donated = await add({ category: 'Saia', color: 'azul' });
    await call(service.app, 'PATCH', `/v1/closet/items/${donated.id}/donate`, { user });
    await ctx.outfits.create(accountId, {
      titulo: 'Look',
      descricao: 'd',
      itemIds: [withPhoto.id, donated.id],
    });
    await call(service.app, 'POST', '/v1/closet/wishlist', {
      user,
      body: { category: 'Bolsa', color: 'preto', note: 'n', source: 'suggestion' },
    });
    await call(service.app, 'PATCH', '/v1/style-profile', {
      user,
      body: { personas: ['Clássica'] },
    });
    await call(service.app, 'POST', '/v1/auth/login', {
      body: { email: user.email, password: user.password },
    });
    return {
      accountId,
      file: join(service.dataDir, 'uploads', imageUrl.split('/').pop()!),
      imageUrl,
    };
  }

  /** Rows anywhere in the database that mention the account, directly or through what it owned. */
  async function rowsOf(accountId: string, ownedIds: string[]): Promise<number> {
    const { db } = service.app.vestra.ctx;
    const needles = [accountId, ...ownedIds];
    let count = 0;
    for (const name of await tableNames(db)) {
      // A table name cannot be a bound parameter, so it is quoted into the statement. The names
      // come from tableNames rather than from a fixed list in this test.
      const rows = await db.prepare(`SELECT * FROM "${name}"`).all();
      // A row counts once, however many needles it holds. The match runs on the row's JSON text,
      // so an id buried in a longer value, such as a list of ids, is found as well as one in a
      // column of its own.
      count += rows.filter(row =>
        needles.some(needle => JSON.stringify(row).includes(needle)),
      ).length;
    }
    return count;
  }

  it('removes every row and file of the account and leaves the others alone', async () => {
    const doomed = await registerUser(service.app);
    const kept = await registerUser(service.app);
    const gone = await populate(doomed);
    const stays = await populate(kept);
    const { db } = service.app.vestra.ctx;
    // These ids must be read before the deletion. Afterwards the rows linking them to the account
    // are gone, and a leftover that holds just a piece, outfit or session id could no longer be
    // recognised.
    const owned = [
      ...(await db
        .prepare<[string], { id: string }>('SELECT id FROM closet_items WHERE account_id = ?')
        .all(gone.accountId)),
      ...(await db
        .prepare<[string], { id: string }>('SELECT id FROM outfits WHERE account_id = ?')
        .all(gone.accountId)),
      ...(await db
        .prepare<[string], { id: string }>('SELECT id FROM sessions WHERE account_id = ?')
        .all(gone.accountId)),
    ].map(row => row.id);
    // Without this check, a fixture that stored nothing would let the zero after the deletion
    // pass.
    assert.ok((await rowsOf(gone.accountId, owned)) > 5, 'the fixture stored rows');
    // The account id alone is enough here: the same search runs again after the deletion, and the
    // two counts only have to agree.
    const keptRows = await rowsOf(stays.accountId, []);

    const response = await call(service.app, 'DELETE', '/v1/account/me', { user: doomed });
    assert.equal(response.statusCode, 204);
    assert.equal(await rowsOf(gone.accountId, owned), 0);
    assert.equal(await storedPhoto(service, gone.imageUrl), null);
    assert.equal(await rowsOf(stays.accountId, []), keptRows);
    assert.ok(await storedPhoto(service, stays.imageUrl));

    // The password is the right one, so a 401 means the account is gone and not that the
    // credentials were wrong.
    const login = await call(service.app, 'POST', '/v1/auth/login', {
      body: { email: doomed.email, password: doomed.password },
    });
    assert.equal(login.statusCode, 401);
    const again = await call(service.app, 'POST', '/v1/auth/register', {
      body: { name: 'De novo', email: doomed.email, password: doomed.password },
    });
    assert.equal(again.statusCode, 201, 'the address is free again');
  });

  it(
    'leaves no trace of the address or the name in the database files',
    { skip: onPostgres && 'the SQLite files of one machine' },
    async () => {
      // The time makes the marker differ between runs. It goes into the name, the address and a
      // note, so one search covers all three.
      const marker = `rastro${Date.now()}`;
      const doomed = await registerUser(service.app, {
        name: `Nome ${marker}`,
        email: `${marker}@example.com`,
      });
      await call(service.app, 'POST', '/v1/closet/items', {
        user: doomed,
        body: { category: 'Blusa', color: 'azul', notes: `nota ${marker}` },
      });
      // A failed login is one more occasion on which the address could be written down, so it has
      // to happen before the deletion.
      await call(service.app, 'POST', '/v1/auth/login', {
        body: { email: doomed.email, password: 'nao-e-essa' },
      });
      // In write-ahead mode SQLite keeps recent pages in the -wal file, so text can sit there as
      // well as in the main file.
      const files = ['vestra.db', 'vestra.db-wal', 'vestra.db-shm'].map(name =>
        join(service.dataDir, name),
      );
      // A function, because the same search runs before and after the deletion. A file that does
      // not exist is skipped, and the comparison is on bytes because the files are not text.
      const found = () =>
        files.filter(file => existsSync(file) && readFileSync(file).includes(Buffer.from(marker)));
      assert.ok(found().length > 0, 'the account was written down');

      const response = await call(service.app, 'DELETE', '/v1/account/me', { user: doomed });
      assert.equal(response.statusCode, 204);
      assert.deepEqual(found(), []);
    },
  );
});
