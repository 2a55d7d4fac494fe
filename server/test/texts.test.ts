/*
 * Checks which texts the service refuses, and in what form it keeps the ones it accepts. A table
 * of bad bodies runs against one shared service and account, and each case reads what the account
 * stores before and after the request, so a refusal that still wrote something fails. The accepted
 * texts are then checked for normalising and trimming. The second group does the same for e-mail
 * addresses, which may arrive with stray spaces or other capitals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Account, ClosetItem, StyleProfile, WishlistItem } from '@vestra/contract/records';
import { call, registerUser, startService, type TestService, type TestUser } from './helpers.js';

/**
 * The label is the name the user reads, not the JSON key: a bad `color` is reported as `cor`.
 * Tests compare the whole sentence, so a change of wording in the service has to be made here too.
 */
const EMPTY = (label: string) => `O campo ${label} não pode ficar vazio.`;
const INVALID = (label: string) => `O campo ${label} tem caracteres inválidos.`;

describe('texts that are not text', () => {
  let service: TestService;
  let user: TestUser;
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
  });
  after(() => service.close());

  // Takes whole responses instead of chosen fields, so a change to any returned property shows up
  // in the comparison.
  const stored = async () => ({
    items: (await call(service.app, 'GET', '/v1/closet/items', { user })).json<ClosetItem[]>(),
    wishlist: (await call(service.app, 'GET', '/v1/closet/wishlist', { user })).json<
      WishlistItem[]
    >(),
    account: (await call(service.app, 'GET', '/v1/account/me', { user })).json<Account>(),
    profile: (await call(service.app, 'GET', '/v1/style-profile', { user })).json<StyleProfile>(),
  });

  const piece = (fields: Record<string, unknown>) => ({
    category: 'Blusas',
    color: 'azul',
    ...fields,
  });
  // Text with nothing visible in it counts as empty; text holding a NUL or half a surrogate pair
  // counts as invalid, even when the rest is readable or the NUL stands alone. A line break is
  // invalid in a colour, though notes may hold one, as a later test shows.
  const cases: [
    label: string,
    method: 'POST' | 'PATCH',
    url: string,
    body: unknown,
    message: string,
  ][] = [
    [
      'a colour of a zero-width space',
      'POST',
      '/v1/closet/items',
      piece({ color: '\u200b' }),
      EMPTY('cor'),
    ],
    [
      'a colour of white space of all kinds',
      'POST',
      '/v1/closet/items',
      piece({ color: ' \u00a0\u3000\u2028\t' }),
      EMPTY('cor'),
    ],
    [
      'a category of a word joiner and a byte-order mark',
      'POST',
      '/v1/closet/items',
      piece({ category: '\u2060\ufeff' }),
      EMPTY('categoria'),
    ],
    [
      'a colour holding a NUL',
      'POST',
      '/v1/closet/items',
      piece({ color: 'azul\u0000' }),
      INVALID('cor'),
    ],
    [
      'a colour of a lone surrogate',
      'POST',
      '/v1/closet/items',
      piece({ color: '\ud800' }),
      INVALID('cor'),
    ],
    [
      'a colour holding a line break',
      'POST',
      '/v1/closet/items',
      piece({ color: 'azul\nclaro' }),
      INVALID('cor'),
    ],
    [
      'notes holding a NUL',
      'POST',
      '/v1/closet/items',
      piece({ notes: 'lavar\u0000' }),
      INVALID('observações'),
    ],
    [
      'a cut of a lone low surrogate',
      'POST',
      '/v1/closet/items',
      piece({ cut: 'reto\udc00' }),
      INVALID('corte'),
    ],
    [
      'a wishlist category of a zero-width space',
      'POST',
      '/v1/closet/wishlist',
      { category: '\u200b', color: 'azul' },
      EMPTY('categoria'),
    ],
    [
      'a wishlist colour holding a NUL',
      'POST',
      '/v1/closet/wishlist',
      { category: 'Bolsas', color: '\u0000' },
      INVALID('cor'),
    ],
    ['a name of a zero-width space', 'PATCH', '/v1/account/me', { name: '\u200b' }, EMPTY('nome')],
    [
      'a name of a lone surrogate',
      'PATCH',
      '/v1/account/me',
      { name: 'Ana \ud83d' },
      INVALID('nome'),
    ],
    [
      'a persona of a zero-width space',
      'PATCH',
      '/v1/style-profile',
      { personas: ['\u200b'] },
      EMPTY('personalidades'),
    ],
  ];

  for (const [label, method, url, body, message] of cases) {
    it(`refuses ${label} with 400 and keeps nothing`, async () => {
      // Read afresh for every case because the account is shared: the rule is that nothing
      // changed, not that nothing is there.
      const earlier = await stored();
      const response = await call(service.app, method, url, { user, body });
      assert.equal(response.statusCode, 400, response.body);
      assert.deepEqual(response.json(), { message });
      assert.deepEqual(await stored(), earlier);
    });
  }

  it('keeps required texts normalised and trimmed, and free texts as sent', async () => {
    // The colour is sent as `cafe` plus a combining acute accent and an ideographic space. It
    // comes back with the accent composed into one letter and the space gone, while the notes keep
    // their outer spaces and line break.
    const created = await call(service.app, 'POST', '/v1/closet/items', {
      user,
      body: {
        category: '\u00a0Blusas ',
        color: ' cafe\u0301\u3000',
        notes: ' lavar à mão\nsecar à sombra ',
      },
    });
    assert.equal(created.statusCode, 201, created.body);
    const item = created.json<ClosetItem>();
    assert.deepEqual(
      [item.category, item.color, item.notes],
      ['Blusas', 'café', ' lavar à mão\nsecar à sombra '],
    );
    // The refused cases stored nothing, so this piece is the only one in the closet and comes
    // first.
    const [listed] = (await stored()).items;
    assert.deepEqual(listed, item);
  });

  it('answers 400, never 500, to ids and e-mails holding a NUL', async () => {
    // In a path the NUL travels as `%00` and is decoded by the server; in a body it is a JSON
    // escape. PostgreSQL text cannot hold a NUL, so it has to be refused before it reaches a
    // query.
    for (const [method, url, body] of [
      ['PATCH', '/v1/closet/items/%00/donate', undefined],
      ['POST', '/v1/outfit-suggestion/options/a%00b/favorite', undefined],
      ['POST', '/v1/auth/login', { email: 'ana\u0000@example.com', password: 'segredo-forte' }],
      [
        'POST',
        '/v1/auth/register',
        { name: 'Ana', email: 'ana\u0000@example.com', password: 'segredo-forte' },
      ],
    ] as const) {
      const response = await call(service.app, method, url, { user, body });
      assert.equal(response.statusCode, 400, `${method} ${url}: ${response.body}`);
    }
  });
});

