/*
 * Exercises sign-up, sign-in, token renewal, logout, password change and account editing through
 * the HTTP routes, then tests the signing secret's loader directly. The account tests share one
 * service, started before them and closed after, so what one test stores is still there for the
 * next. To stay independent, they register accounts of their own and carry the resulting token
 * pair through the routes under test. Time is shared too: a test that moves `service.clock.now`
 * must put it back, or later tests would run in a shifted present. The secret tests need no
 * service, just a temporary folder each.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { TokenPair } from '@vestra/contract/records';
import { SignJWT } from 'jose';
import { loadJwtSecret } from '../src/auth/secret.js';
import { REFRESH_GRACE_MS } from '../src/data/sessions.js';
import { call, registerUser, startService, type TestService } from './helpers.js';

describe('accounts and tokens', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
  });
  after(() => service.close());

  // A function rather than a constant, because `service` is assigned in `before`, which runs after
  // this describe body has been evaluated. Reading `service.app` here directly would fail on
  // undefined.
  const app = () => service.app;

  describe('register and login', () => {
    it('refuses a second account for the same address in any letter case', async () => {
      const user = await registerUser(app(), { email: 'Bia@Example.com' });
      const again = await call(app(), 'POST', '/v1/auth/register', {
        body: { name: 'Outra', email: 'bia@EXAMPLE.com', password: 'outra-senha' },
      });
      // The two spellings differ in both the local part and the domain, so a comparison that folds
      // just one of them would let the second account through.
      assert.equal(again.statusCode, 409);
      assert.equal(again.json().message, 'Já existe uma conta com esse e-mail.');
      // Signing in with a third spelling shows that lookup ignores case as well, not just the
      // duplicate check.
      const login = await call(app(), 'POST', '/v1/auth/login', {
        body: { email: 'BIA@example.COM', password: user.password },
      });
      assert.equal(login.statusCode, 200);
    });

    // Each row is a label for the test name, the body to send, and a pattern the message must
    // match. The pattern ties the 400 to the intended field, so a row can't pass because some
    // other field was refused.
    const rejected: [string, Record<string, unknown>, RegExp][] = [
      [
        'short password',
        { name: 'Ana', email: 'x@example.com', password: 'curta' },
        /pelo menos 8/,
      ],
      [
        'invalid e-mail',
        { name: 'Ana', email: 'sem-arroba', password: 'segredo-forte' },
        /e-mail válido/,
      ],
      ['blank name', { name: '   ', email: 'y@example.com', password: 'segredo-forte' }, /nome/],
      ['missing password', { name: 'Ana', email: 'z@example.com' }, /senha é obrigatório/],
    ];
    // The loop runs while the suite is being collected, before `before` has started the service.
    // That is why `app()` is called inside the test body and not in the loop itself.
    for (const [label, body, message] of rejected) {
      it(`answers 400 for a ${label}`, async () => {
        const response = await call(app(), 'POST', '/v1/auth/register', { body });
        assert.equal(response.statusCode, 400);
        assert.match(response.json().message, message);
      });
    }

    it('answers one sentence for a wrong password and for an unknown address alike', async () => {
      const user = await registerUser(app());
      const wrong = await call(app(), 'POST', '/v1/auth/login', {
        body: { email: user.email, password: 'nao-e-essa' },
      });
      const unknown = await call(app(), 'POST', '/v1/auth/login', {
        body: { email: 'ninguem@example.com', password: 'nao-e-essa' },
      });
      assert.equal(wrong.statusCode, 401);
      // Comparing the whole bodies, not just the message, keeps any extra field from revealing
      // which addresses have an account.
      assert.deepEqual(wrong.json(), unknown.json());
      assert.equal(unknown.json().message, 'E-mail ou senha incorretos.');
    });
  });

  describe('refresh', () => {
    // Answers the raw response instead of the parsed pair, since many callers want a refusal's
    // status and the others parse the pair themselves.
    const refresh = (refreshToken: string) =>
      call(app(), 'POST', '/v1/auth/refresh', { body: { refreshToken } });

    it('rotates: each refresh gives a working pair and retires the token it used', async () => {
      const user = await registerUser(app());
      const first = await refresh(user.refreshToken);
      assert.equal(first.statusCode, 200);
      const pair = first.json<TokenPair>();
      assert.notEqual(pair.refreshToken, user.refreshToken);
      // The new access token goes in a hand-written header because `user` still carries the one
      // from registration.
      const me = await app().inject({
        url: '/v1/account/me',
        headers: { authorization: `Bearer ${pair.accessToken}` },
      });
      assert.equal(me.statusCode, 200);
      // Renewing with the new token proves that the second half of the pair works too, and that a
      // chain can go on past its first step.
      assert.equal((await refresh(pair.refreshToken)).statusCode, 200);
    });

    it('ends the whole chain when a retired token comes back after the grace', async () => {
      const user = await registerUser(app());
      const next = (await refresh(user.refreshToken)).json<TokenPair>();
      // One second past the grace, so the old token's return can no longer pass for a retry of a
      // lost answer.
      service.clock.now += REFRESH_GRACE_MS + 1000;
      try {
        // This call must come first: presenting the retired token is what ends the chain. The
        // newer token has not been used before the next assertion, so its 401 there comes from
        // that ending and not from its own rotation.
        assert.equal((await refresh(user.refreshToken)).statusCode, 401);
        assert.equal(
          (await refresh(next.refreshToken)).statusCode,
          401,
          'the newer token dies too',
        );
        const me = await app().inject({
          url: '/v1/account/me',
          headers: { authorization: `Bearer ${next.accessToken}` },
        });
        assert.equal(me.statusCode, 401, 'and so do the chain access tokens');
      } finally {
        // Subtracts exactly what was added, and does it in `finally`, so that a failed assertion
        // doesn't leave the shared clock ahead for the tests that follow.
        service.clock.now -= REFRESH_GRACE_MS + 1000;
      }
    });

    it('answers a retry within the grace the same pair, which keeps working', async () => {
      const user = await registerUser(app());
      const first = await refresh(user.refreshToken);
      // One second short of the grace, the counterpart of the test above: the same old token, but
      // still early enough to count as a retry.
      service.clock.now += REFRESH_GRACE_MS - 1000;
      try {
        const retry = await refresh(user.refreshToken);
        assert.equal(retry.statusCode, 200);
        // The retry must receive the very tokens of the first answer, not a fresh pair. A client
        // that lost the first response then ends up with the same successor as one that received
        // it.
        assert.deepEqual(retry.json(), first.json());
        assert.equal(retry.headers['cache-control'], 'no-store');
        const me = await app().inject({
          url: '/v1/account/me',
          headers: { authorization: `Bearer ${retry.json<TokenPair>().accessToken}` },
        });
        assert.equal(me.statusCode, 200);
        // Using the repeated refresh token confirms that the retry neither retired it nor ended
        // its chain.
        assert.equal((await refresh(retry.json<TokenPair>().refreshToken)).statusCode, 200);
      } finally {
        service.clock.now -= REFRESH_GRACE_MS - 1000;
      }
    });

    // Here the chain is three tokens long: the registration token gives `second`, and `second`
    // gives `third`. Once `second` has been used, its holder clearly received it, so the first
    // token coming back can't be a retry.
    it('refuses as reuse a token whose successor was renewed, and ends the chain', async () => {
      const user = await registerUser(app());
      const second = (await refresh(user.refreshToken)).json<TokenPair>();
      const third = (await refresh(second.refreshToken)).json<TokenPair>();
      // The clock is not moved in this test, so the refusal can't come from the grace running out.
      // What differs from the accepted retry is that the successor has already been renewed.
      assert.equal((await refresh(user.refreshToken)).statusCode, 401, 'inside the grace too');
      assert.equal((await refresh(third.refreshToken)).statusCode, 401, 'the chain is over');
    });

    it('gives all of 20 simultaneous refreshes of one token the same successor', async () => {
      const user = await registerUser(app());
      // Listens on a real socket so that the 20 requests arrive as separate connections; port 0
      // lets the system pick a free one, which avoids clashes with other runs.
      const address = await app().listen({ host: '127.0.0.1', port: 0 });
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          fetch(`${address}/v1/auth/refresh`, {
            method: 'POST',
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify({ refreshToken: user.refreshToken }),
          }).then(async response => ({ status: response.status, body: await response.text() })),
        ),
      );
      // Server errors are checked first and compared as a list, so that a failure prints the
      // status and body of the broken answers instead of a bare count.
      assert.deepEqual(
        answers.filter(answer => answer.status >= 500),
        [],
      );
      assert.deepEqual(new Set(answers.map(answer => answer.status)), new Set([200]));
      // A set drops duplicates, so 20 equal tokens leave a size of 1, while two racing rotations
      // that each issued a token would leave 2.
      const successors = new Set(answers.map(answer => JSON.parse(answer.body).refreshToken));
      assert.equal(successors.size, 1);
      const [successor] = successors;
      assert.notEqual(successor, user.refreshToken);
      assert.equal((await refresh(successor)).statusCode, 200, 'the one successor works');
    });

    it('refuses an unknown token and a malformed body', async () => {
      // The random token is an ordinary string that was never issued, so it reaches the lookup and
      // gets 401. The number 42 below fails the body's shape instead and gets 400.
      assert.equal((await refresh(randomBytes(32).toString('base64url'))).statusCode, 401);
      const malformed = await call(app(), 'POST', '/v1/auth/refresh', {
        body: { refreshToken: 42 },
      });
      assert.equal(malformed.statusCode, 400);
    });

    it('refuses a refresh token older than its lifetime', async () => {
      const user = await registerUser(app());
      // 31 days on, the registration's refresh token must have expired. It has not been used
      // before, so rotation can't explain the 401.
      service.clock.now += 31 * 24 * 60 * 60 * 1000;
      try {
        assert.equal((await refresh(user.refreshToken)).statusCode, 401);
      } finally {
        service.clock.now -= 31 * 24 * 60 * 60 * 1000;
      }
    });
  });

  describe('logout', () => {
    it('ends this session and only this one, also with an empty JSON body', async () => {
      const user = await registerUser(app());
      // A second login gives the same account another session, which serves below as the control
      // that logout must leave alone.
      const other = (
        await call(app(), 'POST', '/v1/auth/login', {
          body: { email: user.email, password: user.password },
        })
      ).json<TokenPair>();
      const logout = await call(app(), 'POST', '/v1/auth/logout', { user });
      assert.equal(logout.statusCode, 204);
      // The access token has not reached its expiry at this point, so the refusal shows that
      // requests also depend on the session still existing, not just on a valid signature.
      assert.equal((await call(app(), 'GET', '/v1/account/me', { user })).statusCode, 401);
      assert.equal(
        (
          await call(app(), 'POST', '/v1/auth/refresh', {
            body: { refreshToken: user.refreshToken },
          })
        ).statusCode,
        401,
      );
      const otherMe = await app().inject({
        url: '/v1/account/me',
        headers: { authorization: `Bearer ${other.accessToken}` },
      });
      assert.equal(otherMe.statusCode, 200);
    });
  });

  describe('bad access tokens', () => {
    // Builds a token that is well formed in its algorithm, subject, times and claims, so the key
    // passed in is what makes it unacceptable. The claims mimic an access token's, to keep the
    // refusal from resting on a missing one.
    const secretlessToken = async (claims: Record<string, unknown>, key: Uint8Array) =>
      new SignJWT(claims)
        .setProtectedHeader({ alg: 'HS256' })
        .setSubject('someone')
        .setIssuedAt()
        .setExpirationTime('15m')
        .sign(key);

    it('answers 401 to every one of them', async () => {
      const user = await registerUser(app());
      const [header, payload] = user.accessToken.split('.');
      // Pairs the genuine payload with a header that declares no signature algorithm. A verifier
      // that followed the token's own header would accept it.
      const unsigned = [
        Buffer.from(JSON.stringify({ alg: 'none', typ: 'JWT' })).toString('base64url'),
        payload,
        '',
      ].join('.');
      // The account is deleted before the cases run, which leaves its access token correctly
      // signed and unexpired but with no account behind it.
      const doomed = await registerUser(app());
      assert.equal(
        (await call(app(), 'DELETE', '/v1/account/me', { user: doomed })).statusCode,
        204,
      );

      const expiring = await registerUser(app());
      // An undefined value means that no authorization header is sent at all. The tampered row
      // keeps the real header and signature around a new payload, so the signature no longer
      // matches what it covers.
      const cases: [string, string | undefined][] = [
        ['no header', undefined],
        ['garbage', 'Bearer not-a-token'],
        ['another scheme', `Basic ${user.accessToken}`],
        ['alg none', `Bearer ${unsigned}`],
        [
          'a tampered payload',
          `Bearer ${header}.${Buffer.from('{"sub":"x"}').toString('base64url')}.${user.accessToken.split('.')[2]}`,
        ],
        [
          'the wrong key',
          `Bearer ${await secretlessToken({ sid: 'x', typ: 'access' }, randomBytes(32))}`,
        ],
        ['a refresh token', `Bearer ${user.refreshToken}`],
        ['a deleted account', doomed.headers.authorization],
      ];
      for (const [label, authorization] of cases) {
        const response = await app().inject({
          url: '/v1/closet/items',
          headers: authorization ? { authorization } : {},
        });
        assert.equal(response.statusCode, 401, label);
        // The same sentence is required in each case, so the answer does not tell which check
        // failed. The label is passed along because one test covers the whole table and a failure
        // must name its row.
        assert.equal(
          response.json().message,
          'Sua sessão expirou — entra de novo pra continuar.',
          label,
        );
      }

      // Sixteen minutes is enough for an access token to lapse, yet far less than the 31 days used
      // for refresh tokens.
      service.clock.now += 16 * 60 * 1000;
      try {
        const expired = await call(app(), 'GET', '/v1/closet/items', { user: expiring });
        assert.equal(expired.statusCode, 401, 'an expired token');
      } finally {
        service.clock.now -= 16 * 60 * 1000;
      }
      // With the clock back, the untouched token still works. The refusals above therefore came
      // from the altered tokens, and presenting them did not end the real session.
      assert.equal((await call(app(), 'GET', '/v1/closet/items', { user })).statusCode, 200);
    });
  });

  describe('password change', () => {
    it('keeps the caller signed in, ends the other sessions and swaps the password', async () => {
      const user = await registerUser(app());
      const elsewhere = (
        await call(app(), 'POST', '/v1/auth/login', {
          body: { email: user.email, password: user.password },
        })
      ).json<TokenPair>();
      const change = await call(app(), 'PATCH', '/v1/account/me/password', {
        user,
        body: { currentPassword: user.password, newPassword: 'nova-senha-boa' },
      });
      assert.equal(change.statusCode, 204);
      // The caller goes on with the access token it had before the change; no new pair is handed
      // out, as the 204 carries no body.
      assert.equal((await call(app(), 'GET', '/v1/account/me', { user })).statusCode, 200);
      const otherMe = await app().inject({
        url: '/v1/account/me',
        headers: { authorization: `Bearer ${elsewhere.accessToken}` },
      });
      assert.equal(otherMe.statusCode, 401);
      const oldLogin = await call(app(), 'POST', '/v1/auth/login', {
        body: { email: user.email, password: user.password },
      });
      assert.equal(oldLogin.statusCode, 401);
      const newLogin = await call(app(), 'POST', '/v1/auth/login', {
        body: { email: user.email, password: 'nova-senha-boa' },
      });
      assert.equal(newLogin.statusCode, 200);
    });

    // Null stands for the wrong-password row, whose body is written out in the loop. The other
    // row's `currentPassword` is overwritten there with the account's real one, known only once
    // the test has registered it, so that the new password's length is the sole thing wrong.
    const refusals: [string, { currentPassword: string; newPassword: string } | null, string][] = [
      ['a wrong current password', null, 'A senha atual está incorreta.'],
      [
        'a new password of 7 characters',
        { currentPassword: '', newPassword: '1234567' },
        'A nova senha precisa ter pelo menos 8 caracteres.',
      ],
    ];
    for (const [label, body, message] of refusals) {
      it(`answers 400, not 401, for ${label} and changes nothing`, async () => {
        const user = await registerUser(app());
        const response = await call(app(), 'PATCH', '/v1/account/me/password', {
          user,
          body: body
            ? { ...body, currentPassword: user.password }
            : { currentPassword: 'nao-e-essa', newPassword: 'nova-senha-boa' },
        });
        // 401 is the answer to bad access tokens, whereas this caller is properly signed in and
        // has merely sent an unacceptable form.
        assert.equal(response.statusCode, 400);
        assert.equal(response.json().message, message);
        // Signing in with the original password proves that the refused change was not stored.
        const login = await call(app(), 'POST', '/v1/auth/login', {
          body: { email: user.email, password: user.password },
        });
        assert.equal(login.statusCode, 200);
      });
    }
  });

  describe('account', () => {
    it('reads and edits the name and the default location, clearing the location when left out', async () => {
      const user = await registerUser(app(), { name: 'Ana' });
      const first = await call(app(), 'PATCH', '/v1/account/me', {
        user,
        body: { name: 'Ana Paula', locationFallback: 'São Paulo, SP' },
      });
      assert.deepEqual(first.json(), {
        name: 'Ana Paula',
        email: user.email,
        locationFallback: 'São Paulo, SP',
      });
      const cleared = await call(app(), 'PATCH', '/v1/account/me', {
        user,
        body: { name: 'Ana Paula' },
      });
      // The edit replaces the whole set of editable fields, so a client that wants to keep the
      // location must send it again along with the name.
      assert.equal(cleared.json().locationFallback, null);
      const empty = await call(app(), 'PATCH', '/v1/account/me', { user, body: { name: '' } });
      assert.equal(empty.statusCode, 400);
      // Reads the account afresh to show that the refused blank name did not overwrite the stored
      // one.
      assert.equal((await call(app(), 'GET', '/v1/account/me', { user })).json().name, 'Ana Paula');
    });
  });
});

describe('the signing secret', () => {
  it('is generated once, kept readable by the owner only, and reused', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vestra-secret-'));
    try {
      // Undefined means that no secret is configured, which makes the loader create one in the
      // folder.
      const first = loadJwtSecret(dir, undefined);
      // The mode also carries the file type, so a regular file reads as 100600 in octal; the last
      // three digits are the permissions, read and write for the owner alone.
      assert.equal(statSync(join(dir, 'jwt-secret')).mode.toString(8).slice(-3), '600');
      // A second load must give the same bytes. A new secret on each start would make tokens
      // signed before a restart fail verification.
      assert.deepEqual(loadJwtSecret(dir, undefined), first);
      assert.ok(readFileSync(join(dir, 'jwt-secret'), 'utf8').length >= 32);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('comes from VESTRA_JWT_SECRET when set, and refuses a short one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'vestra-secret-'));
    try {
      const secret = 'x'.repeat(40);
      // The configured text is used as its UTF-8 bytes, here 40 of them, without decoding or
      // hashing.
      assert.deepEqual(loadJwtSecret(dir, secret), new TextEncoder().encode(secret));
      // Five characters must throw, not fall back to a generated secret, so a bad setting stops
      // the start instead of being silently ignored.
      assert.throws(() => loadJwtSecret(dir, 'short'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
