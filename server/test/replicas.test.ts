/*
 * Starts two real service processes on one PostgreSQL database and checks over HTTP that what is
 * written through one holds on the other: tokens, closet lists, photos, sign-in limits and saved
 * looks. The tests of the first group run in order and lean on each other: the first one registers
 * the account and fills the shared token pair, and the sign-in tests count on the exact number of
 * logins made before them. Each process is spawned with a free port and a temporary folder, and
 * its address is read from its output. A last group starts a process with the signing secret
 * blanked and expects it to exit with an error. Both groups are skipped when the tests don't run
 * on PostgreSQL.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type {
  ClosetItem,
  MonthlyReport,
  Outfit,
  SuggestionOption,
  TokenPair,
} from '@vestra/contract/records';
import { drawPiece } from './engine/fixtures.js';
import { createTestDatabase, onPostgres } from './helpers.js';

/**
 * Resolved from the place of this module, so the tests find the entry point from whatever folder
 * they are started in.
 */
const MAIN = new URL('../src/main.ts', import.meta.url).pathname;

interface Replica {
  child: ChildProcess;
  address: string;
  dataDir: string;
}

/** One service process on the shared database, with a folder of its own. */
async function startReplica(env: Record<string, string>): Promise<Replica> {
  // A separate folder for each process keeps the photo test honest: the second replica cannot find
  // the upload in its own data folder.
  const dataDir = mkdtempSync(join(tmpdir(), 'vestra-replica-'));
  // The tsx loader lets Node run the TypeScript entry point directly. Port 0 makes the operating
  // system pick a free port, so two replicas can start at the same moment without colliding.
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, ...env, VESTRA_PORT: '0', VESTRA_DATA_DIR: dataDir },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // Both streams are gathered here, so that a process which dies while starting is reported with
  // what it printed.
  let output = '';
  const address = await new Promise<string>((resolve, reject) => {
    // This listener stays after startup, but a promise settles once: when stopReplica ends the
    // process later, the reject has no effect.
    child.once('exit', code => reject(new Error(`replica exited with ${code}: ${output}`)));
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      // The search covers the output so far and not just the last chunk, because earlier log text
      // may share a chunk with the address or come before it. Later matches call resolve again,
      // which does nothing.
      const match = /Vestra: (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]);
    });
  });
  return { child, address, dataDir };
}

/**
 * Ends the process if it is still running, then removes its folder. A child that has already
 * exited with a code is not waited for, since its exit event would not come a second time.
 */
async function stopReplica(replica: Replica): Promise<void> {
  if (replica.child.exitCode === null) {
    replica.child.kill('SIGTERM');
    // The folder is removed after the exit, so the process is not still writing into it.
    await once(replica.child, 'exit');
  }
  rmSync(replica.dataDir, { recursive: true, force: true });
}

/**
 * Sends one JSON request to a replica and hands back the raw response. fetch does not reject on a
 * 4xx or 5xx status, so callers must check the status themselves. Without a body the property is
 * left out altogether, as fetch refuses a body on GET.
 */
const json = (address: string, method: string, path: string, body?: unknown, token?: string) =>
  fetch(`${address}${path}`, {
    method,
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });

