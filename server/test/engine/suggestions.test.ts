/*
 * Exercises the outfit suggestion, daily look and engagement routes of a started service through
 * injected HTTP requests. One service, one account with nine pieces and one account with an empty
 * closet are set up once and shared, so the tests depend on their order: uses, dislikes and
 * confirmed looks recorded by one test are still there for the next. Small helpers wrap the
 * requests, and the ones that expect success assert status 200 before they hand back the parsed
 * body. Time is the service's own clock, which tests push forward and then set back, signing in
 * again after each move.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type {
  ClosetItem,
  DailyLook,
  IdleItem,
  MonthlyLookFeedback,
  MonthlyReport,
  Outfit,
  PhotoClassification,
  SuggestionOption,
} from '@vestra/contract/records';
import { formPayload } from '../../src/http/formPayload.js';
import { call, registerUser, startService, type TestService, type TestUser } from '../helpers.js';
import { drawPiece, type ShapeName } from './fixtures.js';

/**
 * One day in milliseconds, the unit of `service.clock.now`, so whole days can be added to the
 * clock or taken off it.
 */
const DAY = 86_400_000;

/**
 * Encodes text fields and an optional file as a multipart body. Such a body can only be read with
 * the boundary it was written with, so callers must send the returned content type together with
 * the returned payload.
 */
async function form(fields: Record<string, string>, file?: { field: string; data: Buffer }) {
  const body = new FormData();
  if (file) {
    // The file part goes in before the text parts, so a request with a photo carries the file
    // first. The part is labelled as JPEG whatever the buffer holds, which is why callers draw
    // their pictures with `format: 'jpeg'`.
    body.append(file.field, new Blob([file.data], { type: 'image/jpeg' }), 'foto.jpg');
  }
  for (const [name, value] of Object.entries(fields)) {
    body.append(name, value);
  }
  return formPayload(body);
}

