/*
 * Drives the engine's HTTP routes on a running service: photo classification, palette from a
 * selfie or quiz, personas and weather. Photos are drawn in code and sent as multipart forms;
 * results are checked in the response and often again by reading the stored record. All tests
 * share one user and run in order, so some rely on what earlier ones saved. The persona test needs
 * the palette stored by the quiz, and the weather test sets the account's location only after
 * asking without one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  PaletteEstimate,
  Persona,
  PhotoClassification,
  StyleProfile,
  Weather,
} from '@vestra/contract/records';
import sharp from 'sharp';
import { SEASONS } from '../../src/engine/seasons.js';
import { formPayload } from '../../src/http/formPayload.js';
import {
  call,
  registerUser,
  startService,
  storedPhoto,
  type TestService,
  type TestUser,
} from '../helpers.js';
import { drawFace, drawPiece } from './fixtures.js';

/**
 * The field name must be the one the route reads; file name and declared type are the same for
 * every upload.
 */
async function multipart(field: string, data: Buffer) {
  const form = new FormData();
  form.append(field, new Blob([data], { type: 'image/jpeg' }), 'foto.jpg');
  return formPayload(form);
}

describe('engine routes', () => {
  let service: TestService;
  let user: TestUser;
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
  });
  after(() => service.close());

  // Returns the raw response without checking its status, because some tests expect a refusal. who
  // defaults to the shared user.
  const upload = async (url: string, data: Buffer, who: TestUser = user) => {
    const { payload, contentType } = await multipart('photo', data);
    return service.app.inject({
      method: 'POST',
      url,
      payload,
      headers: { ...who.headers, 'content-type': contentType },
    });
  };

  it('classifies a photo, keeps the cut-out and lets a piece use it', async () => {
    const response = await upload(
      '/v1/closet/items/photo/classify',
      await drawPiece('trousers', { fill: '#2f5eab', format: 'jpeg' }),
    );
    assert.equal(response.statusCode, 200, response.body);
    const body = response.json<PhotoClassification>();
    assert.equal(body.classification.category, 'Calças');
    assert.equal(body.classification.color, 'azul');
    // The address is a name of 32 hexadecimal digits, not the uploaded 'foto.jpg'.
    assert.match(body.imageUrl, /^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const stored = (await storedPhoto(service, body.imageUrl))!;
    const meta = await sharp(stored).metadata();
    // The stored picture is square, whatever the shape of the photo sent.
    assert.equal(meta.width, meta.height);
    // Uses the classification's own answer as the new piece, which proves that its category,
    // colour and picture address are accepted by the closet route.
    const created = await call(service.app, 'POST', '/v1/closet/items', {
      user,
      body: {
        category: body.classification.category,
        color: body.classification.color,
        imageUrl: body.imageUrl,
      },
    });
    assert.ok(created.statusCode < 300, created.body);
  });

  it('estimates a palette from a selfie and stores it in the profile', async () => {
    const response = await upload('/v1/style-profile/photo-estimate', await drawFace('#e0ac69'));
    assert.equal(response.statusCode, 200, response.body);
    const estimate = response.json<PaletteEstimate>();
    assert.equal(estimate.paletteSeason, 'outono_quente');
    assert.deepEqual(estimate.palette, SEASONS.outono_quente.palette);
    assert.equal(estimate.estimation?.undertone, 'quente');
    // Read back through a separate request, so the palette must have been saved and not merely
    // returned.
    const profile = (
      await call(service.app, 'GET', '/v1/style-profile', { user })
    ).json<StyleProfile>();
    assert.equal(profile.paletteSeason, 'outono_quente');
    assert.deepEqual(profile.palette, estimate.palette);
  });

  it('answers 422 with a clear sentence when the selfie has no face, and keeps the palette', async () => {
    // Taken before the failing upload. The selfie test has already stored a palette, so the
    // comparison below would notice if it were cleared.
    const earlier = (
      await call(service.app, 'GET', '/v1/style-profile', { user })
    ).json<StyleProfile>();
    const response = await upload(
      '/v1/style-profile/photo-estimate',
      await drawPiece('tshirt', { fill: '#c0262b', format: 'jpeg' }),
    );
    assert.equal(response.statusCode, 422);
    assert.match(response.json().message, /^Não encontramos um rosto na foto\./);
    // The whole profile is compared, so no other field may change on a refusal either.
    assert.deepEqual(
      (await call(service.app, 'GET', '/v1/style-profile', { user })).json(),
      earlier,
    );
  });

  it('scores the quiz into the profile and refuses answers out of range', async () => {
    const response = await call(service.app, 'PUT', '/v1/style-profile', {
      user,
      body: { quizAnswers: [1, 2, 0] },
    });
    assert.equal(response.statusCode, 200, response.body);
    const profile = response.json<StyleProfile>();
    assert.equal(profile.paletteSeason, 'inverno_frio');
    assert.deepEqual(profile.palette, SEASONS.inverno_frio.palette);
    // One kind of bad input per row: too few answers, an option above the range, too many answers,
    // a string and a fraction. The accepted answers above are three whole numbers from 0 to 2.
    for (const quizAnswers of [
      [0, 1],
      [0, 1, 3],
      [0, 1, 2, 1],
      ['a', 1, 2],
      [0.5, 1, 2],
    ]) {
      const bad = await call(service.app, 'PUT', '/v1/style-profile', {
        user,
        body: { quizAnswers },
      });
      assert.equal(bad.statusCode, 400, JSON.stringify(quizAnswers));
    }
    // After five refusals the season from the valid quiz must still stand.
    assert.equal(
      (await call(service.app, 'GET', '/v1/style-profile', { user })).json<StyleProfile>()
        .paletteSeason,
      'inverno_frio',
    );
  });

  it("flags the personas by the caller's own palette", async () => {
    // A new account has no palette, which gives a neutral case to set beside the shared user's.
    const other = await registerUser(service.app);
    const mine = (
      await call(service.app, 'GET', '/v1/style-profile/personas-catalog', { user })
    ).json<Persona[]>();
    const theirs = (
      await call(service.app, 'GET', '/v1/style-profile/personas-catalog', { user: other })
    ).json<Persona[]>();
    assert.ok(mine.length >= 8);
    // Depends on the inverno_frio palette saved by the quiz test; run alone, this user would have
    // no palette to recommend by.
    assert.equal(mine.find(p => p.nome === 'Dramática')?.recommended, true);
    assert.equal(mine.find(p => p.nome === 'Boho')?.conflictsWithCurrentPalette, true);
    // Without a palette neither flag may be set, so a persona is not marked as conflicting merely
    // because nothing matches.
    assert.ok(theirs.every(p => !p.recommended && !p.conflictsWithCurrentPalette));
  });

  it('answers the climate for a position, the account location, or 22 °C', async () => {
    const atPosition = (
      await call(service.app, 'GET', '/v1/outfit-suggestion/weather?lat=-23.5&lon=-46.6', { user })
    ).json<Weather>();
    assert.equal(atPosition.localizacao, 'São Paulo, SP');
    assert.equal(typeof atPosition.tempC, 'number');
    // Asked before the account has a location, so the fixed 22 °C comes back with null for the
    // condition and place.
    const plain = (
      await call(service.app, 'GET', '/v1/outfit-suggestion/weather', { user })
    ).json<Weather>();
    assert.deepEqual(plain, { tempC: 22, condicao: null, localizacao: null });
    const patched = await call(service.app, 'PATCH', '/v1/account/me', {
      user,
      body: { name: 'Ana', locationFallback: 'Porto Alegre, RS' },
    });
    assert.equal(patched.statusCode, 200, patched.body);
    const fallback = (
      await call(service.app, 'GET', '/v1/outfit-suggestion/weather', { user })
    ).json<Weather>();
    assert.equal(fallback.localizacao, 'Porto Alegre, RS');
    // A latitude without a longitude is refused, although the account now has a location to fall
    // back on.
    const bad = await call(service.app, 'GET', '/v1/outfit-suggestion/weather?lat=-23.5', { user });
    assert.equal(bad.statusCode, 400);
  });
});
