/*
 * Seeds the demo account into a running test service and checks what someone signing in to it
 * would find: pieces with stored photos, a style profile, saved looks and a daily look. The first
 * group seeds once before its tests, reads mostly through the HTTP routes, and ends by seeding
 * again without and with a reset. The second group has a service of its own and compares a plain
 * seeding with one that asks for extra pieces.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  ClosetItem,
  DailyLook,
  Outfit,
  StyleProfile,
  TokenPair,
  WishlistItem,
} from '@vestra/contract/records';
import { DEMO_EMAIL, seedDemoAccount, type SeedResult } from '../src/demo/account.js';
import { call, startService, storedPhoto, type TestService, type TestUser } from './helpers.js';

/**
 * Used both to seed and to sign in, so the two must stay the same.
 */
const PASSWORD = 'senha-da-demo';

describe('the demo account', () => {
  let service: TestService;
  let first: SeedResult;
  // Signs in through the login route and builds the user that the call helper expects. Tests call
  // it afresh, since a reset replaces the account and older tokens belong to the deleted one.
  const signIn = async (): Promise<TestUser> => {
    const response = await call(service.app, 'POST', '/v1/auth/login', {
      body: { email: DEMO_EMAIL, password: PASSWORD },
    });
    assert.equal(response.statusCode, 200, response.body);
    const tokens = response.json<TokenPair>();
    return {
      ...tokens,
      email: DEMO_EMAIL,
      password: PASSWORD,
      headers: { authorization: `Bearer ${tokens.accessToken}` },
    };
  };
  // Reads a route as the given user, adding the version prefix. The status is checked first, with
  // the body as the failure message, so an error answer is not mistaken for data.
  const get = async <T>(user: TestUser, url: string): Promise<T> => {
    const response = await call(service.app, 'GET', `/v1${url}`, { user });
    assert.equal(response.statusCode, 200, response.body);
    return response.json<T>();
  };

  before(async () => {
    service = await startService();
    first = await seedDemoAccount(service.app, { password: PASSWORD });
  });
  after(() => service.close());

  it('has photographed and hand-entered pieces, one donated', async () => {
    assert.equal(first.status, 'created');
    const user = await signIn();
    const pieces = await get<ClosetItem[]>(user, '/closet/items');
    assert.ok(pieces.length >= 18, `${pieces.length} pieces`);
    const visual = pieces.filter(p => p.representation === 'visual');
    assert.ok(visual.length >= 14);
    // An image address on the piece is not enough: the photo behind it must really be in storage.
    for (const piece of visual) {
      assert.ok(await storedPhoto(service, piece.imageUrl!));
    }
    assert.ok(pieces.some(p => p.representation === 'descritiva' && !p.imageUrl));
    const categories = new Set(pieces.map(p => p.category));
    for (const category of [
      'Camisetas',
      'Calças',
      'Saias',
      'Vestidos',
      'Calçados',
      'Casacos e jaquetas',
    ]) {
      assert.ok(categories.has(category), category);
    }
    assert.ok(pieces.some(p => p.color === 'azul marinho' && p.pattern === 'listrado'));
    // The donated piece is read from its own route, apart from the closet list checked above.
    assert.equal((await get<ClosetItem[]>(user, '/closet/items/donated')).length, 1);
  });

  it('has a palette, favourite colours and personas', async () => {
    const profile = await get<StyleProfile>(await signIn(), '/style-profile');
    assert.equal(profile.paletteSeason, 'outono_quente');
    assert.ok(profile.palette.length >= 8);
    assert.ok(profile.favoriteColors.length > 0);
    // Favourites are stored as hex values, and each one must also be a colour of the account's
    // palette.
    assert.ok(profile.favoriteColors.every(hex => profile.palette.some(c => c.hex === hex)));
    assert.ok(profile.personas.length > 0);
  });

  it('has saved looks, some favourite, and a daily look with its confirmation', async () => {
    const user = await signIn();
    const outfits = await get<Outfit[]>(user, '/closet/outfits');
    assert.ok(outfits.length >= 3);
    assert.ok(outfits.filter(o => o.isFavorite).length >= 2);
    assert.ok(outfits.some(o => !o.isFavorite));
    assert.ok(outfits.every(o => o.items.length >= 2));
    const daily = await get<DailyLook>(user, '/outfit-suggestion/daily-look');
    // The daily look is confirmed but wasWorn is still null. The confirmation is tied to a saved
    // look by its title.
    assert.notEqual(daily.confirmedAt, null);
    assert.ok(outfits.some(o => o.titulo === daily.confirmedTitulo));
    assert.equal(daily.wasWorn, null);
    assert.equal((await get<WishlistItem[]>(user, '/closet/wishlist')).length, 2);
  });

  it('is left alone when it exists, and made again with reset', async () => {
    // Goes to the stores directly, because account ids and deleted accounts have to be compared.
    const { ctx } = service.app.vestra;
    const old = (await ctx.accounts.findByEmail(DEMO_EMAIL))!;
    // Collected before the reset, as the old closet can't be listed once its account is gone.
    // Pieces without a photo add nothing.
    const photos = (await ctx.closet.listActive(old.id)).flatMap(p =>
      p.imageUrl ? [p.imageUrl] : [],
    );
    // Seeds with another password on purpose. The sign-in below still uses the first one, which
    // shows that an existing account keeps its password.
    const again = await seedDemoAccount(service.app, { password: 'outra-senha-qualquer' });
    assert.deepEqual(again, { status: 'exists', email: DEMO_EMAIL });
    assert.equal((await ctx.accounts.findByEmail(DEMO_EMAIL))!.id, old.id);
    await signIn();

    const reset = await seedDemoAccount(service.app, { password: PASSWORD, reset: true });
    assert.equal(reset.status, 'created');
    assert.notEqual((await ctx.accounts.findByEmail(DEMO_EMAIL))!.id, old.id);
    assert.equal(await ctx.accounts.get(old.id), null);
    // The reset must remove the stored photos too, not just the rows that point to them.
    for (const photo of photos) {
      assert.equal(await storedPhoto(service, photo), null);
    }
    // The new closet has as many photographed pieces as the old one, plus four without a photo: 14
    // photos would give 18 pieces.
    assert.equal(
      (await get<ClosetItem[]>(await signIn(), '/closet/items')).length,
      photos.length + 4,
    );
  });
});

describe('the demo account with a collector closet', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  it('adds the asked number of hand-entered pieces beside the demo ones', async () => {
    // The baseline for the comparison. The second seeding needs reset, or it would find this
    // account and answer that it exists.
    const plain = await seedDemoAccount(service.app, { password: PASSWORD });
    assert.equal(plain.status, 'created');
    const larger = await seedDemoAccount(service.app, {
      password: PASSWORD,
      reset: true,
      extraPieces: 25,
    });
    assert.equal(larger.status, 'created');
    // Narrows the result type to the case that carries counts. The assertions above already ensure
    // that this branch runs.
    if (plain.status === 'created' && larger.status === 'created') {
      assert.equal(larger.pieces, plain.pieces + 25);
      // They come in after the looks, which stay as many as without them.
      assert.equal(larger.outfits, plain.outfits);
    }
    const { ctx } = service.app.vestra;
    const pieces = await ctx.closet.listActive((await ctx.accounts.findByEmail(DEMO_EMAIL))!.id);
    // Picks out the added pieces by their colour, which ends in a digit, as in "azul 7".
    const added = pieces.filter(p => p.representation !== 'visual' && /\d$/.test(p.color));
    assert.equal(added.length, 25);
    assert.ok(added.every(p => p.fabric === 'algodão' && !p.imageUrl));
  });
});
