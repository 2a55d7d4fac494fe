/*
 * Sends generated requests to the routes under `/v1/` and checks that none is answered with a
 * server error. The first suite goes route by route with one account and compares the whole
 * database before and after, so a refusal that stored something is caught. The last suite sends
 * batches from five accounts at once, where only the answers can be judged. Fixed seeds make the
 * samples repeatable, and real ids and a real photo are mixed in so that requests get past the
 * first checks. Routes that end a session or an account are kept for last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ClosetItem, SuggestionOption } from '@vestra/contract/records';
import fc from 'fast-check';
import sharp from 'sharp';
import type { RegisteredRoute } from '../src/app.js';
import type { Db } from '../src/db/database.js';
import { formPayload } from '../src/http/formPayload.js';
import { SESSION_FIELDS } from '../src/routes/outfitSuggestion.js';
import {
  call,
  registerUser,
  startService,
  tableNames,
  type TestService,
  type TestUser,
} from './helpers.js';

/** Every row of every table, to prove that a refused call stored nothing. */
async function snapshot(db: Db): Promise<string> {
  const tables: unknown[] = [];
  // Rate-limit counts go up for refused calls too.
  for (const name of (await tableNames(db)).filter(table => table !== 'rate_limit_hits')) {
    const rows = await db.prepare(`SELECT * FROM "${name}"`).all();
    // The query sets no order, so the rows are sorted as text. Otherwise the same data returned in
    // another order would look like a change.
    tables.push(rows.map(row => JSON.stringify(row)).sort());
  }
  return JSON.stringify(tables);
}

// Signing out or deleting the account would leave the rest of the run unauthenticated.
const LAST = new Set(['POST /v1/auth/logout', 'DELETE /v1/account/me']);

/**
 * Keys for the random JSON objects. With freely made-up keys hardly a body would carry a name the
 * service knows, and the checks on the values would go untested.
 */
const JSON_FIELDS = [
  'name',
  'email',
  'password',
  'category',
  'color',
  'cut',
  'notes',
  'imageUrl',
  'refreshToken',
  'currentPassword',
  'newPassword',
  'locationFallback',
  'paletteSeason',
  'favoriteColors',
  'personas',
  'allowOutsidePalette',
  'quizAnswers',
  'wasWorn',
  'approved',
  'reason',
  'note',
  'source',
] as const;

interface Fixtures {
  /** Ids the account really owns, so random calls also reach the code past the ownership check. */
  ids: string[];
  /** A small real photo, so random forms also reach the engine. */
  photo: Buffer;
}

/**
 * `raw` is sent as it stands with a randomly chosen content type; `form` is encoded as multipart
 * and brings its own.
 */
type Payload = { kind: 'raw'; body: string } | { kind: 'form'; form: RandomForm };

interface RandomForm {
  fields: [string, string][];
  /**
   * The word `photo` stands for the real picture, and another string is sent as the file's bytes.
   * Keeping the picture out of the sample keeps counterexamples short enough to print.
   */
  file: { field: string; data: 'photo' | string } | null;
}

/**
 * Three kinds of body: JSON of whatever shape, objects with known field names but random values,
 * and plain strings that mostly are not JSON.
 */
const jsonBodies = fc.oneof(
  fc.jsonValue().map(value => JSON.stringify(value)),
  fc
    .dictionary(fc.constantFrom(...JSON_FIELDS), fc.jsonValue())
    .map(value => JSON.stringify(value)),
  fc.string(),
);

/**
 * `constantFrom` needs at least one value, so `ids` must already be filled when this is called.
 */
const formValue = (ids: string[]) =>
  fc.oneof(
    fc.string({ maxLength: 30 }),
    fc.constantFrom('Trabalho', 'Dia a dia', 'Festa', '-3', '18.5', '61', 'azul', 'Vermelhos'),
    fc.constantFrom(...ids),
  );

const forms = (ids: string[]) =>
  fc.record({
    fields: fc.array(fc.tuple(fc.constantFrom(...SESSION_FIELDS), formValue(ids)), {
      maxLength: 6,
    }),
    file: fc.option(
      fc.record({
        field: fc.constantFrom('photo', 'referencePhoto', 'other'),
        data: fc.oneof(fc.constant<'photo'>('photo'), fc.string({ maxLength: 40 })),
      }),
    ),
  });

