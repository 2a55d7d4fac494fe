import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import sharp from 'sharp';
import type { ClosetItem, SuggestionOption } from '../../src/api/records.js';
import type { Db } from '../src/db/database.js';
import { formPayload } from '../src/http/formPayload.js';
import { SESSION_FIELDS } from '../src/routes/engine.js';
import { call, registerUser, startService, type TestService, type TestUser } from './helpers.js';

/** Every row of every table, to prove that a refused call stored nothing. */
function snapshot(db: Db): string {
  const tables = db
    .prepare<[], { name: string }>(
      "SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name",
    )
    .all();
  return JSON.stringify(
    tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()),
  );
}

// Signing out or deleting the account would leave the rest of the run unauthenticated.
const LAST = new Set(['POST /v1/auth/logout', 'DELETE /v1/account/me']);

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

type Payload = { kind: 'raw'; body: string } | { kind: 'form'; form: RandomForm };

interface RandomForm {
  fields: [string, string][];
  file: { field: string; data: 'photo' | string } | null;
}

const jsonBodies = fc.oneof(
  fc.jsonValue().map(value => JSON.stringify(value)),
  fc
    .dictionary(fc.constantFrom(...JSON_FIELDS), fc.jsonValue())
    .map(value => JSON.stringify(value)),
  fc.string(),
);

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
    body.append(form.file.field, new Blob([data], { type: 'image/png' }), 'foto.png');
  }
  return formPayload(body);
}

/** fc.assert, with the failing assertion's own message in the report. */
async function assertProperty(
  property: fc.IAsyncProperty<unknown[]>,
  params: fc.Parameters<unknown[]>,
) {
  const details = await fc.check(property, params);
  if (details.failed) {
    assert.fail(
      `${String(details.errorInstance)}\ncounterexample: ${JSON.stringify(details.counterexample)}`,
    );
  }
}

describe('random input never breaks the service', () => {
  let service: TestService;
  let user: TestUser;
  const fixtures: Fixtures = { ids: [], photo: Buffer.alloc(0) };
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
    const app = service.app;
    for (const body of [
      { category: 'Blusas', color: 'azul' },
      { category: 'Calças', color: 'preto' },
      { category: 'Calçados', color: 'branco' },
    ]) {
      const created = await call(app, 'POST', '/v1/closet/items', { user, body });
      fixtures.ids.push(created.json<ClosetItem>().id);
    }
    const wish = await call(app, 'POST', '/v1/closet/wishlist', {
      user,
      body: { category: 'Bolsas', color: 'caramelo' },
    });
    fixtures.ids.push(wish.json<{ id: string }>().id);
    fixtures.photo = await sharp({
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
    const { payload, contentType } = await encodeForm(
      { fields: [['destino', 'Trabalho']], file: null },
      fixtures.photo,
    );
    const session = await app.inject({
      method: 'POST',
      url: '/v1/outfit-suggestion/sessions',
      payload,
      headers: { ...user.headers, 'content-type': contentType },
    });
    assert.equal(session.statusCode, 200, session.body);
    for (const option of session.json<{ options: SuggestionOption[] }>().options) {
      fixtures.ids.push(option.id);
    }
  });
  after(() => service.close());

  it('answers every route with random bodies, forms, ids and queries without a 5xx, storing nothing when it refuses', async () => {
    const routes = service.app.vestra.routes
      .filter(route => route.url.startsWith('/v1/') && route.method !== 'HEAD')
      .sort(
        (a, b) =>
          Number(LAST.has(`${a.method} ${a.url}`)) - Number(LAST.has(`${b.method} ${b.url}`)),
      );
    assert.ok(routes.length >= 30);
    const db = service.app.vestra.ctx.db;
    const payloads: fc.Arbitrary<Payload> = fc.oneof(
      jsonBodies.map(body => ({ kind: 'raw' as const, body })),
      forms(fixtures.ids).map(form => ({ kind: 'form' as const, form })),
    );
    for (const route of routes) {
      await assertProperty(
        fc.asyncProperty(
          payloads,
          fc.oneof(fc.string({ maxLength: 40 }), fc.constantFrom(...fixtures.ids)),
          fc.string({ maxLength: 20 }),
          fc.constantFrom(
            'application/json',
            'text/plain',
            'multipart/form-data; boundary=x',
            undefined,
          ),
          async (payload, id, query, rawType) => {
            const url = `${route.url.replace(
              ':id',
              encodeURIComponent(id) || 'x',
            )}?lat=${encodeURIComponent(query)}`;
            const encoded =
              payload.kind === 'form'
                ? await encodeForm(payload.form, fixtures.photo)
                : { payload: payload.body, contentType: rawType };
            const stored = snapshot(db);
            const response = await service.app.inject({
              method: route.method as 'POST',
              url,
              headers: {
                ...user.headers,
                ...(encoded.contentType ? { 'content-type': encoded.contentType } : {}),
              },
              payload: encoded.payload,
            });
            assert.ok(
              response.statusCode < 500,
              `${route.method} ${url} answered ${response.statusCode}: ${response.body}`,
            );
            if (response.statusCode >= 400) {
              assert.equal(
                snapshot(db),
                stored,
                `${route.method} ${url} changed data while refusing`,
              );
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
      const stored = snapshot(service.app.vestra.ctx.db);
      const discard = await call(
        service.app,
        'POST',
        `/v1/outfit-suggestion/options/${only.id}/discard`,
        {
          user,
        },
      );
      assert.equal(discard.statusCode, 422, discard.body);
      assert.equal(snapshot(service.app.vestra.ctx.db), stored);
    } finally {
      await service.close();
    }
  });
});
