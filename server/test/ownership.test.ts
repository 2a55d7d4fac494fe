/*
 * Drives each route that takes an id with a second account's token and expects a 404 and an
 * untouched resource. A matrix maps "METHOD url" to a case that makes the owner's resource, may
 * give a body, and checks the resource afterwards; one test compares the matrix with the routes
 * the app registered, and a loop makes one test per entry. The tests share one service and two
 * accounts, so what earlier cases create stays in the owner's closet for later ones.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ClosetItem, SuggestionOption } from '@vestra/contract/records';
import { formPayload } from '../src/http/formPayload.js';
import { call, registerUser, startService, type TestService, type TestUser } from './helpers.js';

interface Case {
  /** Makes the owner's resource and answers its id. */
  setup(owner: TestUser): Promise<string>;
  /**
   * Sent by the stranger and again in the owner's call with an unknown id; when left out, the
   * request has no payload.
   */
  body?: unknown;
  /** Fails unless the owner's resource is as `setup` left it. */
  unchanged(owner: TestUser, id: string): Promise<void>;
}

describe('ownership: every id of another account is a 404 and changes nothing', () => {
  let service: TestService;
  let owner: TestUser;
  let stranger: TestUser;
  before(async () => {
    service = await startService();
    owner = await registerUser(service.app);
    stranger = await registerUser(service.app);
  });
  after(() => service.close());
  // A function because `service` is assigned in `before`, after this `describe` body has already
  // run.
  const app = () => service.app;

  const piece = async (who: TestUser) =>
    (
      await call(app(), 'POST', '/v1/closet/items', {
        user: who,
        body: { category: 'Blusa', color: 'azul', cut: 'solto' },
      })
    ).json<ClosetItem>();
  const pieces = async (who: TestUser, url: string) =>
    (await call(app(), 'GET', url, { user: who })).json<ClosetItem[]>();
  // The url picks the list the piece must still be in, so a stranger's delete, donation or rescue
  // shows as a missing piece. Category and cut are the values `piece` sends, and an edit to
  // 'Calça' would fail here.
  const pieceUnchanged = (url: string) => async (who: TestUser, id: string) => {
    const found = (await pieces(who, url)).find(item => item.id === id);
    assert.ok(found, `${id} still in ${url}`);
    assert.equal(found.category, 'Blusa');
    assert.equal(found.cut, 'solto');
  };
  const accountId = async (who: TestUser) =>
    (await app().vestra.ctx.accounts.findByEmail(who.email))!.id;

  /** A fresh suggestion of the owner's: a top and a bottom are enough for the composer. */
  const option = async (who: TestUser) => {
    // Only the bottom is added here. The top is a 'Blusa' left in the shared closet by the closet
    // cases, which stand earlier in the matrix and so run first.
    await call(app(), 'POST', '/v1/closet/items', {
      user: who,
      body: { category: 'Calças', color: 'preto' },
    });
    const form = new FormData();
    form.append('destino', 'Trabalho');
    const { payload, contentType } = await formPayload(form);
    const response = await app().inject({
      method: 'POST',
      url: '/v1/outfit-suggestion/sessions',
      payload,
      headers: { ...who.headers, 'content-type': contentType },
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json<{ options: SuggestionOption[] }>().options[0].id;
  };
  /** The option's row and everything its calls could add to the owner's account. */
  const optionState = async (who: TestUser, id: string) => {
    // Read straight from the tables, so a side effect is seen even where no route would show it.
    // Rows become sorted strings because the queries set no order.
    const db = app().vestra.ctx.db;
    const ownerId = await accountId(who);
    const rows = async (table: string) =>
      (await db.prepare(`SELECT * FROM ${table} WHERE account_id = ?`).all(ownerId))
        .map(row => JSON.stringify(row))
        .sort();
    return JSON.stringify({
      option: await db.prepare('SELECT * FROM suggestion_options WHERE id = ?').get(id),
      options: (await rows('suggestion_options')).length,
      outfits: await rows('outfits'),
      uses: await rows('piece_uses'),
      judgements: await rows('look_judgements'),
      confirmation: await rows('daily_confirmations'),
    });
  };
  // A case passes only an id from `setup` to `unchanged`, so the state before the stranger's call
  // is kept here under that id. Four routes share `optionCase`; each setup makes a fresh option
  // and takes its snapshot after adding the piece and the session, so its own writes don't count
  // as changes.
  const optionsBefore = new Map<string, string>();
  const optionCase: Case = {
    setup: async who => {
      const id = await option(who);
      optionsBefore.set(id, await optionState(who, id));
      return id;
    },
    unchanged: async (who, id) => {
      assert.equal(await optionState(who, id), optionsBefore.get(id));
    },
  };

  // Keys must match the route table's method and url pattern exactly, since the coverage test
  // looks them up as they are and the loop splits them at the space to build the request.
  const matrix: Record<string, Case> = {
    'PATCH /v1/closet/items/:id': {
      setup: async who => (await piece(who)).id,
      body: { category: 'Calça', color: 'preto' },
      unchanged: pieceUnchanged('/v1/closet/items'),
    },
    'DELETE /v1/closet/items/:id': {
      setup: async who => (await piece(who)).id,
      unchanged: pieceUnchanged('/v1/closet/items'),
    },
    'PATCH /v1/closet/items/:id/donate': {
      setup: async who => (await piece(who)).id,
      unchanged: pieceUnchanged('/v1/closet/items'),
    },
    'PATCH /v1/closet/items/:id/resgatar': {
      // Donated first, so that a rescue by the stranger would have something to undo; the piece
      // must then still be in the donated list.
      setup: async who => {
        const { id } = await piece(who);
        await call(app(), 'PATCH', `/v1/closet/items/${id}/donate`, { user: who });
        return id;
      },
      unchanged: pieceUnchanged('/v1/closet/items/donated'),
    },
    'PATCH /v1/closet/outfits/:id/favorite': {
      setup: async who => {
        const { id } = await piece(who);
        return (await app().vestra.ctx.outfits.create(await accountId(who), {
          titulo: 'Look',
          descricao: 'd',
          itemIds: [id],
        }))!.id;
      },
      unchanged: async (who, id) => {
        const outfits = (await call(app(), 'GET', '/v1/closet/outfits', { user: who })).json<
          { id: string; isFavorite: boolean }[]
        >();
        // A missing outfit gives `undefined`, which is not strictly equal to `false`, so this
        // fails on a lost outfit as well as on a changed flag.
        assert.equal(outfits.find(outfit => outfit.id === id)?.isFavorite, false);
      },
    },
    'DELETE /v1/closet/wishlist/:id': {
      setup: async who =>
        (
          await call(app(), 'POST', '/v1/closet/wishlist', {
            user: who,
            body: { category: 'Bolsa', color: 'caramelo', note: 'n', source: 'suggestion' },
          })
        ).json<{ id: string }>().id,
      unchanged: async (who, id) => {
        const wishes = (await call(app(), 'GET', '/v1/closet/wishlist', { user: who })).json<
          { id: string }[]
        >();
        assert.ok(wishes.some(wish => wish.id === id));
      },
    },
    'POST /v1/outfit-suggestion/options/:id/discard': optionCase,
    'POST /v1/outfit-suggestion/options/:id/dislike': {
      ...optionCase,
      body: { reason: 'Não gostei da cor' },
    },
    'POST /v1/outfit-suggestion/options/:id/favorite': optionCase,
    'POST /v1/outfit-suggestion/options/:id/used-today': optionCase,
  };

  it('covers every registered route with an id', () => {
    // Any url with a parameter counts, whatever the parameter's name. HEAD is left out because
    // Fastify can add such routes beside the GET ones.
    const idRoutes = app()
      .vestra.routes.filter(route => route.url.includes(':') && route.method !== 'HEAD')
      .map(route => `${route.method} ${route.url}`);
    // With no routes found, the check below would pass without having compared anything.
    assert.ok(idRoutes.length > 0);
    assert.deepEqual(
      idRoutes.filter(route => !(route in matrix)),
      [],
      'routes missing from the matrix',
    );
  });

  // This loop only registers tests while `describe` is being set up; the accounts and resources
  // are used later, inside each test.
  for (const [route, entry] of Object.entries(matrix)) {
    const [method, url] = route.split(' ') as ['PATCH' | 'DELETE' | 'POST', string];
    it(`${route} by another account`, async () => {
      const id = await entry.setup(owner);
      const response = await call(app(), method, url.replace(':id', id), {
        user: stranger,
        body: entry.body,
      });
      assert.equal(response.statusCode, 404);
      assert.equal(typeof response.json().message, 'string');
      await entry.unchanged(owner, id);
      // The same route with an id that does not exist must give its owner the status the stranger
      // got, so a 404 does not tell whether an id belongs to someone else.
      const own = await call(app(), method, url.replace(':id', 'no-such-id'), {
        user: owner,
        body: entry.body,
      });
      assert.equal(own.statusCode, 404, 'an unknown id of the owner is a 404 too');
    });
  }
});