async function encodeForm(form: RandomForm, photo: Buffer) {
  const body = new FormData();
  for (const [name, value] of form.fields) {
    body.append(name, value);
  }
  if (form.file) {
    const data = form.file.data === 'photo' ? photo : Buffer.from(form.file.data);
    // The part is labelled as PNG even when it holds random text, so the service also meets files
    // whose content does not match their label.
    body.append(form.file.field, new Blob([data], { type: 'image/png' }), 'foto.png');
  }
  return formPayload(body);
}

/** fc.assert, with the failing assertion's own message in the report. */
async function assertProperty(
  property: fc.IAsyncProperty<unknown[]>,
  params: fc.Parameters<unknown[]>,
) {
  // `fc.check` returns the outcome where `fc.assert` would throw, which leaves room to put the
  // original error and the shrunk counterexample into one message.
  const details = await fc.check(property, params);
  if (details.failed) {
    assert.fail(
      `${String(details.errorInstance)}\ncounterexample: ${JSON.stringify(details.counterexample)}`,
    );
  }
}

/**
 * A blue block of 24 by 40 on a light square of 64, centred: 20 + 24 + 20 across and 12 + 40 + 12
 * down. It gives the engine a clear object on a plain background.
 */
const smallPhoto = () =>
  sharp({
    create: { width: 64, height: 64, channels: 3, background: '#ece9e4' },
  })
    .composite([
      {
        input: { create: { width: 24, height: 40, channels: 3, background: '#2f5eab' } },
        left: 20,
        top: 12,
      },
    ])
    .png()
    .toBuffer();

/** Pieces, a wish and suggestion options of the account: the ids it really owns. */
async function ownedIds(service: TestService, user: TestUser, photo: Buffer): Promise<string[]> {
  const app = service.app;
  const ids: string[] = [];
  // The pieces have to exist before the session further down, since an empty closet is refused.
  // They also come first in the result, which the mixing of ids between accounts relies on.
  for (const body of [
    { category: 'Blusas', color: 'azul' },
    { category: 'Calças', color: 'preto' },
    { category: 'Calçados', color: 'branco' },
  ]) {
    const created = await call(app, 'POST', '/v1/closet/items', { user, body });
    ids.push(created.json<ClosetItem>().id);
  }
  const wish = await call(app, 'POST', '/v1/closet/wishlist', {
    user,
    body: { category: 'Bolsas', color: 'caramelo' },
  });
  ids.push(wish.json<{ id: string }>().id);
  const { payload, contentType } = await encodeForm(
    { fields: [['destino', 'Trabalho']], file: null },
    photo,
  );
  const session = await app.inject({
    method: 'POST',
    url: '/v1/outfit-suggestion/sessions',
    payload,
    headers: { ...user.headers, 'content-type': contentType },
  });
  assert.equal(session.statusCode, 200, session.body);
  for (const option of session.json<{ options: SuggestionOption[] }>().options) {
    ids.push(option.id);
  }
  return ids;
}

const payloadsFor = (ids: string[]): fc.Arbitrary<Payload> =>
  fc.oneof(
    jsonBodies.map(body => ({ kind: 'raw' as const, body })),
    forms(ids).map(form => ({ kind: 'form' as const, form })),
  );

/**
 * Used for raw bodies only. A JSON body can thus arrive as plain text, as multipart without its
 * boundary, or with no content type.
 */
const rawTypes = fc.constantFrom(
  'application/json',
  'text/plain',
  'multipart/form-data; boundary=x',
  undefined,
);

/** One random request to a route, as inject options. */
async function randomRequest(
  route: RegisteredRoute,
  user: TestUser,
  sample: { payload: Payload; id: string; query: string; rawType: string | undefined },
  photo: Buffer,
) {
  // An empty id becomes `x`, so the path segment does not vanish and the request still reaches the
  // intended route. Encoding also turns `$` into `%24`, which keeps `replace` from reading it as a
  // pattern. The random `lat` is added to routes that take no such parameter too.
  const url = `${route.url.replace(':id', encodeURIComponent(sample.id) || 'x')}?lat=${encodeURIComponent(sample.query)}`;
  const encoded =
    sample.payload.kind === 'form'
      ? await encodeForm(sample.payload.form, photo)
      : { payload: sample.payload.body, contentType: sample.rawType };
  return {
    method: route.method as 'POST',
    url,
    headers: {
      ...user.headers,
      ...(encoded.contentType ? { 'content-type': encoded.contentType } : {}),
    },
    payload: encoded.payload,
  };
}

