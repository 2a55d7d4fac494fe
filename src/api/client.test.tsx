/*
 * Tests the request layer against msw: plain calls, the token renewal behind a 401, photo uploads
 * and image addresses. A test starts signed in with the OLD pair, held both in the auth store and
 * in the stored credentials, and a successful renewal replaces it with NEW in both. Calls that
 * meet a 401 together share one renewal and retry once each. A refused renewal ends the session,
 * while one that is lost or unreadable keeps it. Where a sign-out races a renewal, held answers
 * and a held write fix the order of steps.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { useClearCacheOnSignOut } from '../app/useClearCacheOnSignOut';
import { AUTH_SERVICE, SIGNED_OUT_ENTRY, useAuthStore } from '../session/authStore';
import { credentialsFake, fileUploadFake, keyValueStoreFake } from '../test/fakes';
import { server } from '../test/server';
import {
  apiUrl,
  createTestQueryClient,
  holdAnswer,
  resetSession,
  signInForTest,
} from '../test/test-utils';
import { apiFetch, apiUpload, IMAGE_BASE_URL, resolveImageUrl } from './client';
import { API_BASE_URL } from './config';
import { ApiError, getErrorMessage } from './errors';

/** The parts of a received form, as the fetch standard reads them. */
type ReadableForm = {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, unknown]>;
};

/**
 * The access token shows whether a request went out before or after the renewal. The refresh
 * tokens differ as well, so a renewal can be checked to have sent the old one.
 */
const OLD = { accessToken: 'old-access', refreshToken: 'old-refresh' };
const NEW = { accessToken: 'new-access', refreshToken: 'new-refresh' };

// The stored entry matches the pair in the store, so a test can tell whether a renewal changed
// one, both or neither.
beforeEach(() => {
  resetSession();
  signInForTest(OLD);
  credentialsFake.seed(AUTH_SERVICE, 'auth', JSON.stringify(OLD));
});

/** Answers 401 unless the request carries the new access token; counts refreshes. */
function expiringService() {
  // Holds the authorization header of each items request in order of arrival, with '' for none. A
  // refresh handler that a test registers later takes precedence over the one below, and the
  // renewals it answers do not appear in refreshBodies.
  const seen: string[] = [];
  const refreshBodies: unknown[] = [];
  server.use(
    http.post(apiUrl('/auth/refresh'), async ({ request }) => {
      refreshBodies.push(await request.json());
      // The extra field is no part of the pair; it lets a test see that the stored entry keeps the
      // whole answer.
      return HttpResponse.json({ ...NEW, extra: 'kept' });
    }),
    http.get(apiUrl('/closet/items'), ({ request }) => {
      const auth = request.headers.get('authorization') ?? '';
      seen.push(auth);
      return auth === `Bearer ${NEW.accessToken}`
        ? HttpResponse.json([{ id: 'a' }])
        : HttpResponse.json({ message: 'Unauthorized' }, { status: 401 });
    }),
  );
  return { seen, refreshBodies };
}

