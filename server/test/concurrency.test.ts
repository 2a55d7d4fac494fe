/*
 * Sends the same request many times at once over real sockets and then checks both the answers and
 * what is left behind in the database and among the stored photos. Each group follows the same
 * path: start a service, prepare an account, listen on a local port, send the burst through
 * `together` or `fetch`, then compare state with a count or file list taken beforehand. Groups
 * have a service of their own, but tests inside a group share its account, so they measure
 * differences instead of assuming an empty start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { DailyLook, MonthlyReport, Outfit, SuggestionOption } from '@vestra/contract/records';
import { formPayload } from '../src/http/formPayload.js';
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

/**
 * Used in the test titles as well as for the bursts, so changing it keeps the two in step.
 */
const AT_ONCE = 20;

interface Answer {
  status: number;
  body: string;
}

/** Sends `count` copies of one request at the same moment over real connections. */
async function together(
  address: string,
  count: number,
  request: () => { method: string; path: string; headers?: Record<string, string>; body?: string },
): Promise<Answer[]> {
  // Each async callback runs up to its `fetch` before the next one starts, so all the requests are
  // under way before any answer is handled. Answers come back in the order of sending, not of
  // arrival.
  return Promise.all(
    Array.from({ length: count }, async () => {
      const { method, path, headers, body } = request();
      const response = await fetch(`${address}${path}`, { method, headers, body });
      return { status: response.status, body: await response.text() };
    }),
  );
}

const statuses = (answers: Answer[]) => answers.map(answer => answer.status);
/**
 * Compared with an empty list before the statuses are checked, so a server error shows its body in
 * the test output and not just a number.
 */
const failures = (answers: Answer[]) => answers.filter(answer => answer.status >= 500);

/** Names of stored photos that no piece shows and that are not kept beside one: the collages. */
async function collages(service: TestService): Promise<string[]> {
  // The inner `IS NOT NULL` is needed: in SQL, `NOT IN` over a set holding a NULL is never true,
  // so a single piece without a photo would make this return no collages at all.
  return (
    await service.app.vestra.ctx.db
      .prepare<[], { name: string }>(
        `SELECT name FROM uploads WHERE companion_of IS NULL
       AND name NOT IN (SELECT image_name FROM closet_items WHERE image_name IS NOT NULL)`,
      )
      .all()
  ).map(row => row.name);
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
    // Taken after the pieces are uploaded and before any look is asked for. Later checks expect
    // exactly these files plus the current collage, so a leftover from a losing call shows as an
    // extra name.
    pieceFiles = await filesOf(service);
    // Port 0 lets the system pick a free port, and `listen` resolves to the address that the
    // bursts are sent to.
    address = await service.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => service.close());

  // Returns a function, as `together` asks for a fresh request per copy. `user` is read only when
  // that function runs, after `before` has set it.
  const daily = (method: 'GET' | 'POST', path: string) => () => ({
    method,
    path: `/v1/outfit-suggestion/daily-look${path}`,
    headers: user.headers,
  });

  it(`answers ${AT_ONCE} first reads of the day one and the same stored look`, async () => {
    const answers = await together(address, AT_ONCE, daily('GET', ''));
    assert.deepEqual(failures(answers), []);
    assert.deepEqual(new Set(statuses(answers)), new Set([200]));
    // Bodies are compared as text, so the 20 answers must agree to the last character, not merely
    // describe similar looks.
    assert.equal(new Set(answers.map(answer => answer.body)).size, 1, 'one look for everyone');
    const look = JSON.parse(answers[0].body) as DailyLook;
    assert.match(look.imageUrl ?? '', /^\/uploads\//);
    const rows = await service.app.vestra.ctx.db.prepare('SELECT * FROM daily_looks').all();
    assert.equal(rows.length, 1);
    // The stored name is the URL without its prefix: `/uploads/abc` gives `abc`. Equality with a
    // one-element list means that no second collage was recorded.
    assert.deepEqual(await collages(service), [look.imageUrl!.slice('/uploads/'.length)]);
    assert.deepEqual(await filesOf(service), [...pieceFiles, ...(await collages(service))].sort());
  });

  it(`answers ${AT_ONCE} simultaneous regenerations one new look, keeping only its collage`, async () => {
    // Read before the burst so that the new image can be told from the old one. The collage check
    // further down then also proves that the old collage is gone.
    const earlier = await call(service.app, 'GET', '/v1/outfit-suggestion/daily-look', { user });
    const answers = await together(address, AT_ONCE, daily('POST', '/regenerate'));
    assert.deepEqual(failures(answers), []);
    assert.deepEqual(new Set(statuses(answers)), new Set([200]));
    assert.equal(new Set(answers.map(answer => answer.body)).size, 1, 'one look for everyone');
    const look = JSON.parse(answers[0].body) as DailyLook;
    assert.notEqual(look.imageUrl, earlier.json<DailyLook>().imageUrl);
    const again = await call(service.app, 'GET', '/v1/outfit-suggestion/daily-look', { user });
    assert.deepEqual(again.json(), look, 'the look stored is the one answered');
    // Exactly one collage may remain: neither the replaced one nor any made by another of the
    // simultaneous calls.
    assert.deepEqual(await collages(service), [look.imageUrl!.slice('/uploads/'.length)]);
    assert.deepEqual(await filesOf(service), [...pieceFiles, ...(await collages(service))].sort());
  });
});

