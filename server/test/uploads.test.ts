/*
 * Sends photos, forms and sign-ins to a running service and checks what it refuses, what it stores
 * and when it answers 429. The upload tests share one service and account and build their bodies
 * with `multipart`. Each rate-limit test that sends requests starts its own service, because
 * counts left by one test would change the answers in the next. The sign-in tests choose the
 * client's address through `x-forwarded-for` and move the service's clock to get past a lockout.
 * Image cleaning, address keys and the proxy setting are also tested by calling their functions
 * directly.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { ClosetItem } from '@vestra/contract/records';
import sharp from 'sharp';
import { formPayload } from '../src/http/formPayload.js';
import { cleanImage } from '../src/uploads/images.js';
import { parseTrustProxy } from '../src/app.js';
import { addressKey } from '../src/data/signIns.js';
import {
  call,
  registerUser,
  startService,
  storedPhoto,
  type TestService,
  type TestUser,
} from './helpers.js';

/**
 * EXIF writes a coordinate as three fractions for degrees, minutes and seconds, so `23/1 33/1 0/1`
 * is 23° 33′ 0″. The make is a distinctive text that a later test searches for in the bytes of the
 * cleaned file.
 */
const GPS_EXIF = {
  IFD0: { Make: 'PhoneCo', Model: 'Camera 9' },
  IFD3: {
    GPSLatitudeRef: 'S',
    GPSLatitude: '23/1 33/1 0/1',
    GPSLongitudeRef: 'W',
    GPSLongitude: '46/1 38/1 0/1',
  },
};

/** A photo with enough detail that cutting it short really loses image data. */
async function photo(format: 'jpeg' | 'png' | 'webp' = 'jpeg', withGps = false): Promise<Buffer> {
  const noise = Buffer.alloc(320 * 240 * 3);
  // A fixed formula instead of random bytes, so every run builds the same picture: the values
  // start 0, 138, 25 and stay between 0 and 250.
  for (let i = 0; i < noise.length; i += 1) noise[i] = (i * 7919) % 251;
  // Raw pixels carry no header, so sharp has to be told the size and channels; they must multiply
  // to the buffer's length, 320 × 240 × 3 = 230,400 bytes.
  let image = sharp(noise, { raw: { width: 320, height: 240, channels: 3 } });
  // sharp writes no metadata unless asked, so without this call the fixture would have nothing to
  // remove.
  if (withGps) image = image.withExif(GPS_EXIF);
  return image.toFormat(format).toBuffer();
}

/**
 * A string becomes a plain form field and a buffer becomes a file. The type is only what the
 * sender declares, JPEG when left out, so a test can send content that does not match it.
 */
async function multipart(
  parts: { field: string; data: Buffer | string; type?: string; filename?: string }[],
) {
  const form = new FormData();
  for (const part of parts) {
    if (typeof part.data === 'string') form.append(part.field, part.data);
    else
      form.append(
        part.field,
        new Blob([part.data], { type: part.type ?? 'image/jpeg' }),
        part.filename ?? 'peca.jpg',
      );
  }
  return formPayload(form);
}