describe('apiFetch', () => {
  it('sends the JSON type and the bearer token, and parses the answer', async () => {
    let headers: Headers | undefined;
    server.use(
      http.get(apiUrl('/account/me'), ({ request }) => {
        headers = request.headers;
        return HttpResponse.json({ name: 'Marina' });
      }),
    );
    await expect(apiFetch('/account/me')).resolves.toEqual({ name: 'Marina' });
    expect(headers?.get('content-type')).toBe('application/json');
    expect(headers?.get('authorization')).toBe('Bearer old-access');
  });

  it('answers nothing for a 204 and sends no bearer header while signed out', async () => {
    resetSession();
    // Starts as text, so the null expected below can come only from the handler: the request did
    // arrive, and it carried no header.
    let auth: string | null = 'unset';
    server.use(
      http.delete(apiUrl('/closet/wishlist/w1'), ({ request }) => {
        auth = request.headers.get('authorization');
        return new HttpResponse(null, { status: 204 });
      }),
    );
    await expect(apiFetch('/closet/wishlist/w1', { method: 'DELETE' })).resolves.toBeUndefined();
    expect(auth).toBeNull();
  });

  it('lets 200 calls meeting a 401 together share one renewal and retry once each', async () => {
    const { seen, refreshBodies } = expiringService();
    // The calls all leave with the old token before an answer can arrive. The service then sees
    // 400 items requests, 200 refused and 200 retried, around a single refresh.
    const answers = await Promise.all(Array.from({ length: 200 }, () => apiFetch('/closet/items')));

    expect(answers).toHaveLength(200);
    answers.forEach(answer => expect(answer).toEqual([{ id: 'a' }]));
    expect(refreshBodies).toEqual([{ refreshToken: OLD.refreshToken }]);
    expect(seen.filter(auth => auth === 'Bearer old-access')).toHaveLength(200);
    expect(seen.filter(auth => auth === 'Bearer new-access')).toHaveLength(200);
    expect(useAuthStore.getState()).toMatchObject({ ...NEW, isAuthenticated: true });
    // The whole answer is stored, as the service sent it.
    expect(JSON.parse(credentialsFake.entries.get(AUTH_SERVICE)!.password)).toEqual({
      ...NEW,
      extra: 'kept',
    });
  });

  it('ends onboarding when a renewal succeeds', async () => {
    // Starts with onboarding still due. The service refuses the old token, so the next call forces
    // the renewal that must end it.
    signInForTest(OLD, true);
    expiringService();
    await apiFetch('/closet/items');
    expect(useAuthStore.getState().needsOnboarding).toBe(false);
  });

  // A 401 from these paths concerns the credentials in the body, not an expired access token, so
  // it has to reach the caller as it is.
  it.each(['/auth/login', '/auth/register', '/auth/refresh'])(
    'raises a 401 at %s without renewing',
    async path => {
      let refreshes = 0;
      server.use(
        http.post(apiUrl(path), () =>
          HttpResponse.json({ message: 'E-mail ou senha incorretos.' }, { status: 401 }),
        ),
        http.post(apiUrl('/auth/refresh'), () => {
          refreshes += 1;
          return HttpResponse.json(NEW);
        }),
      );
      const failure = apiFetch(path, { method: 'POST', body: '{}' });
      // The service's sentence is kept apart from message, which names the failing path.
      await expect(failure).rejects.toMatchObject({
        name: 'ApiError',
        status: 401,
        serverMessage: 'E-mail ou senha incorretos.',
        message: `Request to ${path} failed`,
      });
      expect(refreshes).toBe(0);
    },
  );

  it('raises a 401 on the retry without a second renewal', async () => {
    // The service refuses every token here, so a client that renewed on each 401 would go round
    // without end. The expected two requests are the call and its one retry.
    let refreshes = 0;
    let requests = 0;
    server.use(
      http.post(apiUrl('/auth/refresh'), () => {
        refreshes += 1;
        return HttpResponse.json(NEW);
      }),
      http.get(apiUrl('/closet/items'), () => {
        requests += 1;
        return new HttpResponse(null, { status: 401 });
      }),
    );
    await expect(apiFetch('/closet/items')).rejects.toMatchObject({ status: 401 });
    expect({ refreshes, requests }).toEqual({ refreshes: 1, requests: 2 });
  });

  it('raises a 401 without renewing or signing out when no refresh token is held', async () => {
    // Takes away just the refresh token; the access token and the stored entry stay. With nothing
    // to renew with, the 401 goes to the caller and the session is not ended.
    useAuthStore.setState({ refreshToken: null });
    server.use(http.get(apiUrl('/closet/items'), () => new HttpResponse(null, { status: 401 })));
    await expect(apiFetch('/closet/items')).rejects.toMatchObject({ status: 401 });
    expect(useAuthStore.getState().isAuthenticated).toBe(true);
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(true);
  });

  // A row gives the answer to the renewal and the credentials operation that fails, or null for
  // none. Both 400 and 401 count as a refusal, and a new pair that cannot be stored ends the
  // session just the same.
  it.each([
    ['the service refuses the refresh token', () => HttpResponse.json({}, { status: 401 }), null],
    [
      'the service finds the refresh token malformed',
      () => HttpResponse.json({ message: 'Token inválido.' }, { status: 400 }),
      null,
    ],
    ['the new pair cannot be stored', () => HttpResponse.json(NEW), 'write' as const],
    [
      'the service refuses it and the entry cannot be removed',
      () => HttpResponse.json({}, { status: 401 }),
      'remove' as const,
    ],
  ])('signs out and raises the first 401 when %s', async (_case, refreshAnswer, failingOp) => {
    if (failingOp) {
      credentialsFake.set(failingOp, 'reject');
    }
    // One key of each kind: the draft has to go with the session, while the other must survive the
    // sign-out.
    keyValueStoreFake.items.set('formDraft:add-item', '{"step":2}');
    keyValueStoreFake.items.set('onboarding:seen', 'yes');
    const queryClient = createTestQueryClient();
    queryClient.setQueryData(['account', 'me'], { name: 'Marina' });
    const wrapper = ({ children }: { children: React.ReactNode }) => (
      <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
    );
    // apiFetch knows no query client. This hook empties the cache when the store signs out, so it
    // must be mounted before the call.
    renderHook(() => useClearCacheOnSignOut(), { wrapper });
    let calls = 0;
    server.use(
      http.post(apiUrl('/auth/refresh'), refreshAnswer),
      http.get(apiUrl('/closet/items'), () => {
        calls += 1;
        return HttpResponse.json({ message: 'Token expirado' }, { status: 401 });
      }),
    );

    const failure = await apiFetch('/closet/items').catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ApiError);
    // 'Token expirado' belongs to the items call. What the renewal answered, such as 'Token
    // inválido.' in the second row, must not surface in its place.
    expect(failure).toMatchObject({ status: 401, serverMessage: 'Token expirado' });
    // Without a new pair there is nothing to retry with, so the service sees the first request
    // alone.
    expect(calls).toBe(1);
    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      accessToken: null,
      refreshToken: null,
    });
    // Removed, or overwritten with an entry that reads as signed out when it cannot be.
    expect(credentialsFake.entries.get(AUTH_SERVICE)?.password).toBe(
      failingOp === 'remove' ? SIGNED_OUT_ENTRY : undefined,
    );
    expect([...keyValueStoreFake.items.keys()]).toEqual(['onboarding:seen']);
    expect(queryClient.getQueryCache().getAll()).toHaveLength(0);
  });

  // None of these failures says that the refresh token was refused, so the pair is kept for
  // another try. The last column is the sentence for the raised error: a fixed one for no
  // connection and for the 503, the service's own for the 429, and the caller's fallback for
  // answers that cannot be used.
  it.each<[string, () => Response, string]>([
    [
      'the renewal gets no answer',
      () => HttpResponse.error(),
      'Sem conexão com a API. Verifica sua internet e tenta de novo.',
    ],
    [
      'the service fails',
      () => new HttpResponse(null, { status: 503 }),
      'Algo deu errado do nosso lado. Tenta de novo em instantes.',
    ],
    [
      'the service asks to slow down',
      () => HttpResponse.json({ message: 'Muitas tentativas. Espera um pouco.' }, { status: 429 }),
      'Muitas tentativas. Espera um pouco.',
    ],
    ['the answer is not JSON', () => new HttpResponse('<html>', { status: 200 }), 'fallback'],
    ['the answer holds no tokens', () => HttpResponse.json({ ok: true }), 'fallback'],
    [
      'the answer holds empty tokens',
      () => HttpResponse.json({ accessToken: '', refreshToken: '' }),
      'fallback',
    ],
  ])(
    'keeps the pair and the drafts when %s, and renews on the next call',
    async (_case, refreshAnswer, sentence) => {
      keyValueStoreFake.items.set('formDraft:add-item', '{"step":2}');
      const { refreshBodies } = expiringService();
      // Answers the first renewal and then steps aside, so the second one reaches the handler of
      // expiringService.
      server.use(http.post(apiUrl('/auth/refresh'), refreshAnswer, { once: true }));

      const failure = await apiFetch('/closet/items').catch((error: unknown) => error);

      expect(getErrorMessage(failure, 'fallback')).toBe(sentence);
      expect(useAuthStore.getState()).toMatchObject({ ...OLD, isAuthenticated: true });
      expect(JSON.parse(credentialsFake.entries.get(AUTH_SERVICE)!.password)).toEqual(OLD);
      expect([...keyValueStoreFake.items.keys()]).toEqual(['formDraft:add-item']);

      await expect(apiFetch('/closet/items')).resolves.toEqual([{ id: 'a' }]);
      // Holds one entry, because the failed renewal was answered by the other handler.
      expect(refreshBodies).toEqual([{ refreshToken: OLD.refreshToken }]);
      expect(useAuthStore.getState()).toMatchObject({ ...NEW, isAuthenticated: true });
    },
  );

  it('keeps 200 calls signed in when their one renewal is lost to the network', async () => {
    let refreshes = 0;
    const { seen } = expiringService();
    server.use(
      http.post(
        apiUrl('/auth/refresh'),
        () => {
          refreshes += 1;
          return HttpResponse.error();
        },
        { once: true },
      ),
    );

    const outcomes = await Promise.allSettled(
      Array.from({ length: 200 }, () => apiFetch('/closet/items')),
    );

    expect(refreshes).toBe(1);
    // The lost renewal is shared just as a successful one is, and no call retries after it, so the
    // count stays at 200 instead of reaching 400.
    expect(seen).toHaveLength(200);
    // The failing handler answers once, so a second renewal would reach expiringService and
    // succeed. A rejection for each call therefore also shows that none was started.
    outcomes.forEach(outcome => {
      expect(outcome.status).toBe('rejected');
      expect(getErrorMessage((outcome as PromiseRejectedResult).reason, 'fallback')).toBe(
        'Sem conexão com a API. Verifica sua internet e tenta de novo.',
      );
    });
    expect(useAuthStore.getState()).toMatchObject({ ...OLD, isAuthenticated: true });
    expect(JSON.parse(credentialsFake.entries.get(AUTH_SERVICE)!.password)).toEqual(OLD);
  });

  // A row gives the answer to the renewal, what happens to the session while that answer is held
  // back, and the tokens expected afterwards, with null for signed out.
  it.each<[string, () => Response, () => Promise<void>, Partial<typeof NEW> | null]>([
    [
      'a renewal answered after sign-out does not sign her back in',
      () => HttpResponse.json(NEW),
      () => useAuthStore.getState().logout(),
      null,
    ],
    [
      'a refusal answered after another person signed in does not sign that person out',
      () => HttpResponse.json({}, { status: 401 }),
      async () => {
        await useAuthStore.getState().logout();
        await useAuthStore.getState().setTokens({ accessToken: 'b-access', refreshToken: 'b-r' });
      },
      { accessToken: 'b-access', refreshToken: 'b-r' },
    ],
  ])('%s', async (_case, refreshAnswer, meanwhile, heldAfter) => {
    // Two gates in opposite directions: asked opens when the refresh request has reached the
    // service, and answer when the test lets it reply. Together they make the session change while
    // the renewal is pending, without relying on timers.
    const answer = holdAnswer();
    const asked = holdAnswer();
    server.use(
      http.post(apiUrl('/auth/refresh'), async () => {
        asked.release();
        await answer.released;
        return refreshAnswer();
      }),
      http.get(apiUrl('/closet/items'), () => new HttpResponse(null, { status: 401 })),
    );
    // Not awaited, since the call cannot end until the answer is released. The catch is attached
    // now so that the rejection is not left unhandled meanwhile.
    const call = apiFetch('/closet/items').catch((error: unknown) => error);
    await asked.released;
    await meanwhile();
    answer.release();

    // Whatever the renewal answered, the call fails with the 401 of its own request.
    await expect(call).resolves.toMatchObject({ status: 401 });
    if (heldAfter) {
      expect(useAuthStore.getState()).toMatchObject({ ...heldAfter, isAuthenticated: true });
      expect(JSON.parse(credentialsFake.entries.get(AUTH_SERVICE)!.password)).toEqual(heldAfter);
    } else {
      expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, accessToken: null });
      expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(false);
    }
  });

  it('a renewal still storing its pair when sign-out begins signs nobody in', async () => {
    server.use(
      http.post(apiUrl('/auth/refresh'), () => HttpResponse.json(NEW)),
      http.get(apiUrl('/closet/items'), () => new HttpResponse(null, { status: 401 })),
    );
    // Holds the write open until releaseLate, which stretches the moment between receiving the new
    // pair and having it stored.
    credentialsFake.set('write', 'late');
    const call = apiFetch('/closet/items').catch((error: unknown) => error);
    // The renewal must already be inside its write when the sign-out begins; an earlier sign-out
    // is the case covered by the table above.
    await waitFor(() => expect(credentialsFake.calls.map(({ op }) => op)).toContain('write'));

    // Not awaited yet, because the sign-out may itself have to wait for the write that is still
    // held, and the release comes further down.
    const signingOut = useAuthStore.getState().logout();
    // The sign-out runs as far as it can before the renewal's write answers.
    await new Promise(resolve => setTimeout(resolve, 0));
    credentialsFake.releaseLate();
    await signingOut;
    await call;

    expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, accessToken: null });
    // If the held write could land after the removal, the new pair would be left in this entry.
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(false);
  });

  it('starts a fresh renewal for a 401 after the previous one ended', async () => {
    let refreshes = 0;
    // The token the service accepts at the moment. The first call is refused whatever it carries,
    // as no refresh has happened yet, and its renewal sets 'new-access'. The test then changes the
    // token, so the second call meets a 401 with 'new-access' and gets 'second-access' from
    // renewal two.
    let token = 'second-access';
    server.use(
      http.post(apiUrl('/auth/refresh'), () => {
        refreshes += 1;
        token = refreshes === 1 ? 'new-access' : 'second-access';
        return HttpResponse.json({ accessToken: token, refreshToken: `r${refreshes}` });
      }),
      http.get(apiUrl('/closet/items'), ({ request }) =>
        request.headers.get('authorization') === `Bearer ${token}` && refreshes > 0
          ? HttpResponse.json([])
          : new HttpResponse(null, { status: 401 }),
      ),
    );
    await apiFetch('/closet/items');
    token = 'rotated-on-the-service';
    await apiFetch('/closet/items');
    expect(refreshes).toBe(2);
  });

  it('raises a failed connection unchanged, worded as no connection', async () => {
    server.use(http.get(apiUrl('/closet/items'), () => HttpResponse.error()));
    const failure = await apiFetch('/closet/items').catch((error: unknown) => error);
    // fetch rejects with a TypeError when no answer arrives. There is no status for an ApiError to
    // carry, so the error reaches the caller as it is.
    expect(failure).not.toBeInstanceOf(ApiError);
    expect(failure).toBeInstanceOf(TypeError);
    expect(getErrorMessage(failure, 'fallback')).toBe(
      'Sem conexão com a API. Verifica sua internet e tenta de novo.',
    );
  });
});

