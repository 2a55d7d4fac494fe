/*
 * Checks the data an account keeps about its clothes: pieces, saved looks, wished pieces and the
 * style profile. One service serves the whole suite, and requests go through its routes with the
 * headers of a registered test user, except where looks are created straight through the app's
 * context. The tests on pieces mostly share one account, so they look for their own ids or compare
 * counts instead of expecting an exact list; the other groups register a new account per test and
 * can compare whole answers. The 30-day test moves the service's shared clock and must restore it
 * before the next test runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ClosetItem, Outfit, StyleProfile, WishlistItem } from '@vestra/contract/records';
import { SEASONS } from '../src/engine/seasons.js';
import { call, registerUser, startService, type TestService, type TestUser } from './helpers.js';

/**
 * In milliseconds, 86,400,000, the unit of `service.clock.now`.
 */
const DAY = 24 * 60 * 60 * 1000;

describe('closet data', () => {
  let service: TestService;
  let user: TestUser;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());
  const app = () => service.app;

  // Asserts the 201 itself, with the response body as the failure message, so a broken setup shows
  // up here and not as a confusing error later in the test that needed the piece.
  const addPiece = async (
    who: TestUser,
    body: Record<string, unknown> = { category: 'Blusa', color: 'terracota' },
  ) => {
    const response = await call(app(), 'POST', '/v1/closet/items', { user: who, body });
    assert.equal(response.statusCode, 201, response.body);
    return response.json<ClosetItem>();
  };
  // Takes the address as a parameter because the donated pieces have a list of their own, in the
  // same shape.
  const list = async (who: TestUser, url = '/v1/closet/items') =>
    (await call(app(), 'GET', url, { user: who })).json<ClosetItem[]>();

  describe('pieces', () => {
    // Runs after the outer `before`, so the service is already up. The account is shared by this
    // group, and pieces added by one test stay visible to the next.
    before(async () => {
      user = await registerUser(app());
    });

    it('creates a piece entered by hand, ignoring unknown fields', async () => {
      const piece = await addPiece(user, {
        category: 'Calça',
        color: 'preto',
        cut: 'reto',
        notes: 'Trabalho',
        representation: 'visual',
        owner: 'someone-else',
      });
      // `representation` was sent as `visual` yet comes back as `descritiva`, and `owner` is
      // absent: the client can set neither. The comparison is on the whole object, so any extra
      // key in the answer would fail it. The id is taken from the answer because the server picks
      // it.
      assert.deepEqual(piece, {
        id: piece.id,
        category: 'Calça',
        color: 'preto',
        cut: 'reto',
        notes: 'Trabalho',
        representation: 'descritiva',
      });
      assert.ok((await list(user)).some(item => item.id === piece.id));
    });

    it('edits every field at once; a field left out is cleared', async () => {
      const piece = await addPiece(user, {
        category: 'Saia',
        color: 'verde',
        pattern: 'xadrez',
        fabric: 'lã',
      });
      // `pattern` is left out on purpose. The edit replaces the full description, so `xadrez` must
      // be gone from the answer, while `fabric` survives only because it is sent again.
      const edited = await call(app(), 'PATCH', `/v1/closet/items/${piece.id}`, {
        user,
        body: { category: 'Saia midi', color: 'verde-musgo', fabric: 'lã' },
      });
      assert.equal(edited.statusCode, 200);
      assert.deepEqual(edited.json(), {
        id: piece.id,
        category: 'Saia midi',
        color: 'verde-musgo',
        fabric: 'lã',
        representation: 'descritiva',
      });
    });

    it('donates a piece, lists it with donatedAt, and rescues it', async () => {
      const piece = await addPiece(user);
      const donated = await call(app(), 'PATCH', `/v1/closet/items/${piece.id}/donate`, { user });
      assert.equal(donated.statusCode, 200);
      assert.ok(!(await list(user)).some(item => item.id === piece.id));
      const entry = (await list(user, '/v1/closet/items/donated')).find(
        item => item.id === piece.id,
      );
      // An exact match is possible because the donation is stamped from the service's clock, which
      // stays put unless a test moves it.
      assert.equal(entry?.donatedAt, new Date(service.clock.now).toISOString());
      // Donating again finds no piece in the closet, so it answers 404 and can't restart the 30
      // days by renewing the date.
      assert.equal(
        (await call(app(), 'PATCH', `/v1/closet/items/${piece.id}/donate`, { user })).statusCode,
        404,
      );
      const rescued = await call(app(), 'PATCH', `/v1/closet/items/${piece.id}/resgatar`, { user });
      assert.equal(rescued.statusCode, 200);
      // Rescuing removes the date altogether, which leaves the piece the same as one never
      // donated.
      assert.equal(rescued.json().donatedAt, undefined);
      assert.ok((await list(user)).some(item => item.id === piece.id));
      // The mirror of the second donation: a piece back in the closet is not there to be rescued.
      assert.equal(
        (await call(app(), 'PATCH', `/v1/closet/items/${piece.id}/resgatar`, { user })).statusCode,
        404,
      );
    });

    it('drops a donated piece 30 days after the donation; it can no longer be rescued', async () => {
      // Uses an account of its own, since the clock jumps by weeks and the shared user's tokens
      // would not last that long.
      const donor = await registerUser(app());
      const piece = await addPiece(donor);
      await call(app(), 'PATCH', `/v1/closet/items/${piece.id}/donate`, { user: donor });
      const start = service.clock.now;
      // Sets the clock from the fixed `start`, not from its current value, so the jumps don't add
      // up: `signInLater(31)` after `signInLater(29)` lands on day 31, not day 60. It then logs in
      // again, because an access token issued on day 0 has expired by then, and answers a copy of
      // the donor with the new header.
      const signInLater = async (days: number) => {
        service.clock.now = start + days * DAY;
        const login = await call(app(), 'POST', '/v1/auth/login', {
          body: { email: donor.email, password: donor.password },
        });
        return { ...donor, headers: { authorization: `Bearer ${login.json().accessToken}` } };
      };
      try {
        // Days 29 and 31 lie on either side of the limit, which shows that the piece is kept until
        // late and gone soon after, without depending on the exact moment of day 30.
        const day29 = await signInLater(29);
        assert.ok(
          (await list(day29, '/v1/closet/items/donated')).some(item => item.id === piece.id),
        );
        const day31 = await signInLater(31);
        assert.ok(
          !(await list(day31, '/v1/closet/items/donated')).some(item => item.id === piece.id),
        );
        // Being hidden from the list is not enough; rescuing or deleting the piece by its id must
        // fail as well, as if it no longer existed.
        const rescue = await call(app(), 'PATCH', `/v1/closet/items/${piece.id}/resgatar`, {
          user: day31,
        });
        assert.equal(rescue.statusCode, 404);
        assert.equal(
          (await call(app(), 'DELETE', `/v1/closet/items/${piece.id}`, { user: day31 })).statusCode,
          404,
        );
      } finally {
        // Goes back to the saved instant even when an assertion fails, whichever of the two jumps
        // was reached.
        service.clock.now = start;
      }
    });

    it('deletes a piece from the closet and from the donated list', async () => {
      const kept = await addPiece(user);
      const donated = await addPiece(user);
      await call(app(), 'PATCH', `/v1/closet/items/${donated.id}/donate`, { user });
      for (const piece of [kept, donated]) {
        assert.equal(
          (await call(app(), 'DELETE', `/v1/closet/items/${piece.id}`, { user })).statusCode,
          204,
        );
        // The repeated delete must answer 404, which proves that the first one removed the piece
        // and did not merely report success.
        assert.equal(
          (await call(app(), 'DELETE', `/v1/closet/items/${piece.id}`, { user })).statusCode,
          404,
        );
      }
      // Both lists are joined before the check, so a deleted piece can't pass by having moved from
      // one list to the other.
      const all = [...(await list(user)), ...(await list(user, '/v1/closet/items/donated'))];
      assert.ok(!all.some(item => item.id === kept.id || item.id === donated.id));
    });

    // The three addresses fail for different reasons: another host, a path that climbs out of the
    // uploads folder, and a name with the shape of a stored photo, 32 hex digits and an extension,
    // that this account never uploaded. The last one needs a check of ownership, as its form alone
    // is fine.
    it('refuses a photo address that is not an upload of the caller', async () => {
      for (const imageUrl of [
        'https://tracker.example/pixel.png',
        '/uploads/../vestra.db',
        `/uploads/${'a'.repeat(32)}.jpg`,
      ]) {
        const response = await call(app(), 'POST', '/v1/closet/items', {
          user,
          body: { category: 'Blusa', color: 'azul', imageUrl },
        });
        assert.equal(response.statusCode, 400, imageUrl);
      }
    });

    // Rows hold a label, the body and a pattern for the message. A body given as a string is sent
    // as it is, which is how the broken JSON reaches the server; the others are serialised first.
    const invalid: [string, unknown, RegExp][] = [
      ['a missing colour', { category: 'Blusa' }, /cor é obrigatório/],
      [
        'a number for a text',
        { category: 12, color: 'azul' },
        /categoria está num formato inválido/,
      ],
      ['a blank category', { category: ' ', color: 'azul' }, /categoria/],
      ['null for an optional text', { category: 'Blusa', color: 'azul', cut: null }, /corte/],
      ['an array body', [1, 2], /objeto JSON/],
      ['broken JSON', '{"category": ', /JSON válido/],
    ];
    for (const [label, body, message] of invalid) {
      it(`answers 400 with a clear message for ${label}, storing nothing`, async () => {
        // Counted per test because the shared account already holds pieces from earlier ones; what
        // matters is that the number doesn't change.
        const countBefore = (await list(user)).length;
        // Sends the raw payload with its own content type, so that the server's parser, and not
        // the test, meets the malformed text.
        const response = await app().inject({
          method: 'POST',
          url: '/v1/closet/items',
          headers: { ...user.headers, 'content-type': 'application/json' },
          payload: typeof body === 'string' ? body : JSON.stringify(body),
        });
        assert.equal(response.statusCode, 400);
        assert.match(response.json().message, message);
        assert.equal((await list(user)).length, countBefore);
      });
    }
  });

  describe('saved looks', () => {
    it('lists looks with their pieces and worn status, and toggles the favourite', async () => {
      const owner = await registerUser(app());
      const top = await addPiece(owner, { category: 'Blusa', color: 'branco' });
      const bottom = await addPiece(owner, { category: 'Calça', color: 'jeans' });
      // Looks are created through the app's context here, not through a route, so the account id
      // has to be looked up by e-mail first.
      const { outfits } = app().vestra.ctx;
      const accountId = (await app().vestra.ctx.accounts.findByEmail(owner.email))!.id;
      const look = (await outfits.create(accountId, {
        titulo: 'Básico chique',
        descricao: 'Blusa branca com jeans',
        context: 'Trabalho',
        itemIds: [top.id, bottom.id],
      }))!;
      // `approved: null` records a look as worn with no verdict yet, which the listing must keep
      // apart from a look with no status at all.
      await outfits.setWornStatus(accountId, look.id, { wasWorn: true, approved: null });
      const plain = (await outfits.create(accountId, {
        titulo: 'Só blusa',
        descricao: '',
        itemIds: [top.id],
      }))!;

      const listed = (await call(app(), 'GET', '/v1/closet/outfits', { user: owner })).json<
        Outfit[]
      >();
      const saved = listed.find(outfit => outfit.id === look.id)!;
      // Compared as an ordered list: the pieces must come back in the order of `itemIds`, top
      // first and then bottom.
      assert.deepEqual(
        saved.items.map(entry => entry.closetItem.id),
        [top.id, bottom.id],
      );
      assert.deepEqual(saved.wornStatus, { wasWorn: true, approved: null });
      assert.equal(saved.context, 'Trabalho');
      assert.equal(saved.isFavorite, false);
      // A look whose status was never set has no `wornStatus` in the answer, rather than one
      // filled with false or null.
      assert.equal(listed.find(outfit => outfit.id === plain.id)!.wornStatus, undefined);

      // The request carries no value, so the route flips whatever is stored: the first call gives
      // true and the second false. Sending it twice by mistake therefore undoes it.
      const on = await call(app(), 'PATCH', `/v1/closet/outfits/${look.id}/favorite`, {
        user: owner,
      });
      assert.deepEqual(on.json(), { isFavorite: true });
      const off = await call(app(), 'PATCH', `/v1/closet/outfits/${look.id}/favorite`, {
        user: owner,
      });
      assert.deepEqual(off.json(), { isFavorite: false });
    });

    it('refuses to save a look with a piece of another account', async () => {
      const owner = await registerUser(app());
      const stranger = await registerUser(app());
      const foreign = await addPiece(stranger);
      const accountId = (await app().vestra.ctx.accounts.findByEmail(owner.email))!.id;
      const look = await app().vestra.ctx.outfits.create(accountId, {
        titulo: 'x',
        descricao: 'y',
        itemIds: [foreign.id],
      });
      // The refusal is a null result, not an exception, so callers of `create` have to check for
      // it. The empty list that follows shows that no partial look was left behind.
      assert.equal(look, null);
      assert.deepEqual(
        (await call(app(), 'GET', '/v1/closet/outfits', { user: owner })).json(),
        [],
      );
    });
  });

  describe('wishlist', () => {
    it('creates, lists and deletes wished pieces', async () => {
      const owner = await registerUser(app());
      const created = await call(app(), 'POST', '/v1/closet/wishlist', {
        user: owner,
        body: {
          category: 'Sapato',
          color: 'nude',
          note: 'Alonga a silhueta',
          source: 'suggestion',
        },
      });
      assert.equal(created.statusCode, 201);
      const wish = created.json<WishlistItem>();
      // `source` is accepted on creation but is not part of what the list answers, so the expected
      // entry has just the other three fields and the id.
      assert.deepEqual((await call(app(), 'GET', '/v1/closet/wishlist', { user: owner })).json(), [
        { id: wish.id, category: 'Sapato', color: 'nude', note: 'Alonga a silhueta' },
      ]);
      const wrongSource = await call(app(), 'POST', '/v1/closet/wishlist', {
        user: owner,
        body: { category: 'Sapato', color: 'nude', source: 'hack' },
      });
      // The body is otherwise the same kind as the accepted one, so the 400 comes from the
      // `source` value alone.
      assert.equal(wrongSource.statusCode, 400);
      assert.equal(
        (await call(app(), 'DELETE', `/v1/closet/wishlist/${wish.id}`, { user: owner })).statusCode,
        204,
      );
      assert.deepEqual(
        (await call(app(), 'GET', '/v1/closet/wishlist', { user: owner })).json(),
        [],
      );
    });
  });

  describe('style profile', () => {
    it('starts empty with every list present', async () => {
      const owner = await registerUser(app());
      // A new account gets a full profile without having saved one, so clients can read each list
      // without testing for its absence. Here `paletteSeason` is null, which differs from
      // `sem_paleta`, the mark of a skipped palette.
      assert.deepEqual((await call(app(), 'GET', '/v1/style-profile', { user: owner })).json(), {
        paletteSeason: null,
        palette: [],
        favoriteColors: [],
        personas: [],
        cutPreference: [],
        recurringContexts: [],
        allowOutsidePalette: false,
      });
    });

    it('changes one field per call and answers the whole profile', async () => {
      const owner = await registerUser(app());
      const changes: Record<string, unknown>[] = [
        { paletteSeason: 'outono_quente' },
        { favoriteColors: ['#AA3300', '#112233'] },
        { personas: ['Clássica', 'Romântica'] },
        { cutPreference: ['Ajustado'] },
        { recurringContexts: ['Trabalho', 'Festa'] },
        { allowOutsidePalette: true },
      ];
      let profile: StyleProfile | undefined;
      // The calls run one after another on the same account, and only the last answer is kept. It
      // can match below only if each call left the fields set by the earlier ones in place.
      for (const body of changes) {
        const response = await call(app(), 'PATCH', '/v1/style-profile', { user: owner, body });
        assert.equal(response.statusCode, 200, JSON.stringify(body));
        profile = response.json<StyleProfile>();
      }
      // `palette` was never sent: it follows from the chosen season, which is why it is expected
      // from `SEASONS`.
      assert.deepEqual(profile, {
        paletteSeason: 'outono_quente',
        palette: SEASONS.outono_quente.palette,
        favoriteColors: ['#AA3300', '#112233'],
        personas: ['Clássica', 'Romântica'],
        cutPreference: ['Ajustado'],
        recurringContexts: ['Trabalho', 'Festa'],
        allowOutsidePalette: true,
      });
    });

    it('a season corrected by hand brings its own palette, and sem_paleta clears it', async () => {
      const owner = await registerUser(app());
      // Fills the profile from quiz answers first, so the seasons set below replace an existing
      // result rather than start from an empty profile.
      await call(app(), 'PUT', '/v1/style-profile', {
        user: owner,
        body: { quizAnswers: [0, 0, 0] },
      });
      for (const season of ['inverno_frio', 'verao_suave', 'outono_quente'] as const) {
        const response = await call(app(), 'PATCH', '/v1/style-profile', {
          user: owner,
          body: { paletteSeason: season },
        });
        assert.equal(response.statusCode, 200, response.body);
        assert.deepEqual(response.json<StyleProfile>().palette, SEASONS[season].palette);
        // Reads the profile again, because a palette computed for the answer but not stored would
        // pass the check before this one.
        assert.deepEqual(
          (await call(app(), 'GET', '/v1/style-profile', { user: owner })).json<StyleProfile>()
            .palette,
          SEASONS[season].palette,
        );
      }
      const none = await call(app(), 'PATCH', '/v1/style-profile', {
        user: owner,
        body: { paletteSeason: 'sem_paleta' },
      });
      // Comes after three real seasons, so the empty list shows that the previous palette was
      // removed and not just never set.
      assert.deepEqual(none.json<StyleProfile>().palette, []);
    });

    // Covers both the number of fields, exactly one per call, and the values. The two-field row is
    // made of entries that are each valid, so their combination is what gets refused.
    const refused: [string, unknown][] = [
      ['no field', {}],
      ['two fields', { personas: [], allowOutsidePalette: true }],
      ['an unknown season', { paletteSeason: 'primavera' }],
      ['a colour that is not #RRGGBB', { favoriteColors: ['red'] }],
      [
        'five favourite colours',
        { favoriteColors: ['#000000', '#000001', '#000002', '#000003', '#000004'] },
      ],
      ['a text for the switch', { allowOutsidePalette: 'yes' }],
    ];
    for (const [label, body] of refused) {
      it(`refuses ${label} with a 400 and keeps the profile`, async () => {
        const owner = await registerUser(app());
        const response = await call(app(), 'PATCH', '/v1/style-profile', { user: owner, body });
        assert.equal(response.statusCode, 400);
        assert.equal(typeof response.json().message, 'string');
        // False is the starting value. The rows that send `allowOutsidePalette` would change it if
        // part of a refused body were applied.
        assert.equal(
          (await call(app(), 'GET', '/v1/style-profile', { user: owner })).json()
            .allowOutsidePalette,
          false,
        );
      });
    }

    it('skipping the palette marks it unset, but never overwrites a chosen season', async () => {
      const owner = await registerUser(app());
      const skipped = await call(app(), 'POST', '/v1/style-profile/skip', { user: owner });
      // Skipping turns the initial null into `sem_paleta`, so a deliberate skip can be told from a
      // question not yet answered.
      assert.equal(skipped.json().paletteSeason, 'sem_paleta');
      await call(app(), 'PATCH', '/v1/style-profile', {
        user: owner,
        body: { paletteSeason: 'inverno_frio' },
      });
      const again = await call(app(), 'POST', '/v1/style-profile/skip', { user: owner });
      // The second skip still succeeds but leaves the season alone: it fills a gap and does not
      // act as a reset.
      assert.equal(again.json().paletteSeason, 'inverno_frio');
    });
  });
});
