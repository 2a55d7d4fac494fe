/*
 * Runs the service in process and checks what it sends and what it logs: the web preview with its
 * compressed assets, JSON answers, photos, caching and security headers, and one log line per
 * request. The tests share one service, a temporary web folder and an array that collects its log
 * lines; those that read the log empty the array first, so they must not run at the same time. The
 * test of a failing request starts a second service with a weather source that throws.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync } from 'node:zlib';
import sharp from 'sharp';
import { createStylingEngine } from '../src/engine/index.js';
import { logFailure } from '../src/logger.js';
import { cleanImage } from '../src/uploads/images.js';
import { formPayload } from '../src/http/formPayload.js';
import { registerUser, startService, type TestService } from './helpers.js';

describe('one process serves the preview, the photos and the API', () => {
  let service: TestService;
  let webRoot: string;
  // The service writes into this same array for its whole life, so tests empty it by setting its
  // length to 0 instead of replacing it.
  const lines: string[] = [];
  before(async () => {
    // A small stand-alone web build: an index page, one script and a Brotli copy of that script.
    // It is written before the service starts, which is given the folder as its web root.
    webRoot = mkdtempSync(join(tmpdir(), 'vestra-web-'));
    mkdirSync(join(webRoot, 'assets'));
    writeFileSync(join(webRoot, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(webRoot, 'assets', 'app.js'), 'console.log(1)');
    writeFileSync(join(webRoot, 'assets', 'app.js.br'), brotliCompressSync('console.log(1)'));
    service = await startService({ webRoot, log: { write: line => lines.push(line) } });
  });
  after(async () => {
    // The service closes before the folder it serves from is deleted.
    await service.close();
    rmSync(webRoot, { recursive: true, force: true });
  });

  it('serves the preview, and its index for any page address', async () => {
    const asset = await service.app.inject({ url: '/assets/app.js' });
    assert.equal(asset.statusCode, 200);
    // The second address matches no file in the web folder. It still gets the index, so that a
    // page opened directly or reloaded can load the app.
    for (const url of ['/', '/closet/looks']) {
      const page = await service.app.inject({ url, headers: { accept: 'text/html' } });
      assert.equal(page.statusCode, 200, url);
      assert.match(page.body, /id="root"/);
    }
  });

  it("sends the build's compressed copy to a browser that takes it, and hashed assets for good", async () => {
    const asset = await service.app.inject({
      url: '/assets/app.js',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    assert.equal(asset.headers['content-encoding'], 'br');
    // Uses the raw bytes, because a compressed body does not survive being read as text.
    assert.equal(brotliDecompressSync(asset.rawPayload).toString(), 'console.log(1)');
    // The age is 365 days in seconds. Keeping a file that long is sound when its name changes with
    // its content, while the page itself, checked below, must be revalidated so that it leads to
    // the current assets.
    assert.equal(asset.headers['cache-control'], 'public, max-age=31536000, immutable');
    const plain = await service.app.inject({ url: '/assets/app.js' });
    // Joining turns a missing header into nothing, so the leading comma means that no encoding was
    // sent, followed by the plain script.
    assert.equal([plain.headers['content-encoding'], plain.body].join(), ',console.log(1)');
    const page = await service.app.inject({ url: '/', headers: { accept: 'text/html' } });
    assert.equal(page.headers['cache-control'], 'no-cache');
  });

  it('compresses a large JSON answer for a client that accepts it', async () => {
    const user = await registerUser(service.app);
    const headers = {
      authorization: `Bearer ${user.accessToken}`,
      'content-type': 'application/json',
    };
    // Twenty pieces make the answer long enough to be worth compressing, and give the count
    // checked at the end.
    for (let n = 0; n < 20; n += 1) {
      await service.app.inject({
        method: 'POST',
        url: '/v1/closet/items',
        headers,
        payload: JSON.stringify({
          category: 'Blusas',
          color: `terracota ${n}`,
          notes: 'Trabalho, Casual',
        }),
      });
    }
    const plain = await service.app.inject({ url: '/v1/closet/items', headers });
    const zipped = await service.app.inject({
      url: '/v1/closet/items',
      headers: { ...headers, 'accept-encoding': 'gzip' },
    });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    // Unzipped, the answer must equal the plain one character for character, so compression
    // changes nothing but the transfer.
    assert.equal(gunzipSync(zipped.rawPayload).toString(), plain.body);
    assert.equal(JSON.parse(plain.body).length, 20);
  });

  // The HTML accept header would get the index page at a page address. Under the API prefix it
  // must not, or a client would read a page where it expects an error.
  it('answers JSON 404s for unknown API paths, also to browsers', async () => {
    const response = await service.app.inject({
      url: '/v1/nothing',
      headers: { accept: 'text/html' },
    });
    assert.equal(response.statusCode, 404);
    assert.equal(response.json().message, 'Não encontramos o que você pediu.');
  });

  it('answers the health check', async () => {
    const response = await service.app.inject({ url: '/healthz' });
    assert.deepEqual([response.statusCode, response.json()], [200, { status: 'ok' }]);
  });

  it('logs one JSON line per request under its own id, without the query, the body or the token', async () => {
    // Drops the lines of earlier tests, so that the count below covers these two requests alone.
    lines.length = 0;
    // Sent twice so that the request ids can be compared. Each request puts a secret in the query,
    // in two headers and in the body.
    for (let i = 0; i < 2; i++) {
      await service.app.inject({
        method: 'POST',
        url: '/v1/auth/login?email=secret@example.com',
        headers: {
          authorization: 'Bearer very-secret-token',
          cookie: 'session=very-secret-cookie',
          'content-type': 'application/json',
        },
        payload: JSON.stringify({ email: 'secret@example.com', password: 'hunter22hunter' }),
      });
    }
    assert.equal(lines.length, 2);
    // Comparing the matching lines with an empty list, instead of testing for a match, makes a
    // failure print the line that leaked.
    assert.deepEqual(
      lines.filter(line => /very-secret-(token|cookie)|secret@example|hunter22/.test(line)),
      [],
    );
    const [first, second] = lines.map(line => JSON.parse(line));
    assert.equal(first.msg, 'request completed');
    // The address is logged without its query, and the two headers remain as names with their
    // values replaced. The status is 401 because this account was never registered.
    assert.deepEqual(
      [
        first.req.method,
        first.req.url,
        first.req.headers.authorization,
        first.req.headers.cookie,
        first.res.statusCode,
      ],
      ['POST', '/v1/auth/login', '[redacted]', '[redacted]', 401],
    );
    assert.equal(typeof first.responseTime, 'number');
    // Hex digits and dashes, 36 characters in all, which is the length of a UUID in text form.
    assert.match(first.reqId, /^[0-9a-f-]{36}$/);
    assert.notEqual(first.reqId, second.reqId);
  });

  it('logs a failed request with its error under the request’s id, and answers one sentence', async () => {
    const failing: string[] = [];
    // A service of its own, so the broken weather source does not touch the other tests. It is
    // given the real failure logger, whose output is what this test reads.
    const broken = await startService({
      log: { write: line => failing.push(line) },
      logError: logFailure,
      engine: createStylingEngine({
        weather: {
          weatherFor() {
            throw new Error('climate table unreadable');
          },
        },
      }),
    });
    try {
      const user = await registerUser(broken.app);
      // Registering the user logged a line of its own, which is dropped here.
      failing.length = 0;
      const response = await broken.app.inject({
        url: '/v1/outfit-suggestion/daily-look',
        headers: user.headers,
      });
      assert.equal(response.statusCode, 500);
      // The cause belongs in the log and not in the answer.
      assert.doesNotMatch(response.body, /climate table/);
      const logged = failing.map(line => JSON.parse(line));
      const error = logged.find(line => line.msg === 'request failed');
      const completed = logged.find(line => line.msg === 'request completed');
      assert.equal(error?.err.message, 'climate table unreadable');
      // Two missing lines would pass this comparison as undefined on both sides; the checks before
      // and after it make sure that both lines exist.
      assert.equal(error?.reqId, completed?.reqId);
      assert.equal(completed?.res.statusCode, 500);
    } finally {
      await broken.close();
    }
  });

  it('sends the page with a policy that allows only its own origin and no framing', async () => {
    const page = await service.app.inject({ url: '/', headers: { accept: 'text/html' } });
    const policy = String(page.headers['content-security-policy']);
    // Splits the policy into a map from directive to its sources. "connect-src 'self' blob:"
    // becomes the key connect-src with the value "'self' blob:", so the order of the directives
    // doesn't matter.
    const directives = new Map(
      policy.split(';').map(part => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values.join(' ')] as const;
      }),
    );
    assert.equal(directives.get('script-src'), "'self'");
    // Besides its own origin, only the blob addresses the page itself makes of picked photos.
    assert.equal(directives.get('connect-src'), "'self' blob:");
    assert.equal(directives.get('default-src'), "'self'");
    assert.equal(directives.get('frame-ancestors'), "'none'");
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
    const fallback = await service.app.inject({
      url: '/closet/looks',
      headers: { accept: 'text/html' },
    });
    // The index sent for a page address must carry the same policy as the root, since the app can
    // be entered through either.
    assert.equal(fallback.headers['content-security-policy'], policy, 'every page address');
  });

  it('tells every cache to keep no API answer, lets no API answer act as a page, and lets photos be kept privately', async () => {
    // Sends a JSON request inside the process, leaving out the token or the body when none is
    // given.
    const json = (method: 'GET' | 'POST' | 'PATCH', url: string, body?: unknown, token?: string) =>
      service.app.inject({
        method,
        url,
        headers: {
          'content-type': 'application/json',
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
        ...(body === undefined ? {} : { payload: JSON.stringify(body) }),
      });
    const account = { name: 'Cache', email: 'cache@example.com', password: 'segredo-forte' };
    const register = await json('POST', '/v1/auth/register', account);
    const login = await json('POST', '/v1/auth/login', account);
    // Spends the refresh token of the login, and the access token used from here on comes from
    // this answer. The chain gives three answers that contain tokens, which a cache must not keep.
    const refresh = await json('POST', '/v1/auth/refresh', {
      refreshToken: login.json().refreshToken,
    });
    const token = refresh.json().accessToken as string;
    const accountId = (await service.app.vestra.ctx.accounts.findByEmail(account.email))!.id;
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
      .jpeg()
      .toBuffer();
    // Saved straight into the image store under the account's id, which gives a photo address
    // without going through the upload route.
    const imageUrl = await service.app.vestra.ctx.images.save(accountId, await cleanImage(jpeg));
    await json('POST', '/v1/closet/items', { category: 'Blusas', color: 'azul', imageUrl }, token);
    const zipped = await service.app.inject({
      url: '/v1/closet/items',
      headers: { authorization: `Bearer ${token}`, 'accept-encoding': 'gzip, br' },
    });
    // The requests inside the list are awaited one by one while it is built. The last two are
    // error answers, one for an empty name and one without a token, and must carry the same
    // headers as the successful ones. The label tells which answer failed.
    for (const [label, answer] of [
      ['register', register],
      ['login', login],
      ['refresh', refresh],
      ['account', await json('GET', '/v1/account/me', undefined, token)],
      ['account saved', await json('PATCH', '/v1/account/me', { name: 'Ana' }, token)],
      ['closet list', await json('GET', '/v1/closet/items', undefined, token)],
      ['closet list, compressed', zipped],
      ['style profile', await json('GET', '/v1/style-profile', undefined, token)],
      ['refused', await json('PATCH', '/v1/account/me', { name: '' }, token)],
      ['signed out', await json('GET', '/v1/account/me')],
    ] as const) {
      assert.equal(answer.headers['cache-control'], 'no-store', label);
      assert.equal(
        answer.headers['content-security-policy'],
        "default-src 'none'; frame-ancestors 'none'",
        label,
      );
      assert.equal(answer.headers['x-content-type-options'], 'nosniff', label);
    }
    const photo = await service.app.inject({ url: imageUrl });
    assert.equal(photo.statusCode, 200);
    // Private lets the browser keep the photo while shared caches may not, in contrast to the
    // script above, which is public.
    assert.equal(photo.headers['cache-control'], 'private, max-age=31536000, immutable');
  });

  it('logs a photo request without the photo’s name', async () => {
    const user = await registerUser(service.app);
    const accountId = (await service.app.vestra.ctx.accounts.findByEmail(user.email))!.id;
    const jpeg = await sharp({ create: { width: 8, height: 8, channels: 3, background: 'red' } })
      .jpeg()
      .toBuffer();
    const imageUrl = await service.app.vestra.ctx.images.save(accountId, await cleanImage(jpeg));
    // The last part of the path is the file name, which must not show up in the log.
    const name = imageUrl.split('/').pop()!;
    lines.length = 0;
    // Three forms of address: the saved photo, the same one with a query, and a made-up name of 32
    // digits.
    for (const url of [imageUrl, `${imageUrl}?v=1`, `/uploads/${'0'.repeat(32)}.jpg`]) {
      await service.app.inject({ url });
    }
    assert.equal(lines.length, 3);
    // The pattern also catches a name other than the saved one. Request ids don't trip it, because
    // the dashes in a UUID keep its runs of hex digits to 12 at most.
    assert.deepEqual(
      lines.filter(line => line.includes(name) || /[0-9a-f]{32}/.test(line)),
      [],
    );
    const logged = lines.map(line => JSON.parse(line));
    // The status of 200 shows that the photo was really served although its name is cut from the
    // logged address.
    assert.deepEqual([logged[0].req.url, logged[0].res.statusCode], ['/uploads/…', 200]);
  });

  it('logs an upload without the name of the photo’s file', async () => {
    const user = await registerUser(service.app);
    const form = new FormData();
    // Eight zero bytes are not a real JPEG. The status is not checked, because the file name must
    // stay out of the log whatever the answer is.
    form.append('photo', new Blob([new Uint8Array(8)], { type: 'image/jpeg' }), 'ana-na-praia.jpg');
    // Inject takes a ready payload, so the form is encoded first. Its content type holds the
    // boundary and has to travel with it.
    const { payload, contentType } = await formPayload(form);
    lines.length = 0;
    await service.app.inject({
      method: 'POST',
      url: '/v1/closet/items/photo/classify',
      headers: { ...user.headers, 'content-type': contentType },
      payload,
    });
    // Checked first, so that the next line reads a line that exists and no other line goes
    // unexamined.
    assert.equal(lines.length, 1);
    assert.doesNotMatch(lines[0], /ana-na-praia/);
  });
});