describe('apiUpload', () => {
  const photo = { uri: 'file:///tmp/peca.jpg', type: 'image/jpeg', name: 'peca.jpg' };

  it('sends the file part first, then the text parts in order, with only the bearer header', async () => {
    let received: { names: string[]; type: string | null; auth: string | null; file?: File };
    server.use(
      http.post(apiUrl('/outfit-suggestion/sessions'), async ({ request }) => {
        const form = (await request.formData()) as unknown as ReadableForm;
        // The handler keeps what it received and the checks follow after the call, so a mismatch
        // fails the test directly instead of turning into a failed response.
        received = {
          names: [...form.keys()],
          type: request.headers.get('content-type'),
          auth: request.headers.get('authorization'),
          file: form.get('referencePhoto') as File,
        };
        return HttpResponse.json({ options: [] });
      }),
    );
    await apiUpload('/outfit-suggestion/sessions', {
      file: photo,
      fileField: 'referencePhoto',
      fields: { destino: 'Trabalho', tempC: '21.5', contexto: 'reunião' },
    });
    expect(received!.names).toEqual(['referencePhoto', 'destino', 'tempC', 'contexto']);
    // The boundary is made by fetch from the form itself. The JSON type that apiFetch sends, or a
    // multipart type set by hand, would leave the service unable to split the parts.
    expect(received!.type).toMatch(/^multipart\/form-data; boundary=/);
    expect(received!.auth).toBe('Bearer old-access');
    expect(received!.file?.name).toBe('peca.jpg');
    // The faked file part holds the uri as its text, which shows that the part was built from this
    // photo.
    expect(await received!.file?.text()).toBe(photo.uri);
  });

  it('puts the file under "photo" by default and rebuilds the form for its one retry', async () => {
    let refreshes = 0;
    const fileParts: Array<string | undefined> = [];
    server.use(
      http.post(apiUrl('/auth/refresh'), () => {
        refreshes += 1;
        return HttpResponse.json(NEW);
      }),
      http.post(apiUrl('/closet/items/photo/classify'), async ({ request }) => {
        fileParts.push(
          (((await request.formData()) as unknown as ReadableForm).get('photo') as File | null)
            ?.name,
        );
        return request.headers.get('authorization') === 'Bearer new-access'
          ? HttpResponse.json({ imageUrl: '/uploads/x.jpg' })
          : new HttpResponse(null, { status: 401 });
      }),
    );
    await expect(apiUpload('/closet/items/photo/classify', { file: photo })).resolves.toEqual({
      imageUrl: '/uploads/x.jpg',
    });
    expect(refreshes).toBe(1);
    // The first attempt and the retry must both carry the file. The two recorded file calls show
    // that the part was made again and not reused from the first form.
    expect(fileParts).toEqual(['peca.jpg', 'peca.jpg']);
    expect(fileUploadFake.calls).toHaveLength(2);
  });

  it('sends the token held once the photo is read, not the one held before', async () => {
    const auths: Array<string | null> = [];
    server.use(
      http.post(apiUrl('/closet/items/photo/classify'), ({ request }) => {
        auths.push(request.headers.get('authorization'));
        return HttpResponse.json({ imageUrl: '/uploads/x.jpg' });
      }),
    );
    const upload = apiUpload('/closet/items/photo/classify', { file: photo });
    // Another call's renewal ends while the photo is still being added to the form.
    useAuthStore.setState(NEW);
    await upload;
    // The header has to be read from the store after the form is ready; read at the start, it
    // would be 'Bearer old-access' and cost a needless renewal.
    expect(auths).toEqual(['Bearer new-access']);
  });

  it('raises the status and message of a failed upload', async () => {
    server.use(
      http.post(apiUrl('/style-profile/photo-estimate'), () =>
        HttpResponse.json({ message: ['Foto sem rosto visível.', 'outro'] }, { status: 422 }),
      ),
    );
    // When the service sends a list of messages, the first becomes serverMessage and 'outro' is
    // dropped.
    await expect(apiUpload('/style-profile/photo-estimate', { file: photo })).rejects.toMatchObject(
      { status: 422, serverMessage: 'Foto sem rosto visível.' },
    );
  });
});

describe('resolveImageUrl', () => {
  it('cuts "/v1" off the API base for images', () => {
    // The cut relies on this ending: '/v1' is three characters long, the same length the table
    // below slices off.
    expect(API_BASE_URL.endsWith('/v1')).toBe(true);
    expect(IMAGE_BASE_URL).toBe(API_BASE_URL.slice(0, -'/v1'.length));
  });

  // A missing path gives undefined, whether it is undefined, null or ''. Full http and https
  // addresses pass through unchanged, and '/uploads/a.jpg' is put behind the API base without its
  // '/v1'.
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    ['https://cdn.exemplo.com/a.jpg', 'https://cdn.exemplo.com/a.jpg'],
    ['http://cdn.exemplo.com/a.jpg', 'http://cdn.exemplo.com/a.jpg'],
    ['/uploads/a.jpg', `${API_BASE_URL.slice(0, -3)}/uploads/a.jpg`],
  ])('turns %p into %p', (path, address) => {
    expect(resolveImageUrl(path)).toBe(address);
  });
});