describe('suggestion sessions, options, daily look and reports', () => {
  let service: TestService;
  // Reassigned by `signInAgain`. The helpers name it as a default parameter, and a default is
  // evaluated at the time of the call, so they pick up the new token without being told.
  let user: TestUser;
  let other: TestUser;
  // The main account's closet by short key, filled by `addPiece`. It also serves as the list of
  // ids already known, so a piece created in another way would upset the lookup there.
  const pieces: Record<string, ClosetItem> = {};

  // Returns the raw response without checking the status, so that tests of refusals can use it
  // too. Tests that expect success go through `options` instead, except where they need a photo or
  // another account.
  const session = async (fields: Record<string, string>, who: TestUser = user, file?: Buffer) => {
    const { payload, contentType } = await form(
      fields,
      file ? { field: 'referencePhoto', data: file } : undefined,
    );
    // The form's content type is spread in after the account's headers, so the boundary that
    // belongs to this payload wins over a content type they might hold.
    return service.app.inject({
      method: 'POST',
      url: '/v1/outfit-suggestion/sessions',
      payload,
      headers: { ...who.headers, 'content-type': contentType },
    });
  };
  // Asserts status 200 with the body as the message, so a refused session fails here with the
  // server's reason and not later with a missing list.
  const options = async (fields: Record<string, string>) => {
    const response = await session(fields);
    assert.equal(response.statusCode, 200, response.body);
    return response.json<{ options: SuggestionOption[] }>().options;
  };
  /** Signs in again after the clock moved past the access token's life. */
  const signInAgain = async () => {
    const response = await call(service.app, 'POST', '/v1/auth/login', {
      body: { email: user.email, password: user.password },
    });
    assert.equal(response.statusCode, 200, response.body);
    const tokens = response.json<{ accessToken: string; refreshToken: string }>();
    // The tokens and the ready-made header are replaced together: `headers` would otherwise still
    // carry the expired token. Email and password are kept, because the next call of this helper
    // needs them.
    user = { ...user, ...tokens, headers: { authorization: `Bearer ${tokens.accessToken}` } };
  };
  const get = async <T>(url: string, who: TestUser = user) => {
    const response = await call(service.app, 'GET', url, { user: who });
    assert.equal(response.statusCode, 200, response.body);
    return response.json<T>();
  };

  // Adds one piece to the main account and files it under `key`. With a shape, a drawn photo is
  // first sent to the classify route, and the image URL it answers is stored with the piece;
  // without one, the piece has only its category and colour.
  const addPiece = async (
    key: string,
    category: string,
    color: string,
    shape?: ShapeName,
    fill?: string,
  ) => {
    let imageUrl: string | undefined;
    if (shape) {
      // `fill!` holds because callers pass a shape and a fill together or neither of them.
      const { payload, contentType } = await form(
        {},
        { field: 'photo', data: await drawPiece(shape, { fill: fill!, format: 'jpeg' }) },
      );
      const classified = await service.app.inject({
        method: 'POST',
        url: '/v1/closet/items/photo/classify',
        payload,
        headers: { ...user.headers, 'content-type': contentType },
      });
      // Only the image URL is taken from the classification. Category and colour stay the ones
      // given by the caller, so the fixtures do not depend on what the classifier thinks of the
      // drawing.
      imageUrl = classified.json<PhotoClassification>().imageUrl;
    }
    const created = await call(service.app, 'POST', '/v1/closet/items', {
      user,
      body: { category, color, ...(imageUrl ? { imageUrl } : {}) },
    });
    assert.ok(created.statusCode < 300, created.body);
    const items = await get<ClosetItem[]>('/v1/closet/items');
    // The new piece is the one in the closet whose id is not yet in `pieces`. This works only
    // while pieces are added one after the other: two calls running together could both see two
    // unknown items and take the same one.
    pieces[key] = items.find(i => !Object.values(pieces).some(p => p.id === i.id))!;
  };

  before(async () => {
    service = await startService();
    // Set before the accounts register, so that their tokens and pieces are dated by this clock.
    // 15:00 UTC is noon in São Paulo, far enough from midnight that the UTC date and the local
    // date agree.
    service.clock.now = Date.parse('2026-07-10T15:00:00Z');
    user = await registerUser(service.app);
    other = await registerUser(service.app);
    // Three of the nine pieces get a photo, the T-shirt, the jeans and the sneakers. The other six
    // have none, so suggestions have to work with a mix of both.
    await addPiece('camiseta', 'Camisetas', 'branco', 'tshirt', '#f4f4f1');
    await addPiece('blusa', 'Blusas', 'vinho');
    await addPiece('camisa', 'Camisa social', 'azul claro');
    await addPiece('jeans', 'Calça jeans', 'azul', 'trousers', '#2f5eab');
    await addPiece('saia', 'Saias', 'preto');
    await addPiece('alfaiataria', 'Calças', 'bege');
    await addPiece('tenis', 'Tênis', 'branco', 'shoes', '#f4f4f1');
    await addPiece('sapatilha', 'Sapatilha', 'preto');
    await addPiece('jaqueta', 'Jaqueta jeans', 'azul');
  });
  after(() => service.close());

  it('answers an empty closet with a clear 422 and a daily look that invites to add pieces', async () => {
    // The second account gets no pieces anywhere in this suite. Later tests use it for refusals
    // and rely on it having neither pieces nor a confirmed look.
    const response = await session({ destino: 'Dia a dia' }, other);
    assert.equal(response.statusCode, 422);
    assert.match(response.json().message, /closet ainda está vazio/);
    const look = await get<DailyLook>('/v1/outfit-suggestion/daily-look', other);
    assert.equal(look.titulo, 'Seu closet tá esperando');
    assert.equal(look.confirmedAt, null);
    assert.equal(look.wasWorn, null);
    assert.equal(look.approved, null);
  });

  it('answers two different options with their pieces, for the "Testar look" request too', async () => {
    const answer = await options({ destino: 'Dia a dia' });
    assert.equal(answer.length, 2);
    const [a, b] = answer;
    // Ids are sorted before the comparison, so the same pieces listed in another order would still
    // count as the same option and fail the test.
    assert.notDeepEqual(a.items.map(i => i.id).sort(), b.items.map(i => i.id).sort());
    for (const option of answer) {
      assert.equal(option.status, 'suggested');
      // An option is linked to no saved look until the user favourites or wears it.
      assert.equal(option.outfitId, null);
      assert.ok(option.titulo && option.descricao && option.porque);
      // The palette flag has to be a real boolean on each piece, even though this account has not
      // set a palette here; a missing flag would fail.
      assert.ok(option.items.every(i => typeof i.foraDaPaleta === 'boolean'));
    }
  });

  it('takes the temperature in whatever decimal text a number prints as, and refuses the absurd', async () => {
    // 22.3 lowered fifteen times prints as "7.300000000000001"; -0.7 - 1 as "-1.7000000000000002".
    for (const tempC of [String(22.3 - 15), String(-0.7 - 1), '-3', '0.5']) {
      const response = await session({ destino: 'Passeio', tempC });
      assert.equal(response.statusCode, 200, `${tempC}: ${response.body}`);
    }
    // An empty text is refused and not treated as absent: leaving the field out altogether is
    // accepted, as the test before this one does. The others are a word, a decimal comma, an
    // exponent and a number beyond the accepted range.
    for (const tempC of ['', 'quente', '22,5', '1e3', '80']) {
      const response = await session({ destino: 'Passeio', tempC });
      assert.equal(response.statusCode, 400, tempC);
    }
  });

  it('checks the text fields of a session by their schema, each fault with its own sentence', async () => {
    // Each case holds a single fault, so the sentence in the answer can only come from that one.
    // The 81 letters are one more than the limit of 80, and both temperature faults share one
    // sentence. The label serves as the assertion message and names the failing case.
    const cases: [label: string, fields: Record<string, string>, message: string][] = [
      ['no destination', { tempC: '22' }, 'O campo destino é obrigatório.'],
      [
        'a destination too long',
        { destino: 'x'.repeat(81) },
        'O campo destino pode ter no máximo 80 caracteres.',
      ],
      [
        'a NUL in the context',
        { destino: 'Passeio', contexto: 'praia\u0000' },
        'O campo contexto tem caracteres inválidos.',
      ],
      [
        'a temperature in words',
        { destino: 'Passeio', tempC: 'quente' },
        'A temperatura enviada está inválida.',
      ],
      [
        'a temperature out of range',
        { destino: 'Passeio', tempC: '-61' },
        'A temperatura enviada está inválida.',
      ],
    ];
    for (const [label, fields, message] of cases) {
      const response = await session(fields);
      assert.equal(response.statusCode, 400, label);
      assert.equal(response.json<{ message: string }>().message, message, label);
    }
    // Fields the form does not know are left out, not refused.
    assert.equal(
      (await session({ destino: 'Passeio', tempC: '22', humor: 'ótimo' })).statusCode,
      200,
    );
  });

  it('puts the indispensable piece and the required colour in every option', async () => {
    // The skirt is black itself, so one piece can meet both wishes, and asking for the two
    // together does not make the request impossible.
    const withPiece = await options({
      destino: 'Trabalho',
      tempC: '18',
      requiredItemId: pieces.saia.id,
      requiredColor: 'preto',
    });
    assert.ok(withPiece.every(o => o.items.some(i => i.id === pieces.saia.id)));
    // The colour is sent with a capital letter while the closet holds it in lower case, so the
    // match must ignore case. `startsWith` lets the light blue shirt count as well as the blue
    // jeans and the denim jacket.
    const withColor = await options({ destino: 'Passeio', tempC: '25', requiredColor: 'Azul' });
    assert.ok(withColor.every(o => o.items.some(i => i.color.startsWith('azul'))));
  });

  it("refuses another account's piece as the indispensable one with 404", async () => {
    // This account's closet is empty, which alone would be answered with 422. Getting 404 shows
    // that the ownership of the piece is checked before the closet is found empty.
    const response = await session(
      { destino: 'Passeio', tempC: '22', requiredItemId: pieces.saia.id },
      other,
    );
    assert.equal(response.statusCode, 404);
  });

  it('follows a reference photo', async () => {
    const answer = await options({ destino: 'Encontro', tempC: '22' });
    // The drawn dress is dark red, and the wine-coloured blouse is the closest colour in the
    // closet. The blouse was added without a photo, so the link has to come from its recorded data
    // and not from comparing two pictures.
    const withReference = await session(
      { destino: 'Encontro', tempC: '22' },
      user,
      await drawPiece('dress', { fill: '#6b1f2e', format: 'jpeg' }),
    );
    assert.equal(withReference.statusCode, 200, withReference.body);
    const first = withReference.json<{ options: SuggestionOption[] }>().options[0];
    // Only the first option has to contain the blouse. On failure the message prints the pieces
    // that were chosen instead.
    assert.ok(
      first.items.some(i => i.id === pieces.blusa.id),
      JSON.stringify(first.items),
    );
    assert.match(first.porque, /foto de referência/);
    assert.ok(answer.length === 2);
  });

  it("replaces a discarded option with one unlike those shown, and keeps others' options private", async () => {
    const shown = await options({ destino: 'Passeio', tempC: '24' });
    // The stranger's attempts come before the owner's discard, while the option is still open. The
    // 404 answers are therefore about ownership and not about an option already dealt with.
    const stranger = await call(
      service.app,
      'POST',
      `/v1/outfit-suggestion/options/${shown[0].id}/discard`,
      { user: other, body: {} },
    );
    assert.equal(stranger.statusCode, 404);
    for (const path of ['dislike', 'favorite', 'used-today']) {
      const response = await call(
        service.app,
        'POST',
        `/v1/outfit-suggestion/options/${shown[0].id}/${path}`,
        { user: other, body: {} },
      );
      assert.equal(response.statusCode, 404, path);
    }
    const response = await call(
      service.app,
      'POST',
      `/v1/outfit-suggestion/options/${shown[0].id}/discard`,
      { user, body: {} },
    );
    assert.equal(response.statusCode, 200, response.body);
    const replacement = response.json<SuggestionOption>();
    // Identifies an option by its sorted piece ids, so two options with the same pieces in a
    // different order get the same key.
    const key = (o: SuggestionOption) =>
      o.items
        .map(i => i.id)
        .sort()
        .join();
    // The replacement is compared with both options shown, not just the discarded one. Otherwise
    // the user could be handed a second copy of the look still on the screen.
    assert.ok(!shown.map(key).includes(key(replacement)));
    assert.notEqual(replacement.id, shown[0].id);
  });

  it('lets a dislike reason steer the next options, and says so', async () => {
    const [first] = await options({ destino: 'Trabalho', tempC: '22' });
    const response = await call(
      service.app,
      'POST',
      `/v1/outfit-suggestion/options/${first.id}/dislike`,
      {
        user,
        body: { reason: 'Não curti a combinação' },
      },
    );
    assert.equal(response.statusCode, 200);
    // Destination and temperature are the same as in the first request, so the dislike recorded in
    // between is what should change the pieces. The explanation must also quote the reason that
    // was given.
    const [next] = await options({ destino: 'Trabalho', tempC: '22' });
    assert.notDeepEqual(next.items.map(i => i.id).sort(), first.items.map(i => i.id).sort());
    assert.match(next.porque, /Como você não curtiu aquela combinação/);
  });

  it('saves a favourite option as a favourite look with the destination as its context', async () => {
    const [option] = await options({ destino: 'Restaurante/jantar', tempC: '20' });
    const response = await call(
      service.app,
      'POST',
      `/v1/outfit-suggestion/options/${option.id}/favorite`,
      { user },
    );
    assert.equal(response.statusCode, 200, response.body);
    const { id } = response.json<{ id: string }>();
    const outfit = (await get<Outfit[]>('/v1/closet/outfits')).find(o => o.id === id)!;
    assert.equal(outfit.isFavorite, true);
    assert.equal(outfit.context, 'Restaurante/jantar');
    assert.equal(outfit.titulo, option.titulo);
    // Compared without sorting: the saved look keeps the pieces in the order in which the option
    // showed them.
    assert.deepEqual(
      outfit.items.map(i => i.closetItem.id),
      option.items.map(i => i.id),
    );
  });

  it('records "Vou usar!": one use per piece, the daily-look confirmation, and the worn and approval answers', async () => {
    // The exact totals below hold only if this account has recorded no use before. The favourite
    // saved in the previous test is no obstacle, because saving a favourite counts as no use, and
    // the stranger's attempt to wear an option was refused.
    const [option] = await options({ destino: 'Passeio', tempC: '26' });
    const used = await call(
      service.app,
      'POST',
      `/v1/outfit-suggestion/options/${option.id}/used-today`,
      { user },
    );
    assert.equal(used.statusCode, 200, used.body);
    const { outfitId } = used.json<{ outfitId: string }>();
    // The same button pressed again. With an option of three pieces the report must still say 3
    // and not 6.
    await call(service.app, 'POST', `/v1/outfit-suggestion/options/${option.id}/used-today`, {
      user,
    });
    const report = await get<MonthlyReport>('/v1/engagement/monthly-report');
    assert.equal(report.totalUses, option.items.length, 'a second press records nothing more');
    // Compared as sets, because the order of the report need not follow the order of the option.
    assert.deepEqual(
      new Set(report.topItems.map(t => t.itemId)),
      new Set(option.items.map(i => i.id)),
    );

    const look = await get<DailyLook>('/v1/outfit-suggestion/daily-look');
    assert.equal(look.confirmedTitulo, option.titulo);
    // An exact timestamp can be expected because the clock stands still unless a test moves it.
    assert.equal(look.confirmedAt, new Date(service.clock.now).toISOString());
    // Confirming a look says nothing yet about wearing or liking it: both answers stay null until
    // they are given separately.
    assert.equal(look.wasWorn, null);
    assert.equal(look.approved, null);

    // The request names no look. The answer goes to the look confirmed for the day, which is why
    // one must have been confirmed first.
    const worn = await call(service.app, 'PATCH', '/v1/outfit-suggestion/daily-look/worn', {
      user,
      body: { wasWorn: true },
    });
    assert.equal(worn.json<DailyLook>().wasWorn, true);
    const approval = await call(service.app, 'PATCH', '/v1/outfit-suggestion/daily-look/approval', {
      user,
      body: { approved: false, reason: 'Não ficou confortável' },
    });
    assert.equal(approval.json<DailyLook>().approved, false);
    const outfit = (await get<Outfit[]>('/v1/closet/outfits')).find(o => o.id === outfitId)!;
    // The answers given for the daily look must show up on the saved look too, where the reason is
    // found under `rejectReason`.
    assert.deepEqual(outfit.wornStatus, {
      wasWorn: true,
      approved: false,
      rejectReason: 'Não ficou confortável',
    });
    const feedback = await get<MonthlyLookFeedback>('/v1/engagement/monthly-look-feedback');
    assert.deepEqual(feedback.reprovados, [
      { titulo: option.titulo, reasons: ['Não ficou confortável'] },
    ]);

    // The same question answered again, now with no. The uses counted at confirmation have to be
    // taken back, and since they were this account's only ones, the total falls to 0.
    const notWorn = await call(service.app, 'PATCH', '/v1/outfit-suggestion/daily-look/worn', {
      user,
      body: { wasWorn: false },
    });
    assert.equal(notWorn.json<DailyLook>().wasWorn, false);
    assert.equal(
      (await get<MonthlyReport>('/v1/engagement/monthly-report')).totalUses,
      0,
      'a look not worn counts no use',
    );
    // Not wearing a look is not disliking it: the verdict given before is taken back, and one
    // given after counts for nothing.
    const withdrawn = await get<MonthlyLookFeedback>('/v1/engagement/monthly-look-feedback');
    assert.deepEqual(withdrawn.reprovados, []);
    await call(service.app, 'PATCH', '/v1/outfit-suggestion/daily-look/approval', {
      user,
      body: { approved: false, reason: 'Não ficou confortável' },
    });
    const later = await get<MonthlyLookFeedback>('/v1/engagement/monthly-look-feedback');
    assert.deepEqual(later.reprovados, []);
    const [next] = await options({ destino: 'Passeio', tempC: '26' });
    // The same destination and temperature are asked for again, so a verdict that still counted
    // would have its chance to be quoted. The pattern also covers the wording for the combination
    // disliked earlier under another destination, which must not turn up here.
    assert.doesNotMatch(next.porque, /não ficou confortável|não agradou|não curtiu/);
  });

  it('answers 409 to worn and approval before any look was confirmed', async () => {
    for (const [path, body] of [
      ['worn', { wasWorn: true }],
      ['approval', { approved: true }],
    ] as const) {
      // The second account has never confirmed a look: its one attempt to wear an option was
      // answered with 404. Giving it a confirmed look in an earlier test would break this one.
      const response = await call(
        service.app,
        'PATCH',
        `/v1/outfit-suggestion/daily-look/${path}`,
        { user: other, body },
      );
      assert.equal(response.statusCode, 409);
    }
  });

  it('keeps one daily look a day, with a collage of photos, and regenerates a different one', async () => {
    const first = await get<DailyLook>('/v1/outfit-suggestion/daily-look');
    // A second read on the same day must give the identical look, so it has to be stored and not
    // worked out afresh for each request.
    assert.deepEqual(await get<DailyLook>('/v1/outfit-suggestion/daily-look'), first);
    if (first.imageUrl) {
      // The collage is fetched without an authorization header, as an image element would do it. A
      // look may have no collage, hence the condition.
      const image = await service.app.inject({ method: 'GET', url: first.imageUrl });
      assert.equal(image.statusCode, 200);
    }
    const regenerated = await call(
      service.app,
      'POST',
      '/v1/outfit-suggestion/daily-look/regenerate',
      { user },
    );
    assert.equal(regenerated.statusCode, 200);
    const second = regenerated.json<DailyLook>();
    // Another look: other pieces (a closet steered by many judgements may keep the same main pieces).
    const piecesOf = (look: DailyLook) => look.descricao.split('.')[0];
    assert.notEqual(piecesOf(second), piecesOf(first));
    // Reading the look again must give the regenerated one, so regenerating replaces the stored
    // look of the day and does not just answer a variation.
    assert.deepEqual(await get<DailyLook>('/v1/outfit-suggestion/daily-look'), second);
    // Only the day's latest look keeps its collage.
    if (second.imageUrl) {
      const image = await service.app.inject({ method: 'GET', url: second.imageUrl });
      assert.equal(image.statusCode, 200);
    }
    // The new day must be served a look of its own. The clock is set back afterwards, since the
    // idle-piece test counts its days from the original date.
    service.clock.now += DAY;
    await signInAgain();
    const tomorrow = await get<DailyLook>('/v1/outfit-suggestion/daily-look');
    assert.ok(tomorrow.titulo);
    service.clock.now -= DAY;
    await signInAgain();
  });

  // An option outlives its pieces: a look saved from it holds only what is still in the closet.
  describe('saving an option after its pieces left the closet', () => {
    // Both ways of saving an option are crossed with losing one piece or all of them. Losing one
    // still saves the rest; losing all leaves nothing to save and is answered with 409.
    const cases: [path: 'favorite' | 'used-today', leaving: 'one' | 'all', status: number][] = [
      ['favorite', 'one', 200],
      ['used-today', 'one', 200],
      ['favorite', 'all', 409],
      ['used-today', 'all', 409],
    ];
    for (const [path, leaving, status] of cases) {
      it(`${path} after ${leaving === 'one' ? 'one piece was' : 'all were'} donated`, async () => {
        // A fresh account for each case, because donating takes pieces out of the closet for good
        // and would spoil the shared one.
        const owner = await registerUser(service.app);
        for (const [category, color] of [
          ['Camisetas', 'branco'],
          ['Calças', 'preto'],
          ['Tênis', 'branco'],
        ]) {
          const created = await call(service.app, 'POST', '/v1/closet/items', {
            user: owner,
            body: { category, color },
          });
          assert.equal(created.statusCode, 201, created.body);
        }
        const { payload, contentType } = await form({ destino: 'Passeio', tempC: '22' });
        const answered = await service.app.inject({
          method: 'POST',
          url: '/v1/outfit-suggestion/sessions',
          payload,
          headers: { ...owner.headers, 'content-type': contentType },
        });
        assert.equal(answered.statusCode, 200, answered.body);
        const [option] = answered.json<{ options: SuggestionOption[] }>().options;
        const ids = option.items.map(i => i.id);
        // For an option with the pieces a, b and c, `one` donates a and expects a look of b and c,
        // while `all` donates the three and expects a refusal.
        const gone = leaving === 'one' ? ids.slice(0, 1) : ids;
        for (const id of gone) {
          const donated = await call(service.app, 'PATCH', `/v1/closet/items/${id}/donate`, {
            user: owner,
          });
          assert.equal(donated.statusCode, 200, donated.body);
        }
        const saved = await call(
          service.app,
          'POST',
          `/v1/outfit-suggestion/options/${option.id}/${path}`,
          { user: owner },
        );
        assert.equal(saved.statusCode, status, saved.body);
        if (status !== 200) {
          assert.match(saved.json().message, /não estão mais no seu closet/);
          // A refusal creates no look, so there is nothing left to look up.
          return;
        }
        // The favourite route answers the look's id as `id`, the wear route as `outfitId`;
        // whichever is present is used.
        const { id, outfitId } = saved.json<{ id?: string; outfitId?: string }>();
        const outfit = (await get<Outfit[]>('/v1/closet/outfits', owner)).find(
          o => o.id === (id ?? outfitId),
        )!;
        assert.deepEqual(
          outfit.items.map(i => i.closetItem.id),
          ids.filter(i => !gone.includes(i)),
        );
      });
    }
  });

  it('lists pieces idle for 30 days', async () => {
    const worn = (await get<MonthlyReport>('/v1/engagement/monthly-report')).topItems.map(
      t => t.itemId,
    );
    // The pieces were added on the clock's original date. After 29 days none may be idle; two more
    // days make 31, past the limit of 30, and all nine must be listed.
    service.clock.now += 29 * DAY;
    await signInAgain();
    assert.deepEqual(await get<IdleItem[]>('/v1/engagement/idle-items'), []);
    service.clock.now += 2 * DAY;
    await signInAgain();
    const idle = (await get<IdleItem[]>('/v1/engagement/idle-items')).map(i => i.itemId);
    assert.equal(idle.length, Object.keys(pieces).length);
    assert.ok(worn.every(id => idle.includes(id)));
    // Takes back the 29 and the 2 days, so the clock ends where it started.
    service.clock.now -= 31 * DAY;
    await signInAgain();
  });
});