describe('deleting the account while its uploads run', () => {
  it(`answers each of ${AT_ONCE} uploads 200 or 401 and leaves no file or row`, async () => {
    // The service is started inside the test and closed in `finally`, so this account and its
    // deletion touch nothing that other tests use.
    const service = await startService();
    try {
      const user = await registerUser(service.app);
      const address = await service.app.listen({ host: '127.0.0.1', port: 0 });
      const form = await photoForm('dress', '#3c6e47', 1200);
      // The uploads start here, while the array is being built; nothing is awaited until the race
      // below.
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
      // Noted before the request leaves. An upload whose `answeredAt` is later than this was still
      // unanswered when the deletion was about to be sent, which the overlap check below relies
      // on.
      const deletionSentAt = Date.now();
      const deletion = fetch(`${address}/v1/account/me`, {
        method: 'DELETE',
        headers: user.headers,
      }).then(async answer => ({ status: answer.status, body: await answer.text() }));
      const answers = await Promise.all(uploads);
      const deleted = await deletion;
      assert.equal(deleted.status, 204);
      assert.deepEqual(failures(answers), []);
      // An upload either gets in before the account goes, 200, or finds its login no longer valid,
      // 401. Any other status fails, and the message lists them all.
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
      // Uploads answered 200 stored something at first, so an empty result means the deletion also
      // covered those that finished around it. Files and rows are checked apart, because one could
      // outlive the other.
      assert.deepEqual(await filesOf(service), []);
      const { db } = service.app.vestra.ctx;
      assert.equal((await db.prepare('SELECT * FROM uploads').all()).length, 0);
    } finally {
      await service.close();
    }
  });
});