describe('uploads', () => {
  let service: TestService;
  let user: TestUser;
  before(async () => {
    service = await startService();
    user = await registerUser(service.app);
  });
  after(() => service.close());

  // The content type has to come from the same `multipart` call as the payload, because it names
  // the boundary that separates the parts. It is spread after the account's headers so that it
  // wins over any content type among them.
  const upload = async (url: string, parts: Parameters<typeof multipart>[0], who = user) => {
    const { payload, contentType } = await multipart(parts);
    return service.app.inject({
      method: 'POST',
      url,
      headers: { ...who.headers, 'content-type': contentType },
      payload,
    });
  };

  describe('refuse what is not one whole photo', () => {
    // Content that is not a JPEG, PNG or WebP gets 415 whatever type it declares. A photo that is
    // damaged or empty, or a form without exactly one file in `photo`, gets 400. The oversized
    // case is a real photo followed by 10 MiB of zeros, so it passes the limit by the photo's own
    // length and gets 413.
    const cases: [string, () => Promise<Parameters<typeof multipart>[0]>, number][] = [
      [
        'an HTML page declared as a JPEG',
        async () => [
          { field: 'photo', data: Buffer.from('<html><script>alert(1)</script></html>') },
        ],
        415,
      ],
      [
        'an SVG declared as a PNG',
        async () => [
          {
            field: 'photo',
            data: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>'),
            type: 'image/png',
          },
        ],
        415,
      ],
      [
        'a GIF',
        async () => [
          {
            field: 'photo',
            data: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'),
            type: 'image/gif',
          },
        ],
        415,
      ],
      ['an empty file', async () => [{ field: 'photo', data: Buffer.alloc(0) }], 400],
      [
        'a truncated JPEG',
        async () => {
          // The first 60% keeps the header, so the file is still recognised as a JPEG and fails
          // for its missing image data: 400, not 415.
          const jpeg = await photo();
          return [{ field: 'photo', data: jpeg.subarray(0, Math.floor(jpeg.length * 0.6)) }];
        },
        400,
      ],
      [
        'a truncated PNG',
        async () => {
          // The last 12 bytes of a PNG are its closing chunk, so cutting 40 also takes the end of
          // what comes before it.
          const png = await photo('png');
          return [{ field: 'photo', data: png.subarray(0, png.length - 40), type: 'image/png' }];
        },
        400,
      ],
      [
        'a JPEG header over garbage',
        async () => [
          {
            field: 'photo',
            data: Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2000, 7)]),
          },
        ],
        400,
      ],
      [
        'a file over 10 MB',
        async () => [
          { field: 'photo', data: Buffer.concat([await photo(), Buffer.alloc(10 * 1024 * 1024)]) },
        ],
        413,
      ],
      [
        'two files',
        async () => [
          { field: 'photo', data: await photo() },
          { field: 'photo', data: await photo() },
        ],
        400,
      ],
      ['no file at all', async () => [{ field: 'tempC', data: '20' }], 400],
      ['a file in another field', async () => [{ field: 'foto', data: await photo() }], 400],
    ];
    for (const [label, parts, status] of cases) {
      it(`answers ${status} to ${label}`, async () => {
        // The parts are built here, inside the test, because the photos have to be encoded
        // asynchronously first.
        const response = await upload('/v1/closet/items/photo/classify', await parts());
        assert.equal(response.statusCode, status, response.body);
        assert.equal(typeof response.json().message, 'string');
      });
    }

    it('answers 415 to a JSON body on an upload route', async () => {
      const response = await call(service.app, 'POST', '/v1/style-profile/photo-estimate', {
        user,
        body: {},
      });
      assert.equal(response.statusCode, 415);
    });

    it('answers 415 to a form on a route that takes no upload, and stores nothing', async () => {
      const listed = (await call(service.app, 'GET', '/v1/closet/items', { user })).body;
      for (const url of ['/v1/closet/items', '/v1/closet/wishlist']) {
        // The same two values sent as JSON would make a valid piece, so the form encoding is the
        // only reason left for the refusal.
        const response = await upload(url, [
          { field: 'category', data: 'Blusas' },
          { field: 'color', data: 'azul' },
        ]);
        assert.equal(response.statusCode, 415, url);
        assert.equal(response.json().message, 'Esse tipo de conteúdo não é aceito aqui.');
      }
      assert.equal((await call(service.app, 'GET', '/v1/closet/items', { user })).body, listed);
    });

    it('lets a real photo through to the engine, which finds no face in noise', async () => {
      for (const format of ['jpeg', 'png', 'webp'] as const) {
        // Declared as a plain byte stream, yet answered 422 and not 415: the format is judged from
        // the content, and the request gets as far as the search for a face.
        const response = await upload('/v1/style-profile/photo-estimate', [
          { field: 'photo', data: await photo(format), type: 'application/octet-stream' },
        ]);
        assert.equal(response.statusCode, 422, format);
      }
    });
  });

  describe('stored photos', () => {
    it('are re-encoded without location or camera data', async () => {
      const original = await photo('jpeg', true);
      const originalExif = (await sharp(original).metadata()).exif;
      // Checks the fixture first; if it carried no metadata, the assertions on the cleaned image
      // would pass without proving anything.
      assert.ok(originalExif?.includes(Buffer.from('PhoneCo')), 'the fixture carries metadata');
      const clean = await cleanImage(original);
      const metadata = await sharp(clean.data).metadata();
      assert.equal(metadata.exif, undefined);
      // Searching the raw bytes also finds the camera's name if it was left anywhere outside the
      // block that sharp reports as EXIF.
      assert.equal(clean.data.includes(Buffer.from('PhoneCo')), false);
      assert.equal(metadata.format, 'jpeg');
    });

    it('are served under random names with their type and nosniff, and can be attached to a piece', async () => {
      const { ctx } = service.app.vestra;
      const accountId = (await ctx.accounts.findByEmail(user.email))!.id;
      // Saves through the context instead of an upload route, which gives a stored photo that
      // belongs to the account but that no piece uses yet.
      const imageUrl = await ctx.images.save(
        accountId,
        await cleanImage(await photo('jpeg', true)),
      );
      assert.match(imageUrl, /^\/uploads\/[0-9a-f]{32}\.jpg$/);
      const served = await service.app.inject({ url: imageUrl });
      assert.equal(served.statusCode, 200);
      assert.equal(served.headers['content-type'], 'image/jpeg');
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
      assert.equal((await sharp(served.rawPayload).metadata()).exif, undefined);

      const created = await call(service.app, 'POST', '/v1/closet/items', {
        user,
        body: { category: 'Vestido', color: 'vermelho', imageUrl },
      });
      assert.equal(created.statusCode, 201);
      assert.deepEqual(
        [created.json<ClosetItem>().imageUrl, created.json<ClosetItem>().representation],
        [imageUrl, 'visual'],
      );

      // The second account sends exactly the same body, so whose photo it is makes the only
      // difference between 201 and 400.
      const stranger = await registerUser(service.app);
      const stolen = await call(service.app, 'POST', '/v1/closet/items', {
        user: stranger,
        body: { category: 'Vestido', color: 'vermelho', imageUrl },
      });
      assert.equal(stolen.statusCode, 400, "another account's photo cannot be attached");

      const name = imageUrl.split('/').pop()!;
      // This was the only piece showing the photo, and the refused attempt by the other account
      // must not count as a use of it.
      await call(service.app, 'DELETE', `/v1/closet/items/${created.json<ClosetItem>().id}`, {
        user,
      });
      assert.equal(await storedPhoto(service, name), null, 'the photo goes with its piece');
    });

    it('refuses paths outside the uploads folder', async () => {
      // `%2e%2e` is `..` in escaped form, and the last URL names no file at all. Any 4xx is
      // accepted, since the test cares that the path is refused and not which status says so.
      for (const url of ['/uploads/../vestra.db', '/uploads/%2e%2e/jwt-secret', '/uploads/']) {
        const response = await service.app.inject({ url });
        assert.ok(
          response.statusCode >= 400 && response.statusCode < 500,
          `${url}: ${response.statusCode}`,
        );
        // An SQLite database file begins with this word, so finding it would mean the database
        // itself had been served.
        assert.equal(response.body.includes('SQLite'), false);
      }
    });
  });
});

