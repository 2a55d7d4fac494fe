/*
 * Checks what the API hooks put on the wire and what the session writes leave behind. Hooks run
 * through runWrite, which renders them under a fresh query client, while a catch-all mock handler
 * records method, path and decoded body for comparison. The session tests instead choose the
 * server's answer or make the credential fake fail, then inspect the auth store and the stored
 * entry. The session is reset and signed in before each test, and the session block resets it
 * again to start signed out.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React, { type ReactNode } from 'react';

import { AUTH_SERVICE, SIGNED_OUT_ENTRY, useAuthStore } from '../session/authStore';
import { credentialsFake, keyValueStoreFake } from '../test/fakes';
import { makeTokenPair } from '../test/factories';
import { server } from '../test/server';
import { apiUrl, createTestQueryClient, resetSession, signInForTest } from '../test/test-utils';
import { useDeleteAccount, useUpdateAccount } from './account';
import { signOut, useLogin, useRegister } from './auth';
import { useAddToWishlist, useCreateClosetItem, useUpdateClosetItem } from './closet';
import {
  fetchWeather,
  useCreateSuggestionSession,
  useDiscardOption,
  useDislikeOption,
  useJudgeDailyLook,
  useTryDailyLook,
} from './outfitSuggestion';
import { getErrorMessage } from './errors';
import { useSubmitPaletteQuiz } from './styleProfile';

/** The parts of a received form, as the fetch standard reads them. */
type ReadableForm = {
  get(name: string): unknown;
  keys(): IterableIterator<string>;
  entries(): IterableIterator<[string, unknown]>;
};

/**
 * The url is relative to the API base and keeps its query. The body is the parsed JSON, a list of
 * [name, value] pairs for a form, or undefined when nothing was sent.
 */
type Sent = { method: string; url: string; body: unknown };

/** Records every request and answers it with `answer`. */
function recordRequests(answer: unknown = {}) {
  // The returned array is live: the handler pushes into it later, so a test must call
  // recordRequests before it sends and read the array afterwards.
  const sent: Sent[] = [];
  server.use(
    http.all(apiUrl('/*'), async ({ request }) => {
      // The body can be consumed only once, so the content type decides up front whether it is
      // read as a form or as text.
      const type = request.headers.get('content-type') ?? '';
      let body: unknown;
      if (type.startsWith('multipart/form-data')) {
        const form = (await request.formData()) as unknown as ReadableForm;
        // Pairs stay in a list rather than an object so that the order of the parts is compared
        // too. A file is reduced to its name, such as "file:referencia.jpg".
        body = [...form.entries()].map(([name, value]) =>
          typeof value === 'string' ? [name, value] : [name, `file:${(value as File).name}`],
        );
      } else {
        const text = await request.text();
        // A request without a body yields empty text, on which JSON.parse would throw inside the
        // handler.
        body = text ? JSON.parse(text) : undefined;
      }
      sent.push({ method: request.method, url: request.url.replace(apiUrl(''), ''), body });
      return HttpResponse.json(answer as object);
    }),
  );
  return sent;
}

/**
 * The slice of a mutation result that runWrite relies on, so hooks with different answers fit the
 * same helper.
 */
type Mutation<V> = {
  mutateAsync: (vars: V) => Promise<unknown>;
  isIdle: boolean;
  isPending: boolean;
};

/**
 * Runs one mutation to its end and hands back its own promise, so the caller sees the result or
 * the rejection. The wait comes first, which lets the hook's state and its success callbacks
 * settle before a test makes assertions.
 */
async function runWrite<V>(useWrite: () => Mutation<V>, vars: V) {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  const { result } = renderHook(useWrite, { wrapper });
  // Assigned inside act so the hook's state updates are flushed there, and kept outside it because
  // the callback returns nothing.
  let outcome: Promise<unknown> = Promise.resolve();
  act(() => {
    outcome = result.current.mutateAsync(vars);
  });
  // The caller attaches its handler only after the wait below, so a write that fails meanwhile
  // would count as an unhandled rejection. This catch yields a separate promise; the one returned
  // still rejects.
  outcome.catch(() => undefined);
  // Idle counts as unfinished as well, because the hook may not have rendered its pending state
  // yet. Only success or error ends the wait.
  await waitFor(() => expect(result.current.isIdle || result.current.isPending).toBe(false));
  return outcome;
}

const photo = { uri: 'file:///tmp/ref.jpg', type: 'image/jpeg', name: 'referencia.jpg' };

beforeEach(() => {
  resetSession();
  signInForTest();
});

