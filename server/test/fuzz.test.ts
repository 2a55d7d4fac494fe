import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import fc from 'fast-check';
import type { Db } from '../src/db/database.js';
import { registerUser, startService, type TestService, type TestUser } from './helpers.js';

/** Every row of every table, to prove that a refused call stored nothing. */
function snapshot(db: Db): string {
  const tables = db
    .prepare<[], { name: string }>("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .all();
  return JSON.stringify(tables.map(({ name }) => db.prepare(`SELECT * FROM "${name}" ORDER BY rowid`).all()));
}

// Signing out or deleting the account would leave the rest of the run unauthenticated.
const LAST = new Set(['POST /v1/auth/logout', 'DELETE /v1/account/me']);

const bodies = fc.oneof(
  fc.jsonValue().map(value => JSON.stringify(value)),
  fc.dictionary(
    fc.constantFrom('name', 'email', 'password', 'category', 'color', 'cut', 'notes', 'imageUrl', 'refreshToken',
      'currentPassword', 'newPassword', 'locationFallback', 'paletteSeason', 'favoriteColors', 'personas',
      'allowOutsidePalette', 'quizAnswers', 'wasWorn', 'approved', 'reason', 'note', 'source'),
    fc.jsonValue(),
  ).map(value => JSON.stringify(value)),
  fc.string(),
);

/** fc.assert, with the failing assertion's own message in the report. */
async function assertProperty(property: fc.IAsyncProperty<unknown[]>, params: fc.Parameters<unknown[]>) {
  const details = await fc.check(property, params);
  if (details.failed) {
    assert.fail(`${String(details.errorInstance)}\ncounterexample: ${JSON.stringify(details.counterexample)}`);
  }
}

describe('random input never breaks the service', () => {
  let service: TestService;
  let user: TestUser;
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
    await service.app.inject({
      method: 'POST',
      url: '/v1/closet/items',
      headers: { ...user.headers, 'content-type': 'application/json' },
      payload: JSON.stringify({ category: 'Blusa', color: 'azul' }),
    });
  });
  after(() => service.close());

  it('answers every route with random bodies, ids and queries without a 5xx, storing nothing when it refuses', async () => {
    const routes = service.app.vestra.routes
      .filter(route => route.url.startsWith('/v1/') && route.method !== 'HEAD')
      .sort((a, b) => Number(LAST.has(`${a.method} ${a.url}`)) - Number(LAST.has(`${b.method} ${b.url}`)));
    assert.ok(routes.length >= 30);
    const db = service.app.vestra.ctx.db;
    for (const route of routes) {
      await assertProperty(
        fc.asyncProperty(
          bodies,
          fc.string({ maxLength: 40 }),
          fc.string({ maxLength: 20 }),
          fc.constantFrom('application/json', 'text/plain', 'multipart/form-data; boundary=x', undefined),
          async (payload, id, query, contentType) => {
            const url = `${route.url.replace(':id', encodeURIComponent(id) || 'x')}?lat=${encodeURIComponent(query)}`;
            const stored = snapshot(db);
            const response = await service.app.inject({
              method: route.method as 'POST',
              url,
              headers: { ...user.headers, ...(contentType ? { 'content-type': contentType } : {}) },
              payload,
            });
            // 501 is the answer of the calls that wait for the styling engine.
            assert.ok(response.statusCode < 500 || response.statusCode === 501, `${route.method} ${url} answered ${response.statusCode}: ${response.body}`);
            if (response.statusCode >= 400) {
              assert.equal(snapshot(db), stored, `${route.method} ${url} changed data while refusing`);
              assert.equal(typeof response.json().message, 'string');
            }
          },
        ),
        { numRuns: LAST.has(`${route.method} ${route.url}`) ? 5 : 40, seed: 4242 },
      );
    }
  });
});