describe('e-mails as phone keyboards type them', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('trims an address and ignores its letter case at sign-up and at sign-in', async () => {
    const password = 'segredo-forte';
    const register = await call(service.app, 'POST', '/v1/auth/register', {
      body: { name: 'Ana', email: ' Ana.Souza@Example.com\u00a0', password },
    });
    assert.equal(register.statusCode, 201, register.body);
    const me = await call(service.app, 'GET', '/v1/account/me', {
      user: { headers: { authorization: `Bearer ${register.json().accessToken}` } } as TestUser,
    });
    // The address is kept with the capitals she typed; only the space before it and the no-break
    // space after it are dropped.
    assert.equal(me.json<Account>().email, 'Ana.Souza@Example.com');
    for (const email of [
      'ana.souza@example.com ',
      '\tANA.SOUZA@EXAMPLE.COM',
      'Ana.Souza@Example.com',
    ]) {
      const login = await call(service.app, 'POST', '/v1/auth/login', {
        body: { email, password },
      });
      assert.equal(login.statusCode, 200, JSON.stringify(email));
    }
    // The same address in lower case with a trailing space counts as taken, so comparison ignores
    // the same differences at sign-up as at sign-in.
    const again = await call(service.app, 'POST', '/v1/auth/register', {
      body: { name: 'Outra', email: 'ana.souza@example.com ', password },
    });
    assert.equal(again.statusCode, 409);
  });
});