describe('request bodies', () => {
  // Each row gives a title, a function that sends, the expected method and url, and the expected
  // body. Sending is wrapped in a function so that nothing is rendered or requested while the
  // table is being built.
  it.each<[string, () => Promise<unknown>, Omit<Sent, 'body'>, unknown]>([
    [
      'an empty location is left out, an empty name is sent',
      () => runWrite(useUpdateAccount, { name: '', locationFallback: '' }),
      { method: 'PATCH', url: '/account/me' },
      { name: '' },
    ],
    [
      'a typed location is sent',
      () => runWrite(useUpdateAccount, { name: 'Ana', locationFallback: 'Recife, PE' }),
      { method: 'PATCH', url: '/account/me' },
      { name: 'Ana', locationFallback: 'Recife, PE' },
    ],
    [
      'a new piece keeps only its filled optional fields',
      () =>
        runWrite(useCreateClosetItem, {
          category: 'Saia',
          color: 'verde',
          cut: '',
          notes: 'Trabalho',
          imageUrl: '',
        }),
      { method: 'POST', url: '/closet/items' },
      { category: 'Saia', color: 'verde', notes: 'Trabalho' },
    ],
    [
      'an edited piece keeps only its filled optional fields',
      () =>
        runWrite(useUpdateClosetItem, {
          id: 'i7',
          piece: { category: 'Saia', color: 'verde', fabric: 'linho', pattern: '' },
        }),
      { method: 'PATCH', url: '/closet/items/i7' },
      { category: 'Saia', color: 'verde', fabric: 'linho' },
    ],
    [
      'a wished piece is marked as a suggestion',
      () => runWrite(useAddToWishlist, { category: 'Blazer', color: 'caramelo', note: 'Completa' }),
      { method: 'POST', url: '/closet/wishlist' },
      { category: 'Blazer', color: 'caramelo', note: 'Completa', source: 'suggestion' },
    ],
    [
      'an approval without a reason sends no reason',
      () => runWrite(useJudgeDailyLook, { approved: true, reason: '' }),
      { method: 'PATCH', url: '/outfit-suggestion/daily-look/approval' },
      { approved: true },
    ],
    [
      'a dislike without a reason sends an empty object',
      () => runWrite(useDislikeOption, { optionId: 'op2', reason: null }),
      { method: 'POST', url: '/outfit-suggestion/options/op2/dislike' },
      {},
    ],
    [
      'a discard sends an empty object',
      () => runWrite(useDiscardOption, 'op3'),
      { method: 'POST', url: '/outfit-suggestion/options/op3/discard' },
      {},
    ],
    [
      'the quiz sends its three answers',
      () => runWrite(() => useSubmitPaletteQuiz('onboarding'), [2, 0, 1]),
      { method: 'PUT', url: '/style-profile' },
      { quizAnswers: [2, 0, 1] },
    ],
    [
      'a session sends the photo first, then only the filled fields in order',
      () =>
        runWrite(useCreateSuggestionSession, {
          destino: '',
          tempC: 21.5,
          contexto: '',
          requiredItemId: null,
          requiredColor: '#AABBCC',
          condicao: 'Nublado',
          localizacao: null,
          ambiente: 'Externo',
          referencePhoto: photo,
        }),
      { method: 'POST', url: '/outfit-suggestion/sessions' },
      [
        ['referencePhoto', 'file:referencia.jpg'],
        ['destino', ''],
        ['tempC', '21.5'],
        ['requiredColor', '#AABBCC'],
        ['condicao', 'Nublado'],
        ['ambiente', 'Externo'],
      ],
    ],
    [
      '"Testar look" sends its destination alone, with no photo and no temperature',
      () => runWrite(useTryDailyLook, undefined),
      { method: 'POST', url: '/outfit-suggestion/sessions' },
      [['destino', 'Dia a dia']],
    ],
    [
      'the weather is asked for the phone position',
      () => fetchWeather({ lat: -23.55, lon: -46.63 }),
      { method: 'GET', url: '/outfit-suggestion/weather?lat=-23.55&lon=-46.63' },
      undefined,
    ],
    [
      'the weather without a position has no query',
      () => fetchWeather(null),
      { method: 'GET', url: '/outfit-suggestion/weather' },
      undefined,
    ],
  ])('%s', async (_case, send, request, body) => {
    const sent = recordRequests();
    await send();
    // Comparing the whole list also proves that exactly one request went out.
    expect(sent).toEqual([{ ...request, body }]);
  });
});

