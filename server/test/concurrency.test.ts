import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DailyLook } from '@vestra/contract/records';
import {
  addPhotoPiece,
  call,
  photoForm,
  registerUser,
  startService,
  storedPhotos,
  type TestService,
  type TestUser,
} from './helpers.js';

const AT_ONCE = 20;

interface Answer {
  status: number;
  body: string;
}

/** Sends `count` copies of one request at the same moment over real connections. */
async function together(
  address: string,
  count: number,
  request: () => { method: string; path: string; headers?: Record<string, string> },
): Promise<Answer[]> {
  return Promise.all(
    Array.from({ length: count }, async () => {
      const { method, path, headers } = request();
      const response = await fetch(`${address}${path}`, { method, headers });
      return { status: response.status, body: await response.text() };
    }),
  );
}

const statuses = (answers: Answer[]) => answers.map(answer => answer.status);
const failures = (answers: Answer[]) => answers.filter(answer => answer.status >= 500);

/** Names of stored photos that no piece shows and that are not kept beside one: the collages. */
async function collages(service: TestService): Promise<string[]> {
  return (await service.app.vestra.ctx.db
    .prepare<[], { name: string }>(
      `SELECT name FROM uploads WHERE companion_of IS NULL
       AND name NOT IN (SELECT image_name FROM closet_items WHERE image_name IS NOT NULL)`,
    )
    .all())
    .map(row => row.name);
}

const filesOf = storedPhotos;

describe('the daily look under simultaneous calls', () => {
  let service: TestService;
  let user: TestUser;
  let address: string;
  let pieceFiles: string[];
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
    await addPhotoPiece(service, user, 'tshirt', '#2f5eab');
    await addPhotoPiece(service, user, 'trousers', '#222222');
    await addPhotoPiece(service, user, 'shoes', '#f4f4f4');
    await addPhotoPiece(service, user, 'skirt', '#a33b2b');
    pieceFiles = (await filesOf(service));
    address = await service.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => service.close());

  const daily = (method: 'GET' | 'POST', path: string) => () => ({
    method,
    path: `/v1/outfit-suggestion/daily-look${path}`,
    headers: user.headers,
  });

  it(`answers ${AT_ONCE} first reads of the day one and the same stored look`, async () => {
    const answers = await together(address, AT_ONCE, daily('GET', ''));
    assert.deepEqual(failures(answers), []);
    assert.deepEqual(new Set(statuses(answers)), new Set([200]));
    assert.equal(new Set(answers.map(answer => answer.body)).size, 1, 'one look for everyone');
    const look = JSON.parse(answers[0].body) as DailyLook;
    assert.match(look.imageUrl ?? '', /^\/uploads\//);
    const rows = (await service.app.vestra.ctx.db.prepare('SELECT * FROM daily_looks').all());
    assert.equal(rows.length, 1);
    assert.deepEqual((await collages(service)), [look.imageUrl!.slice('/uploads/'.length)]);
    assert.deepEqual((await filesOf(service)), [...pieceFiles, ...(await collages(service))].sort());
  });

  it(`answers ${AT_ONCE} simultaneous regenerations one new look, keeping only its collage`, async () => {
    const earlier = await call(service.app, 'GET', '/v1/outfit-suggestion/daily-look', { user });
    const answers = await together(address, AT_ONCE, daily('POST', '/regenerate'));
    assert.deepEqual(failures(answers), []);
    assert.deepEqual(new Set(statuses(answers)), new Set([200]));
    assert.equal(new Set(answers.map(answer => answer.body)).size, 1, 'one look for everyone');
    const look = JSON.parse(answers[0].body) as DailyLook;
    assert.notEqual(look.imageUrl, earlier.json<DailyLook>().imageUrl);
    const again = await call(service.app, 'GET', '/v1/outfit-suggestion/daily-look', { user });
    assert.deepEqual(again.json(), look, 'the look stored is the one answered');
    assert.deepEqual((await collages(service)), [look.imageUrl!.slice('/uploads/'.length)]);
    assert.deepEqual((await filesOf(service)), [...pieceFiles, ...(await collages(service))].sort());
  });
});

describe('deleting the account while its uploads run', () => {
  it(`answers each of ${AT_ONCE} uploads 200 or 401 and leaves no file or row`, async () => {
    const service = await startService();
    try {
      const user = await registerUser(service.app);
      const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
      const form = await photoForm('dress', '#3c6e47', 1200);
      const uploads = Array.from({ length: AT_ONCE }, async () => {
        const response = await fetch(`${address}/v1/closet/items/photo/classify`, {
          method: 'POST',
          headers: { ...user.headers, 'content-type': form.contentType },
          body: new Uint8Array(form.payload),
        });
        const body = await response.text();
        return { status: response.status, body, answeredAt: Date.now() };
      });
      // Sent when the first upload has answered: the others are still at work then.
      await Promise.race(uploads);
      const deletionSentAt = Date.now();
      const deletion = fetch(`${address}/v1/account/me`, {
        method: 'DELETE',
        headers: user.headers,
      }).then(async answer => ({ status: answer.status, body: await answer.text() }));
      const answers = await Promise.all(uploads);
      const deleted = await deletion;
      assert.equal(deleted.status, 204);
      assert.deepEqual(failures(answers), []);
      assert.ok(
        statuses(answers).every(status => status === 200 || status === 401),
        statuses(answers).join(' '),
      );
      // Which side wins each race is the engine's business (PostgreSQL holds the deletion until
      // the uploads already writing have finished); that the deletion met uploads at work is not.
      assert.ok(
        answers.some(answer => answer.answeredAt > deletionSentAt),
        'some uploads were still running at the deletion',
      );
      assert.deepEqual((await filesOf(service)), []);
      const { db } = service.app.vestra.ctx;
      assert.equal((await db.prepare('SELECT * FROM uploads').all()).length, 0);
    } finally {
      await service.close();
    }
  });
});