const apiRoutes = (service: TestService) =>
  service.app.vestra.routes
    .filter(route => route.url.startsWith('/v1/') && route.method !== 'HEAD')
    .sort(
      (a, b) => Number(LAST.has(`${a.method} ${a.url}`)) - Number(LAST.has(`${b.method} ${b.url}`)),
    );

describe('random input never breaks the service', () => {
  let service: TestService;
  let user: TestUser;
  // Placeholders until `before` has run. Generators that draw from `ids` are therefore built
  // inside the test, because the body of `describe` runs earlier and would see an empty list.
  const fixtures: Fixtures = { ids: [], photo: Buffer.alloc(0) };
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
    fixtures.photo = await smallPhoto();
    fixtures.ids = await ownedIds(service, user, fixtures.photo);
  });
  after(() => service.close());

  it('answers every route with random bodies, forms, ids and queries without a 5xx, storing nothing when it refuses', async () => {
    const routes = apiRoutes(service);
    // Guards against a filter that matches next to nothing, with which the loop below would pass
    // without testing much.
    assert.ok(routes.length >= 30);
    const db = service.app.vestra.ctx.db;
    const payloads = payloadsFor(fixtures.ids);
    for (const route of routes) {
      await assertProperty(
        fc.asyncProperty(
          payloads,
          fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...fixtures.ids)),
          fc.string({ maxLength: 20 }),
          rawTypes,
          async (payload, id, query, rawType) => {
            const request = await randomRequest(
              route,
              user,
              { payload, id, query, rawType },
              fixtures.photo,
            );
            const { url } = request;
            // Taken right before the request. The runs follow one another, so a difference
            // afterwards can only come from this request.
            const stored = await snapshot(db);
            const response = await service.app.inject(request);
            assert.ok(
              response.statusCode < 500,
              `${route.method} ${url} answered ${response.statusCode}: ${response.body}`,
            );
            if (response.statusCode >= 400) {
              assert.equal(
                await snapshot(db),
                stored,
                `${route.method} ${url} changed data while refusing`,
              );
              // Refusals must carry a readable message as well, even for bodies that could not be
              // parsed.
              assert.equal(typeof response.json().message, 'string');
            }
          },
        ),
        { numRuns: LAST.has(`${route.method} ${route.url}`) ? 5 : 40, seed: 4242 },
      );
    }
  });
});

describe('a refused discard', () => {
  it('keeps the option and records no judgement when no new look is left', async () => {
    const service = await startService();
    try {
      const user = await registerUser(service.app);
      // One top and one pair of trousers allow a single combination, so discarding it leaves
      // nothing to offer in its place.
      for (const body of [
        { category: 'Blusas', color: 'azul' },
        { category: 'Calças', color: 'preto' },
      ]) {
        await call(service.app, 'POST', '/v1/closet/items', { user, body });
      }
      const { payload, contentType } = await encodeForm(
        { fields: [['destino', 'Trabalho']], file: null },
        Buffer.alloc(0),
      );
      const session = await service.app.inject({
        method: 'POST',
        url: '/v1/outfit-suggestion/sessions',
        payload,
        headers: { ...user.headers, 'content-type': contentType },
      });
      const [only] = session.json<{ options: SuggestionOption[] }>().options;
      // Taken after the session, so the stored option is part of it. Equality afterwards proves
      // both that the option is still there and that no judgement was written.
      const stored = await snapshot(service.app.vestra.ctx.db);
      const discard = await call(
        service.app,
        'POST',
        `/v1/outfit-suggestion/options/${only.id}/discard`,
        {
          user,
        },
      );
      assert.equal(discard.statusCode, 422, discard.body);
      assert.equal(await snapshot(service.app.vestra.ctx.db), stored);
    } finally {
      // This test starts a service of its own, which has to be closed even when an assertion
      // fails.
      await service.close();
    }
  });
});