describe('rate limits', () => {
  const limited = (limits: Parameters<typeof startService>[0]) => startService(limits);

  it('answer 429 with Retry-After past the limit of sign-ins', async () => {
    const service = await limited({ rateLimits: { login: { max: 3, timeWindow: 60_000 } } });
    try {
      const answers = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        answers.push(
          await call(service.app, 'POST', '/v1/auth/login', {
            body: { email: 'a@example.com', password: 'x' },
          }),
        );
      }
      assert.deepEqual(
        answers.map(answer => answer.statusCode),
        [401, 401, 401, 429],
      );
      const refused = answers[3];
      // Headers are text, and a missing one becomes NaN. NaN is not greater than 0, so this also
      // fails when the header is absent.
      assert.ok(Number(refused.headers['retry-after']) > 0);
      assert.equal(
        refused.json().message,
        'Muitas tentativas seguidas. Espera um pouco e tenta de novo.',
      );
    } finally {
      await service.close();
    }
  });

  it('answer 429 past the limit of uploads', async () => {
    const service = await limited({ rateLimits: { upload: { max: 2, timeWindow: 60_000 } } });
    try {
      const user = await registerUser(service.app);
      const statuses: number[] = [];
      // The one-byte file is no photo and gets 415, which shows that refused uploads use up the
      // limit too: two of them are counted, and the third request gets 429.
      for (let attempt = 0; attempt < 3; attempt += 1) {
        const { payload, contentType } = await multipart([
          { field: 'photo', data: Buffer.from('x') },
        ]);
        const response = await service.app.inject({
          method: 'POST',
          url: '/v1/closet/items/photo/classify',
          headers: { ...user.headers, 'content-type': contentType },
          payload,
        });
        statuses.push(response.statusCode);
      }
      assert.deepEqual(statuses, [415, 415, 429]);
    } finally {
      await service.close();
    }
  });

  it('answer 429 past the limit of token renewals from one address', async () => {
    const service = await limited({ rateLimits: { refresh: { max: 3, timeWindow: 60_000 } } });
    try {
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 4; attempt += 1) {
        // Failed renewals count as well, so three bad tokens spend the limit of 3 and the fourth
        // request is turned away.
        const response = await call(service.app, 'POST', '/v1/auth/refresh', {
          body: { refreshToken: 'not-a-token' },
        });
        statuses.push(response.statusCode);
      }
      assert.deepEqual(statuses, [401, 401, 401, 429]);
    } finally {
      await service.close();
    }
  });

  it('answer 429 past the limit of daily-look regenerations, per account', async () => {
    const service = await limited({ rateLimits: { regenerate: { max: 2, timeWindow: 60_000 } } });
    try {
      const user = await registerUser(service.app);
      // Both accounts send from the same connecting address, so a separate count for the second
      // one can only come from counting by account.
      const other = await registerUser(service.app);
      // Only the first account gets a piece; the other regenerates with an empty closet and is
      // still answered 200.
      await call(service.app, 'POST', '/v1/closet/items', {
        user,
        body: { category: 'Blusas', color: 'azul' },
      });
      const regenerate = (who: typeof user) =>
        call(service.app, 'POST', '/v1/outfit-suggestion/daily-look/regenerate', { user: who });
      const statuses: number[] = [];
      for (let attempt = 0; attempt < 3; attempt += 1) {
        statuses.push((await regenerate(user)).statusCode);
      }
      assert.deepEqual(statuses, [200, 200, 429]);
      assert.equal((await regenerate(other)).statusCode, 200, 'another account has its own count');
    } finally {
      await service.close();
    }
  });

  describe('sign-in attempts on one account', () => {
    // The general login limit is set far above what these tests send, so that the other two
    // decide. One address may fail 3 times on an account, and the addresses the account does not
    // know may fail 4 times between them, within 15 minutes.
    const limits = {
      login: { max: 1000, timeWindow: 60_000 },
      signInPerAddress: { max: 3, timeWindow: 15 * 60_000 },
      signInPerAccount: { max: 4, timeWindow: 15 * 60_000 },
    };
    // The owner signed up from the connecting address (no forwarded one); strangers come from
    // the addresses 203.0.113.{from}.
    const signIn = (service: TestService, email: string, password: string, from?: number) =>
      service.app.inject({
        method: 'POST',
        url: '/v1/auth/login',
        headers: {
          'content-type': 'application/json',
          ...(from === undefined ? {} : { 'x-forwarded-for': `203.0.113.${from}` }),
        },
        payload: JSON.stringify({ email, password }),
      });
    // Each guess comes from a new address, so none of them reaches its own limit of 3 and only the
    // account's shared count grows. The addresses run from 0 to `count` - 1, and a test that also
    // signs in as the owner has to use numbers outside that range.
    const strangers = async (service: TestService, email: string, count: number) => {
      for (let from = 0; from < count; from += 1) {
        await signIn(service, email, `errada-${from}`, from);
      }
    };

    it('locks out the addresses the account does not know once their guesses are spent, even with the right password', async () => {
      const service = await limited({ rateLimits: limits, trustProxy: true });
      try {
        const user = await registerUser(service.app);
        const statuses: number[] = [];
        // Four addresses with one guess each spend the account's 4 attempts while each stays under
        // its own 3.
        for (let from = 0; from < 4; from += 1) {
          statuses.push((await signIn(service, user.email, 'nao-e-essa', from)).statusCode);
        }
        // Comes from a fifth address and with the e-mail in capitals, so neither a fresh address
        // nor another spelling opens a new count.
        const right = await signIn(service, user.email.toUpperCase(), user.password, 9);
        statuses.push(right.statusCode);
        assert.deepEqual(statuses, [401, 401, 401, 401, 429]);
        assert.ok(Number(right.headers['retry-after']) > 0);
        assert.equal(
          right.json().message,
          'Muitas tentativas seguidas. Espera um pouco e tenta de novo.',
        );

        // Minute 14 is still inside the 15-minute window.
        service.clock.now += 14 * 60_000;
        assert.equal(
          (await signIn(service, user.email, user.password, 10)).statusCode,
          429,
          'still locked',
        );
        // Minute 16 is past the window that began with the guesses. The two right passwords
        // refused in between have not made the lockout longer.
        service.clock.now += 2 * 60_000;
        assert.equal(
          (await signIn(service, user.email, user.password, 11)).statusCode,
          200,
          'the lockout is over',
        );
      } finally {
        await service.close();
      }
    });

    it('never locks the owner out of the addresses she signed up or signed in from, whatever strangers send', async () => {
      const service = await limited({ rateLimits: limits, trustProxy: true });
      try {
        const user = await registerUser(service.app);
        // A successful sign-in makes this address known to the account, and it has to happen
        // before the guesses begin, while a new address is still let in.
        assert.equal((await signIn(service, user.email, user.password, 200)).statusCode, 200);
        // Every few minutes, as many guesses as would keep a lockout of the whole account going.
        for (let round = 0; round < 4; round += 1) {
          // Thirty guesses are far more than the 4 the account allows to unknown addresses, so
          // that allowance is spent anew in every round.
          await strangers(service, user.email, 30);
          assert.equal(
            (await signIn(service, user.email, user.password)).statusCode,
            200,
            'where she signed up',
          );
          assert.equal(
            (await signIn(service, user.email, user.password, 200)).statusCode,
            200,
            'where she signed in',
          );
          // The password is right, but this address never signed in and shares the allowance the
          // strangers have used up. Being refused, it does not become known, so the same answer is
          // expected in every round.
          assert.equal(
            (await signIn(service, user.email, user.password, 201)).statusCode,
            429,
            'a new address waits',
          );
          // Rounds fall at minutes 0, 5, 10 and 15, closer together than the 15-minute window, so
          // the strangers' guesses never lapse between them.
          service.clock.now += 5 * 60_000;
        }
      } finally {
        await service.close();
      }
    });

    // Runs the burst from both kinds of address: a known one escapes the count shared by strangers
    // but still has its own limit of 3.
    for (const [who, from] of [
      ['an address the account does not know', 7],
      ['the address the owner signed up from', undefined],
    ] as const) {
      it(`counts a burst of 19 simultaneous guesses from ${who}, then lets no right password through`, async () => {
        const service = await limited({ rateLimits: limits, trustProxy: true });
        try {
          const user = await registerUser(service.app);
          // The right password comes after the burst: sent within it, the order of arrival would
          // decide whether it is among the attempts still allowed.
          const answers = await Promise.all(
            Array.from({ length: 19 }, (_, i) => signIn(service, user.email, `errada-${i}`, from)),
          );
          const statuses = answers.map(answer => answer.statusCode);
          // Checked on its own, so that simultaneous writes clashing in the database show up as a
          // server error and not merely as a wrong count.
          assert.deepEqual(
            statuses.filter(status => status >= 500),
            [],
          );
          // The address's limit of 3 is reached before the account's 4, so 3 guesses are judged
          // and the other 16 of the 19 are refused. If attempts were counted only after the
          // password check, guesses arriving together could all slip under the limit.
          assert.equal(statuses.filter(status => status === 401).length, 3, statuses.join(' '));
          assert.equal(statuses.filter(status => status === 429).length, 16, statuses.join(' '));
          const right = await signIn(service, user.email, user.password, from);
          assert.equal(right.statusCode, 429, 'the right password came too late');
        } finally {
          await service.close();
        }
      });
    }

    it('knows a phone by its IPv6 network while the rest of its address changes', () => {
      // An IPv4 address is its own key, also when written inside an IPv6 one. Any other IPv6
      // address is cut to its first four groups, the /64 network, in lower case and without the
      // zone after `%`. A `::` is filled with zeros first, so `2001:db8::1` becomes
      // `2001:db8:0:0::/64`.
      const cases: [string, string][] = [
        ['203.0.113.5', '203.0.113.5'],
        ['::ffff:203.0.113.5', '203.0.113.5'],
        ['2001:db8:1:2:aaaa::1', '2001:db8:1:2::/64'],
        ['2001:DB8:1:2:bbbb:cccc:dddd:eeee', '2001:db8:1:2::/64'],
        ['2001:db8::1', '2001:db8:0:0::/64'],
        ['fe80::1%eth0', 'fe80:0:0:0::/64'],
      ];
      for (const [address, key] of cases) {
        assert.equal(addressKey(address), key, address);
      }
    });

    it('counts a successful sign-in as a fresh start for its address', async () => {
      const service = await limited({ rateLimits: limits, trustProxy: true });
      try {
        const user = await registerUser(service.app);
        // Without the fresh start, the second wrong guess of round two would be the fourth from
        // this address and get 429. The three rounds hold six wrong guesses, more than either
        // limit allows.
        for (let round = 0; round < 3; round += 1) {
          assert.equal((await signIn(service, user.email, 'nao-e-essa', 1)).statusCode, 401);
          assert.equal((await signIn(service, user.email, 'nao-e-essa', 1)).statusCode, 401);
          assert.equal((await signIn(service, user.email, user.password, 1)).statusCode, 200);
        }
      } finally {
        await service.close();
      }
    });
  });

  describe('the address the limits count', () => {
    // Sends two sign-ins from one forwarded address and a third from another, against a limit of
    // 2. If the header is ignored, all three count as one client and the third gets 429; if it is
    // believed, the third opens a count of its own and gets 401.
    const fromTwoAddresses = async (trustProxy: boolean) => {
      const service = await limited({
        rateLimits: { login: { max: 2, timeWindow: 60_000 } },
        trustProxy,
      });
      try {
        const statuses: number[] = [];
        for (const address of ['198.51.100.1', '198.51.100.1', '198.51.100.2']) {
          // The e-mail changes with every request (`x0`, `x1`, `x2`), so no limit tied to an
          // account can affect the result.
          const response = await service.app.inject({
            method: 'POST',
            url: '/v1/auth/login',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
            payload: JSON.stringify({
              email: `x${statuses.length}@example.com`,
              password: 'nao-e-essa',
            }),
          });
          statuses.push(response.statusCode);
        }
        return statuses;
      } finally {
        await service.close();
      }
    };

    it('is the connecting one by default, whatever a forwarded header claims', async () => {
      assert.deepEqual(await fromTwoAddresses(false), [401, 401, 429]);
    });

    it('is the forwarded client when the proxy is trusted', async () => {
      assert.deepEqual(await fromTwoAddresses(true), [401, 401, 401]);
    });
  });
});