describe('option writes and password changes sent at once and again', () => {
  let service: TestService;
  let user: TestUser;
  let address: string;
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
    for (const [category, color] of [
      ['Camisetas', 'branco'],
      ['Calça jeans', 'azul'],
      ['Tênis', 'branco'],
      ['Saias', 'preto'],
      ['Blusas', 'vinho'],
      ['Sapatilha', 'preto'],
    ]) {
      const created = await call(service.app, 'POST', '/v1/closet/items', {
        user,
        body: { category, color },
      });
      // Stops the setup at the first piece refused; otherwise the option tests would fail later
      // for a reason hard to trace.
      assert.equal(created.statusCode, 201, created.body);
    }
    address = await service.app.listen({ host: '127.0.0.1', port: 0 });
  });
  after(() => service.close());

  // Opens a new suggestion session and returns its options. Each test takes a fresh one, so an
  // option already saved or discarded by an earlier test is not met again.
  const newOptions = async (): Promise<SuggestionOption[]> => {
    const body = new FormData();
    body.append('destino', 'Passeio');
    body.append('tempC', '24');
    // The content type is taken together with the payload, because a multipart body can only be
    // read with the boundary named in its header.
    const { payload, contentType } = await formPayload(body);
    const response = await service.app.inject({
      method: 'POST',
      url: '/v1/outfit-suggestion/sessions',
      payload,
      headers: { ...user.headers, 'content-type': contentType },
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json<{ options: SuggestionOption[] }>().options;
  };
  const optionCall = (id: string, action: string) => () => ({
    method: 'POST',
    path: `/v1/outfit-suggestion/options/${id}/${action}`,
    headers: { ...user.headers, 'content-type': 'application/json' },
    body: '{}',
  });
  const savedLooks = async () =>
    (await call(service.app, 'GET', '/v1/closet/outfits', { user })).json<Outfit[]>();
  const totalUses = async () =>
    (
      await call(service.app, 'GET', '/v1/engagement/monthly-report', { user })
    ).json<MonthlyReport>().totalUses;

  for (const action of ['used-today', 'favorite']) {
    it(`saves one look for ${AT_ONCE} simultaneous ${action} calls on one option, and for one more after`, async () => {
      const [option] = await newOptions();
      const looksBefore = (await savedLooks()).length;
      const usesBefore = await totalUses();
      // The second `together` starts only after the whole burst has been answered, so the list
      // holds 20 racing calls and then one plain repeat, 21 in all.
      const answers = [
        ...(await together(address, AT_ONCE, optionCall(option.id, action))),
        ...(await together(address, 1, optionCall(option.id, action))),
      ];
      assert.deepEqual(new Set(statuses(answers)), new Set([200]), answers[0].body);
      // The look's id is read from `outfitId` where the answer has one and otherwise from `id`, so
      // one check serves both actions.
      const ids = new Set(
        answers.map(answer => JSON.parse(answer.body).outfitId ?? JSON.parse(answer.body).id),
      );
      assert.equal(ids.size, 1, 'one look answered to every call');
      const looks = await savedLooks();
      assert.equal(looks.length, looksBefore + 1);
      // Marking as used counts every piece of the option once: with 3 pieces the 21 calls must add
      // 3, not 63. Favouriting adds no use.
      const uses = action === 'used-today' ? option.items.length : 0;
      assert.equal(await totalUses(), usesBefore + uses, 'each piece counted once');
      assert.equal(looks.find(look => ids.has(look.id))!.isFavorite, action === 'favorite');
    });
  }

  it('keeps one look for an option favourited and then marked used today, counting its uses once', async () => {
    const [option] = await newOptions();
    const looksBefore = (await savedLooks()).length;
    const usesBefore = await totalUses();
    // All four groups start together, so these 20 calls have no fixed order and the two actions
    // race each other as well as themselves. Ten of them mark the option as used, yet its pieces
    // may be counted only once.
    const answers = await Promise.all(
      ['favorite', 'used-today', 'favorite', 'used-today'].map(action =>
        together(address, 5, optionCall(option.id, action)),
      ),
    );
    assert.deepEqual(new Set(answers.flat().map(answer => answer.status)), new Set([200]));
    assert.equal((await savedLooks()).length, looksBefore + 1);
    assert.equal(await totalUses(), usesBefore + option.items.length);
  });

  it('replaces an option once: of discards at once and again, one answers a new option and the rest 409', async () => {
    const [option] = await newOptions();
    const { db } = service.app.vestra.ctx;
    // Counts over the whole table, so the test compares with the number taken before its own
    // calls.
    const discards = async () =>
      (await db
        .prepare<[], { n: number }>(
          "SELECT COUNT(*) AS n FROM look_judgements WHERE kind = 'discard'",
        )
        .get())!.n;
    const judged = await discards();
    const answers = [
      ...(await together(address, 5, optionCall(option.id, 'discard'))),
      ...(await together(address, 1, optionCall(option.id, 'discard'))),
    ];
    // Five racing calls and one later repeat: a single 200 and five 409. The default sort compares
    // as text, which gives the same order for three-digit statuses.
    assert.deepEqual(statuses(answers).sort(), [200, 409, 409, 409, 409, 409]);
    const refused = answers.find(answer => answer.status === 409)!;
    assert.deepEqual(JSON.parse(refused.body), { message: 'Essa opção já foi trocada por outra.' });
    assert.equal(await discards(), judged + 1, 'one judgement of the discard');
  });

  it('lets exactly one of two password changes sent at once succeed; the other is a wrong current password', async () => {
    // A separate account, so that the changed password does not disturb the `user` shared by the
    // other tests.
    const changer = await registerUser(service.app);
    const change = (newPassword: string) => () => ({
      method: 'PATCH',
      path: '/v1/account/me/password',
      headers: { ...changer.headers, 'content-type': 'application/json' },
      body: JSON.stringify({ currentPassword: changer.password, newPassword }),
    });
    // Both requests give the same current password. Once one has succeeded that password is no
    // longer right, so the other must be refused even if it arrived while the old one still held.
    // The new passwords differ so that the winner can be told.
    const [first, second] = await Promise.all([
      together(address, 1, change('primeira-senha-nova')),
      together(address, 1, change('segunda-senha-nova')),
    ]);
    const answers = [...first, ...second];
    assert.deepEqual(statuses(answers).sort(), [204, 400]);
    assert.deepEqual(JSON.parse(answers.find(answer => answer.status === 400)!.body), {
      message: 'A senha atual está incorreta.',
    });
    // Either request may win, so the expected logins are worked out from the answer to the first.
    // Only the winner's password may then log in; the loser's and the original must both give 401.
    const won = first[0].status === 204 ? 'primeira-senha-nova' : 'segunda-senha-nova';
    const lost = won === 'primeira-senha-nova' ? 'segunda-senha-nova' : 'primeira-senha-nova';
    const login = (password: string) =>
      call(service.app, 'POST', '/v1/auth/login', { body: { email: changer.email, password } });
    assert.equal((await login(won)).statusCode, 200);
    assert.equal((await login(lost)).statusCode, 401);
    assert.equal((await login(changer.password)).statusCode, 401);
  });
});
