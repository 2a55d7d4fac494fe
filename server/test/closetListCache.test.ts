/*
 * Runs the service in-process and checks the closet list from two sides: over HTTP, as a client
 * reads it, and through `closet.listActiveJson`, which hands out the stored body itself. The tests
 * share one service and one main account and depend on their order, since the pieces one test
 * leaves are what the next starts from. Reads placed between writes matter: each gives the service
 * a list to keep, which the following write then has to replace.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { ClosetItem } from '@vestra/contract/records';
import { call, registerUser, startService, type TestService, type TestUser } from './helpers.js';

// The closet list is served from a per-account copy: every write must show on the next read.
describe('closet list cache', () => {
  let service: TestService;
  let user: TestUser;
  let other: TestUser;
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
    other = await registerUser(service.app);
  });
  after(() => service.close());

  const list = async (who: TestUser) => {
    const response = await call(service.app, 'GET', '/v1/closet/items', { user: who });
    assert.equal(response.statusCode, 200);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    return response.json<ClosetItem[]>();
  };
  const colors = async (who: TestUser) => (await list(who)).map(item => item.color).sort();
  // Writes as `user` and parses the answer as JSON, so it suits only routes that answer with a
  // JSON body. The deletion and the refused write below use `call` directly.
  const send = async (method: 'POST' | 'PATCH' | 'DELETE', url: string, body?: object) => {
    const response = await call(service.app, method, url, { user, body });
    assert.ok(response.statusCode < 300, response.body);
    return response.json<ClosetItem>();
  };

  it('follows creation, edit, donation, rescue and deletion, and keeps accounts apart', async () => {
    assert.deepEqual(await colors(user), []);
    const first = await send('POST', '/v1/closet/items', { category: 'Saias', color: 'verde' });
    assert.deepEqual(await colors(user), ['verde']);
    const second = await send('POST', '/v1/closet/items', { category: 'Calças', color: 'preto' });
    assert.deepEqual(await colors(user), ['preto', 'verde']);
    // Read while the main account has two pieces, so a copy shared between accounts would show up
    // here.
    assert.deepEqual(await colors(other), []);

    await send('PATCH', `/v1/closet/items/${first.id}`, {
      category: 'Saias',
      color: 'musgo',
      notes: 'midi',
    });
    const edited = (await list(user)).find(item => item.id === first.id);
    // Strict deep equality fails on a field too many as well as on one missing. `representation`
    // was never sent, so its value comes from the service.
    assert.deepEqual(edited, {
      id: first.id,
      category: 'Saias',
      color: 'musgo',
      notes: 'midi',
      representation: 'descritiva',
    });

    await send('PATCH', `/v1/closet/items/${second.id}/donate`);
    assert.deepEqual(await colors(user), ['musgo']);
    await send('PATCH', `/v1/closet/items/${second.id}/resgatar`);
    assert.deepEqual(await colors(user), ['musgo', 'preto']);

    await call(service.app, 'DELETE', `/v1/closet/items/${first.id}`, { user });
    assert.deepEqual(await colors(user), ['preto']);
  });

  it('keeps the ready list when a write is refused', async () => {
    const { closet, accounts } = service.app.vestra.ctx;
    const accountId = (await accounts.findByEmail(user.email))!.id;
    const shown = await list(user);
    const ready = (await closet.listActiveJson(accountId)).body;
    // The id is a real piece of `user`, but the request comes from `other`: the write has
    // something it could wrongly change or drop.
    const refused = await call(service.app, 'PATCH', `/v1/closet/items/${shown[0].id}`, {
      user: other,
      body: { category: 'Saias', color: 'roxo' },
    });
    assert.equal(refused.statusCode, 404);
    // The very same bytes: the refused write dropped nothing, and nothing was read again.
    assert.equal((await closet.listActiveJson(accountId)).body, ready);
    assert.deepEqual(await list(user), shown);
  });

  it('keeps each compressed form with the list, made once, until the list changes', async () => {
    const { closet, accounts } = service.app.vestra.ctx;
    const accountId = (await accounts.findByEmail(user.email))!.id;
    // Makes the list long enough to be compressed; the last test shows a one-piece list going out
    // plain.
    for (let n = 0; n < 30; n += 1) {
      await send('POST', '/v1/closet/items', { category: 'Blusas', color: `terracota ${n}` });
    }
    for (const [encoding, decode] of [
      ['gzip', gunzipSync],
      ['br', brotliDecompressSync],
    ] as const) {
      const first = await closet.listActiveJson(accountId, encoding);
      assert.equal(first.encoding, encoding);
      // Strict `equal` compares buffers by identity, not content, so compressing the same list a
      // second time would fail here even if the bytes came out alike.
      assert.equal(
        (await closet.listActiveJson(accountId, encoding)).body,
        first.body,
        'the same bytes',
      );
      const answer = await service.app.inject({
        url: '/v1/closet/items',
        headers: { ...user.headers, 'accept-encoding': `${encoding}, identity;q=0.5` },
      });
      assert.equal(answer.headers['content-encoding'], encoding);
      assert.equal(answer.headers.vary, 'Accept-Encoding');
      assert.deepEqual(JSON.parse(decode(answer.rawPayload).toString()), await list(user));
    }
    const earlier = (await closet.listActiveJson(accountId, 'gzip')).body;
    await send('POST', '/v1/closet/items', { category: 'Saias', color: 'musgo' });
    const changed = await service.app.inject({
      url: '/v1/closet/items',
      headers: { ...user.headers, 'accept-encoding': 'gzip' },
    });
    assert.notDeepEqual(changed.rawPayload, earlier);
    // Different bytes alone would not prove the list is current, so the new piece is looked for.
    // The earlier `musgo` piece was deleted in the first test, so only the one just added can
    // match.
    assert.ok(
      JSON.parse(gunzipSync(changed.rawPayload).toString()).some(
        (item: ClosetItem) => item.color === 'musgo',
      ),
    );
  });

  it('answers a small list, or a caller that takes no compressed form, plain', async () => {
    const small = await registerUser(service.app);
    await call(service.app, 'POST', '/v1/closet/items', {
      user: small,
      body: { category: 'Blusas', color: 'azul' },
    });
    // The small account accepts both forms but has a single piece. `user` has 32 by now (1 left
    // over, 30 and 1 added), a list that does get compressed, so there only the header can keep it
    // plain; `q=0` means the form is not acceptable.
    for (const [who, encoding] of [
      [small, 'gzip, br'],
      [user, 'identity'],
      [user, 'gzip;q=0'],
    ] as const) {
      const answer = await service.app.inject({
        url: '/v1/closet/items',
        headers: { ...who.headers, 'accept-encoding': encoding },
      });
      assert.equal(answer.headers['content-encoding'], undefined, encoding);
      assert.ok(Array.isArray(answer.json()));
    }
  });
});