describe('the proxy setting', () => {
  // Each case holds the setting's text, a label, the proxies to ask about as address and hop
  // number, and the expected answer for each. Hops are counted from 0 at the nearest proxy, so
  // `'1'` trusts hop 0 and not hop 1.
  const cases: [string | undefined, string, [string, number][], boolean[]][] = [
    [undefined, 'off when unset', [['10.0.0.1', 0]], [false]],
    ['false', 'off', [['10.0.0.1', 0]], [false]],
    [
      'true',
      'every proxy',
      [
        ['10.0.0.1', 0],
        ['10.0.0.2', 5],
      ],
      [true, true],
    ],
    [
      '1',
      'one hop',
      [
        ['10.0.0.1', 0],
        ['10.0.0.2', 1],
      ],
      [true, false],
    ],
  ];
  for (const [value, label, hops, trusted] of cases) {
    it(`reads ${JSON.stringify(value)} as ${label}`, () => {
      const setting = parseTrustProxy(value);
      // The parsed setting can be a function, asked about each hop, or a boolean that holds for
      // all of them. Reducing both to a list of answers lets the cases state what is trusted and
      // not how the setting is represented.
      const answers = hops.map(([address, hop]) =>
        typeof setting === 'function' ? setting(address, hop) : setting === true,
      );
      assert.deepEqual(answers, trusted);
    });
  }

  it('passes a list of proxy addresses through', () => {
    // Only the outer spaces are removed; the list stays one string, with its commas and address
    // range as written.
    assert.equal(parseTrustProxy(' 127.0.0.1,10.0.0.0/8 '), '127.0.0.1,10.0.0.0/8');
  });
});