// On PostgreSQL the skip expression is false and the group runs; otherwise it is the text shown as
// the reason for skipping.
describe(
  'two replicas on one PostgreSQL database',
  { skip: !onPostgres && 'PostgreSQL only' },
  () => {
    let database: Awaited<ReturnType<typeof createTestDatabase>>;
    // Both stay undefined until the two processes have started, because they are assigned together
    // from one Promise.all.
    let first: Replica;
    let second: Replica;

    before(async () => {
      database = await createTestDatabase();
      // Both replicas get the same database and the same random secret. With different secrets, an
      // access token signed by one would be refused by the other.
      const env = {
        VESTRA_DATABASE_URL: database.url,
        VESTRA_JWT_SECRET: randomBytes(32).toString('hex'),
      };
      // Started together: the migrations run once, under the lock.
      [first, second] = await Promise.all([startReplica(env), startReplica(env)]);
    });

    after(async () => {
      // The processes stop before the database is dropped, so neither is using it any more. The
      // filter and the optional call cover a setup that failed halfway, when the replicas or the
      // database were never assigned.
      await Promise.all([first, second].filter(Boolean).map(stopReplica));
      await database?.drop();
    });

    // The tests below sign in to this one account. The random suffix adds eight hex digits to the
    // address.
    const account = {
      name: 'Ana',
      email: `ana-${randomBytes(4).toString('hex')}@example.com`,
      password: 'segredo-forte',
    };
    // Set by the first test and replaced there after the refresh. Later tests use this pair, so
    // they cannot run alone.
    let tokens: TokenPair;

    it('signs up on one replica and reads the closet and refreshes on the other', async () => {
      const registered = await json(first.address, 'POST', '/v1/auth/register', account);
      assert.equal(registered.status, 201);
      tokens = (await registered.json()) as TokenPair;
      const created = await json(
        first.address,
        'POST',
        '/v1/closet/items',
        { category: 'Blusa', color: 'azul' },
        tokens.accessToken,
      );
      assert.equal(created.status, 201);

      // The second replica has not seen this account before: the token must verify there and the
      // piece must come from the shared database.
      const listed = await json(
        second.address,
        'GET',
        '/v1/closet/items',
        undefined,
        tokens.accessToken,
      );
      assert.equal(listed.status, 200);
      assert.deepEqual(
        ((await listed.json()) as ClosetItem[]).map(item => item.category),
        ['Blusa'],
      );

      // Each replica keeps the list ready; a change made through the other replaces it.
      const listFirst = () =>
        json(first.address, 'GET', '/v1/closet/items', undefined, tokens.accessToken).then(
          async answer => ((await answer.json()) as ClosetItem[]).map(item => item.category),
        );
      // This read comes before the next write on purpose: it gives the first replica a list to
      // keep, which the write through the second must then replace.
      assert.deepEqual(await listFirst(), ['Blusa']);
      const more = await json(
        second.address,
        'POST',
        '/v1/closet/items',
        { category: 'Calça', color: 'preto' },
        tokens.accessToken,
      );
      assert.equal(more.status, 201);
      // Sorted because the order of the list is not what is tested here.
      assert.deepEqual((await listFirst()).sort(), ['Blusa', 'Calça']);
      const { id } = (await more.json()) as ClosetItem;
      const donated = await json(
        second.address,
        'PATCH',
        `/v1/closet/items/${id}/donate`,
        undefined,
        tokens.accessToken,
      );
      assert.equal(donated.status, 200);
      assert.deepEqual(await listFirst(), ['Blusa']);

      const refreshed = await json(second.address, 'POST', '/v1/auth/refresh', {
        refreshToken: tokens.refreshToken,
      });
      assert.equal(refreshed.status, 200);
      // The next test sends the refresh token of this new pair, not the one just spent.
      tokens = (await refreshed.json()) as TokenPair;
    });

    it('answers 20 concurrent refreshes of one token, split across both, with one successor', async () => {
      // Odd numbers go to the first replica and even ones to the second, ten each, all sent before
      // any answer is awaited.
      const answers = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          json(i % 2 ? first.address : second.address, 'POST', '/v1/auth/refresh', {
            refreshToken: tokens.refreshToken,
          }),
        ),
      );
      assert.deepEqual(
        answers.map(answer => answer.status),
        Array(20).fill(200),
      );
      // Equal strings collapse in a set, so twenty answers carrying the same refresh token leave a
      // size of 1. A second successor from either replica would make it 2.
      const successors = new Set(
        await Promise.all(
          answers.map(async answer => ((await answer.json()) as TokenPair).refreshToken),
        ),
      );
      assert.equal(successors.size, 1);
      const [successor] = successors;
      // Shows that the shared successor can itself be spent. The pair in tokens is not updated,
      // and the last test of this group reads just its access token.
      const next = await json(first.address, 'POST', '/v1/auth/refresh', {
        refreshToken: successor,
      });
      assert.equal(next.status, 200);
    });

    it('serves a photo uploaded through one replica from the other', async () => {
      const form = new FormData();
      const photo = await drawPiece('tshirt', { fill: '#3366cc', size: 480, format: 'jpeg' });
      form.append('photo', new Blob([new Uint8Array(photo)], { type: 'image/jpeg' }), 'peca.jpg');
      // This successful login matters to the two tests that follow: it clears the count of wrong
      // passwords and spends one of the logins allowed per minute.
      const login = await json(first.address, 'POST', '/v1/auth/login', {
        email: account.email,
        password: account.password,
      });
      const { accessToken } = (await login.json()) as TokenPair;
      // Calls fetch directly instead of the JSON helper, because fetch must write the multipart
      // content type itself, with the boundary of this form.
      const classified = await fetch(`${first.address}/v1/closet/items/photo/classify`, {
        method: 'POST',
        headers: { authorization: `Bearer ${accessToken}` },
        body: form,
      });
      assert.equal(classified.status, 200);
      const { imageUrl } = (await classified.json()) as { imageUrl: string };

      // The image address is a path without a host, so it can be asked of either replica, here
      // without a token.
      const served = await fetch(`${second.address}${imageUrl}`);
      assert.equal(served.status, 200);
      assert.match(served.headers.get('content-type') ?? '', /^image\//);
      const bytes = Buffer.from(await served.arrayBuffer());
      const fromFirst = Buffer.from(
        await (await fetch(`${first.address}${imageUrl}`)).arrayBuffer(),
      );
      assert.ok(bytes.length > 0);
      assert.ok(bytes.equals(fromFirst));
    });

    it('locks an address whose wrong passwords came through both replicas', async () => {
      // Five attempts on the account from one client address within the window, then a lockout
      // of that address whatever the password.
      const statuses: number[] = [];
      // The second replica gets attempts 0, 2 and 4, the first gets 1, 3 and 5. Counted
      // separately, neither would reach five wrong passwords, so the 429 for the correct password
      // in attempt 5 proves a shared count.
      for (let i = 0; i < 6; i += 1) {
        const answer = await json(
          i % 2 ? first.address : second.address,
          'POST',
          '/v1/auth/login',
          {
            email: account.email,
            password: i === 5 ? account.password : 'senha-errada',
          },
        );
        statuses.push(answer.status);
      }
      // The sign-in of the photo test cleared the count before these.
      assert.deepEqual(statuses, [401, 401, 401, 401, 401, 429]);
    });

    it('counts the sign-in rate limit across both replicas', async () => {
      // The login limit is 10 a minute per address; attempts on unknown addresses spend it too,
      // and seven went already.
      const statuses: number[] = [];
      // One login in the photo test and six in the lockout test make seven, so three of the ten
      // are left: 401 three times, then 429 twice. Each replica handles six logins in total, so a
      // limit counted per process would not be reached. The addresses differ in each turn, which
      // keeps the account lockout out of the result.
      for (let i = 0; i < 5; i += 1) {
        const replica = i % 2 ? first : second;
        const answer = await json(replica.address, 'POST', '/v1/auth/login', {
          email: `nobody-${i}@example.com`,
          password: 'tentativa-errada',
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429, 429]);
    });

    it('saves one look and counts its uses once for option writes split across both replicas', async () => {
      const token = tokens.accessToken;
      // The pieces go in through the second replica while the session below opens on the first,
      // which has to see them to build its options.
      for (const [category, color] of [
        ['Calça jeans', 'azul'],
        ['Tênis', 'branco'],
        ['Saias', 'preto'],
        ['Camisetas', 'branco'],
        ['Calças', 'bege'],
        ['Sapatilha', 'preto'],
        ['Blusas', 'vinho'],
      ]) {
        const created = await json(
          second.address,
          'POST',
          '/v1/closet/items',
          { category, color },
          token,
        );
        assert.equal(created.status, 201);
      }
      const form = new FormData();
      form.append('destino', 'Passeio');
      form.append('tempC', '24');
      const session = await fetch(`${first.address}/v1/outfit-suggestion/sessions`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      assert.equal(session.status, 200);
      // Two options are needed: the first is saved and worn, the second is kept untouched for the
      // discards.
      const [option, other] = ((await session.json()) as { options: SuggestionOption[] }).options;
      // Sends the same option write many times at once, alternating between the replicas, and
      // reads each body along with its status.
      const split = (count: number, path: string) =>
        Promise.all(
          Array.from({ length: count }, async (_, i) => {
            const answer = await json(
              i % 2 ? first.address : second.address,
              'POST',
              path,
              {},
              token,
            );
            return { status: answer.status, body: (await answer.json()) as Record<string, string> };
          }),
        );

      const favourites = await split(20, `/v1/outfit-suggestion/options/${option.id}/favorite`);
      // Starts after the favourites have all been answered, so the race is within each batch of
      // twenty, while the second batch meets a look that is already saved.
      const used = await split(20, `/v1/outfit-suggestion/options/${option.id}/used-today`);
      assert.deepEqual(
        new Set([...favourites, ...used].map(answer => answer.status)),
        new Set([200]),
      );
      // The two routes name the saved look differently, id in one and outfitId in the other. Forty
      // answers must come down to one value.
      const lookIds = new Set([
        ...favourites.map(answer => answer.body.id),
        ...used.map(answer => answer.body.outfitId),
      ]);
      assert.equal(lookIds.size, 1, 'one look answered to every call');
      const looks = (await (
        await json(first.address, 'GET', '/v1/closet/outfits', undefined, token)
      ).json()) as Outfit[];
      // Checks the stored looks as well as the answers: a duplicate row would appear here even if
      // the calls had all reported the same id.
      assert.deepEqual(
        looks.map(look => look.id),
        [...lookIds],
      );
      const report = (await (
        await json(second.address, 'GET', '/v1/engagement/monthly-report', undefined, token)
      ).json()) as MonthlyReport;
      // A use is counted per piece. For an option of three pieces, twenty calls must leave a total
      // of 3, not 60.
      assert.equal(report.totalUses, option.items.length);

      // Unlike the other writes, a repeated discard is a conflict: one of the six wins with 200
      // and five get 409, whichever replica they reach.
      const discards = await split(6, `/v1/outfit-suggestion/options/${other.id}/discard`);
      assert.deepEqual(
        discards.map(answer => answer.status).sort(),
        [200, 409, 409, 409, 409, 409],
      );
    });
  },
);

describe('a replica without its signing secret', { skip: !onPostgres && 'PostgreSQL only' }, () => {
  it('refuses to start, saying which setting is missing', async () => {
    const database = await createTestDatabase();
    const dataDir = mkdtempSync(join(tmpdir(), 'vestra-replica-'));
    try {
      // Spawned here and not through startReplica, which treats an exit as a failure. The entries
      // after the spread win over the inherited environment, so a secret set in the shell that
      // runs the tests does not reach the child.
      const child = spawn(process.execPath, ['--import', 'tsx', MAIN], {
        env: {
          ...process.env,
          VESTRA_DATABASE_URL: database.url,
          VESTRA_JWT_SECRET: '',
          VESTRA_PORT: '0',
          VESTRA_DATA_DIR: dataDir,
        },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let errors = '';
      child.stderr!.on('data', (chunk: Buffer) => {
        errors += chunk.toString();
      });
      // The exit event carries the code as its first argument. The test waits for the process to
      // end by itself and sends it no signal.
      const [code] = (await once(child, 'exit')) as [number];
      assert.equal(code, 1);
      assert.match(errors, /VESTRA_JWT_SECRET must be set when VESTRA_DATABASE_URL is/);
    } finally {
      // Runs when an assertion fails too, so neither the folder nor the database is left behind.
      rmSync(dataDir, { recursive: true, force: true });
      await database.drop();
    }
  });
});