describe('random input from several accounts at once', () => {
  const ACCOUNTS = 5;
  const RUNS_PER_ROUTE = 8;
  let service: TestService;
  let photo: Buffer;
  const accounts: { user: TestUser; ids: string[] }[] = [];
  before(async () => {
    service = await startService();
    photo = await smallPhoto();
    for (let i = 0; i < ACCOUNTS; i += 1) {
      const user = await registerUser(service.app);
      // Accounts are set up one after the other; only the requests under test run in parallel.
      accounts.push({ user, ids: await ownedIds(service, user, photo) });
    }
  });
  after(() => service.close());

  /** Random requests for every account to one route, `runs` each, from one seed. */
  const samplesFor = (ids: string[], runs: number, seed: number) =>
    fc.sample(
      fc.record({
        payload: payloadsFor(ids),
        id: fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...ids)),
        query: fc.string({ maxLength: 20 }),
        rawType: rawTypes,
      }),
      { numRuns: runs, seed },
    );

  // Sends the requests together and returns a description of each bad answer, so one failure does
  // not hide the rest. A 4xx without a text message counts as bad too. Stored data is not compared
  // here, because the other accounts are writing at the same time.
  const failuresOf = async (
    requests: Promise<Awaited<ReturnType<typeof randomRequest>>>[],
  ): Promise<string[]> => {
    const answers = await Promise.all(
      requests.map(async pending => {
        const request = await pending;
        const response = await service.app.inject(request);
        return { request, response };
      }),
    );
    return answers
      .filter(
        ({ response }) =>
          response.statusCode >= 500 ||
          (response.statusCode >= 400 && typeof response.json().message !== 'string'),
      )
      .map(
        ({ request, response }) =>
          `${request.method} ${request.url} answered ${response.statusCode}: ${response.body}`,
      );
  };

  it('answers every route, all accounts at once, without a 5xx', async () => {
    // The routes in `LAST` are left out because the next test still needs these accounts signed
    // in.
    const routes = apiRoutes(service).filter(route => !LAST.has(`${route.method} ${route.url}`));
    const allIds = accounts.flatMap(account => account.ids);
    let sent = 0;
    const failed: string[] = [];
    for (const [r, route] of routes.entries()) {
      // Each account sends its batch to the route at the same moment as the others, with ids of
      // its own and of the others mixed in.
      const requests = accounts.flatMap(({ user, ids }, a) =>
        samplesFor([...ids, ...allIds.slice(0, 3)], RUNS_PER_ROUTE, 7000 + r * 31 + a).map(sample =>
          randomRequest(route, user, sample, photo),
        ),
      );
      sent += requests.length;
      failed.push(...(await failuresOf(requests)));
    }
    console.log(
      `${sent} requests, ${ACCOUNTS} accounts at once over ${routes.length} routes, ${failed.length} answers ≥ 500`,
    );
    assert.deepEqual(failed, []);
  });

  // Has to stay the last test of this suite, since it leaves the accounts deleted or signed out.
  it('answers every route without a 5xx while the accounts sign out and delete themselves', async () => {
    const routes = apiRoutes(service);
    let sent = 0;
    const requests = accounts.flatMap(({ user, ids }, a) =>
      routes.flatMap((route, r) =>
        samplesFor(ids, 3, 9000 + r * 31 + a).map(sample =>
          randomRequest(route, user, sample, photo),
        ),
      ),
    );
    // Every account's last word, right in the middle of the others.
    const endings = accounts.map(({ user }, a) =>
      Promise.resolve({
        method: (a % 2 === 0 ? 'DELETE' : 'POST') as 'POST',
        url: a % 2 === 0 ? '/v1/account/me' : '/v1/auth/logout',
        headers: { ...user.headers, 'content-type': 'application/json' },
        payload: '',
      }),
    );
    // Starting the endings halfway through the list puts requests of the same accounts on both
    // sides of them, so some may find their account or session gone while they are being handled.
    const middle = Math.floor(requests.length / 2);
    const all = [...requests.slice(0, middle), ...endings, ...requests.slice(middle)];
    sent += all.length;
    const failed = await failuresOf(all);
    console.log(
      `${sent} requests racing ${ACCOUNTS} sign-outs and deletions, ${failed.length} answers ≥ 500`,
    );
    assert.deepEqual(failed, []);
  });
});