describe('session writes', () => {
  // Runs after the outer hook and undoes its sign-in; otherwise isAuthenticated would already be
  // true before the write under test.
  beforeEach(resetSession);

  it.each([
    ['signing in', useLogin, '/auth/login', false],
    ['signing up', useRegister, '/auth/register', true],
  ] as const)(
    '%s stores the answer and the onboarding flag',
    async (_case, hook, path, onboarding) => {
      const tokens = makeTokenPair();
      const sent = recordRequests(tokens);
      // One body serves both hooks, and the assertion expects it unchanged: the email keeps its
      // spaces and capitals.
      const body = { name: 'Ana', email: ' Ana@X.com ', password: 'segredo 1' };
      // The two hooks take different variables, so the cast gives them one common signature.
      await runWrite(hook as () => Mutation<typeof body>, body);
      expect(sent).toEqual([{ method: 'POST', url: path, body }]);
      expect(useAuthStore.getState()).toMatchObject({
        ...tokens,
        isAuthenticated: true,
        needsOnboarding: onboarding,
      });
    },
  );

  // The service accepts the sign-in here and only the local write fails, so the rejection must
  // come from storing the tokens, and the store must not be left authenticated.
  it('counts a sign-in whose tokens cannot be stored as failed', async () => {
    recordRequests(makeTokenPair());
    credentialsFake.set('write', 'reject');
    await expect(runWrite(useLogin, { email: 'a@b.c', password: 'x' })).rejects.toThrow();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
  });

  // Each answer has a success status but lacks a usable token pair, so the status alone cannot
  // decide whether the sign-in worked.
  it.each<[string, () => Response]>([
    ['an empty object', () => HttpResponse.json({})],
    ['no refresh token', () => HttpResponse.json({ accessToken: 'a1' })],
    ['a token that is not a text', () => HttpResponse.json({ accessToken: 'a1', refreshToken: 7 })],
    ['null', () => HttpResponse.json(null)],
    ['no body', () => new HttpResponse(null, { status: 204 })],
  ])(
    'counts a sign-in or sign-up answered with %s as failed, storing nothing',
    async (_c, answer) => {
      server.use(
        http.post(apiUrl('/auth/login'), answer),
        http.post(apiUrl('/auth/register'), answer),
      );
      // Turns the rejection into a value to inspect. Had the write succeeded, its result would
      // land here instead and fail the Error check below.
      const login = await runWrite(useLogin, { email: 'a@b.c', password: 'segredo 1' }).catch(
        (error: unknown) => error,
      );
      const register = await runWrite(useRegister, {
        name: 'Ana',
        email: 'a@b.c',
        password: 'segredo 1',
      }).catch((error: unknown) => error);

      [login, register].forEach(failure => {
        expect(failure).toBeInstanceOf(Error);
        // Getting the fallback back shows that the failure is not worded as a lost connection or
        // an expired session.
        expect(getErrorMessage(failure, 'Não deu pra entrar agora.')).toBe(
          'Não deu pra entrar agora.',
        );
      });
      // Looks at attempted writes rather than stored entries, so a write that was later undone
      // would fail too.
      expect(credentialsFake.calls.filter(call => call.op === 'write')).toEqual([]);
      expect(useAuthStore.getState()).toMatchObject({ isAuthenticated: false, accessToken: null });
    },
  );

  it('signs out even when the service cannot be reached', async () => {
    signInForTest();
    credentialsFake.seed(AUTH_SERVICE, 'auth', '{}');
    // Makes the fetch itself reject, as with no network, instead of answering with an error
    // status.
    server.use(http.post(apiUrl('/auth/logout'), () => HttpResponse.error()));
    await signOut();
    expect(useAuthStore.getState().isAuthenticated).toBe(false);
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(false);
  });

  it.each([
    [204, false],
    [500, true],
  ])('deleting the account (answer %s) signs out only on success', async (status, signedIn) => {
    signInForTest();
    server.use(http.delete(apiUrl('/account/me'), () => new HttpResponse(null, { status })));
    // The 500 row rejects, and that is swallowed because this test is about the session that
    // remains.
    await runWrite(useDeleteAccount, undefined).catch(() => undefined);
    expect(useAuthStore.getState().isAuthenticated).toBe(signedIn);
  });

  it.each<[string, () => Promise<unknown>]>([
    ['signing out', () => signOut()],
    ['deleting the account', () => runWrite(useDeleteAccount, undefined)],
  ])('%s ends as done and signed out when the entry cannot be removed', async (_case, act_) => {
    signInForTest();
    credentialsFake.seed(AUTH_SERVICE, 'auth', JSON.stringify(makeTokenPair()));
    // Removal fails while writing still works, which leaves overwriting the entry as the way to
    // get the tokens out of it.
    credentialsFake.set('remove', 'reject');
    // A saved form draft, seeded to show that ending the session empties the key-value store as
    // well.
    keyValueStoreFake.items.set('formDraft:montar-look', '{"destino":"Trabalho"}');
    server.use(
      http.post(apiUrl('/auth/logout'), () => new HttpResponse(null, { status: 204 })),
      http.delete(apiUrl('/account/me'), () => new HttpResponse(null, { status: 204 })),
    );

    // The failed removal must not surface: the account is already gone or the user signed out, so
    // the action still resolves.
    await expect(act_()).resolves.toBeUndefined();

    expect(useAuthStore.getState()).toMatchObject({
      isAuthenticated: false,
      accessToken: null,
      refreshToken: null,
    });
    // The entry still exists but now holds the signed-out marker in place of the seeded token
    // pair.
    expect(credentialsFake.entries.get(AUTH_SERVICE)?.password).toBe(SIGNED_OUT_ENTRY);
    expect([...keyValueStoreFake.items.keys()]).toEqual([]);
  });
});
