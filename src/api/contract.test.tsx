/**
 * The app's own client against the real local service, so the two sides cannot drift:
 * every call here goes over loopback to a service started for this file.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import React, { type ReactNode } from 'react';

import type { UploadFile } from './client';

// The app's modules are loaded once the service is up, so that they read its address.
type App = {
  store: typeof import('../session/authStore');
  utils: typeof import('../test/test-utils');
  account: typeof import('./account');
  auth: typeof import('./auth');
  closet: typeof import('./closet');
  client: typeof import('./client');
  errors: typeof import('./errors');
  styleProfile: typeof import('./styleProfile');
};
/**
 * Assigned in beforeAll, so both this and queryClient may be read only inside hooks, tests and
 * functions they call.
 */
let app: App;
let queryClient: QueryClient;

// Photos go up with their real bytes, read from disk as the phone's networking layer would.
const mockAppendRealFile = async (form: FormData, field: string, file: UploadFile) => {
  (form as unknown as { append(n: string, v: unknown, f: string): void }).append(
    field,
    new Blob([readFileSync(file.uri.replace('file://', ''))], { type: file.type }),
    file.name,
  );
};
// Jest lifts this call above the imports and lets the factory refer to outer variables only when
// their names start with "mock". The arrow function delays reading the constant until an upload
// runs.
jest.mock('../platform/fileUpload', () => ({
  appendFile: (...args: Parameters<typeof mockAppendRealFile>) => mockAppendRealFile(...args),
}));

const root = join(__dirname, '../..');
let service: ChildProcess;
let dataDir: string;

/**
 * Starts the service on port 0, so the system picks a free port, and resolves with the address it
 * prints. The fresh data directory keeps accounts from earlier runs out.
 */
function startService(): Promise<string> {
  dataDir = mkdtempSync(join(tmpdir(), 'vestra-contract-'));
  service = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(root, 'server'),
    env: { ...process.env, VESTRA_PORT: '0', VESTRA_DATA_DIR: dataDir, NODE_ENV: 'production' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    // Output is gathered across chunks, since the words before the address may arrive apart from
    // it.
    let out = '';
    service.stdout?.on('data', chunk => {
      out += String(chunk);
      const found = /Vestra: (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (found) {
        resolve(found[1]);
      }
    });
    // Fails the setup at once if the service dies while starting. After the address has resolved
    // the promise, a later exit, such as the one afterAll causes, has no effect on it.
    service.once('exit', code => reject(new Error(`the service stopped (${code})`)));
  });
}

beforeAll(async () => {
  // Must come before the requires below: config.ts fixes API_BASE_URL when it loads, and would
  // otherwise take its emulator fallback.
  process.env.VESTRA_API_BASE_URL = `${await startService()}/v1`;
  app = {
    store: require('../session/authStore'),
    utils: require('../test/test-utils'),
    account: require('./account'),
    auth: require('./auth'),
    closet: require('./closet'),
    client: require('./client'),
    errors: require('./errors'),
    styleProfile: require('./styleProfile'),
  };
  // One cache serves the whole file, so entries read in one test can still be there in the next.
  queryClient = app.utils.createTestQueryClient();
}, 60_000);

afterAll(() => {
  service.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

// Only the app's session is reset; what the service has stored stays from test to test.
beforeEach(() => app.utils.resetSession());

const wrapper = ({ children }: { children: ReactNode }) => (
  <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
);

/**
 * Mounts a mutation hook, runs it once and passes on its result or its error. The wait in the
 * inner finally happens before the unmount, on failure as well as success.
 */
async function run<Vars, Result>(
  useHook: () => { mutateAsync: (vars: Vars) => Promise<Result> },
  vars: Vars,
): Promise<Result> {
  const { result, unmount } = renderHook(useHook, { wrapper });
  try {
    return await act(async () => {
      try {
        return await result.current.mutateAsync(vars);
      } finally {
        // let the cache's batched notifications land inside act
        await new Promise(resolve => setTimeout(resolve, 0));
      }
    });
  } finally {
    unmount();
  }
}

/**
 * The first test registers this account and the later ones sign in with it, so they depend on
 * running after it. The time in the address makes it new for each run.
 */
const email = `ana.${Date.now()}@example.com`;
const password = 'segredo-forte-1';

it('signs up, reads the account, and refuses the same e-mail again with a clear sentence', async () => {
  await run(app.auth.useRegister, { name: 'Ana', email, password });
  expect(app.store.useAuthStore.getState()).toMatchObject({
    isAuthenticated: true,
    needsOnboarding: true,
  });

  const account = await queryClient.fetchQuery(app.account.accountQueryOptions());
  expect(account).toMatchObject({ name: 'Ana', email });

  // The upper-case spelling must count as the same account, hence the 409.
  const again = run(app.auth.useRegister, { name: 'Ana', email: email.toUpperCase(), password });
  await expect(again).rejects.toMatchObject({ status: 409 });
  // Catching the same promise again yields its error without a second request. Getting something
  // other than 'fallback' shows that the error carried a usable sentence.
  const message = app.errors.getErrorMessage(await again.catch(e => e), 'fallback');
  expect(message).not.toBe('fallback');
});

it('signs in, keeps pieces, and lists them in the shape the closet reads', async () => {
  await run(app.auth.useLogin, { email, password });
  expect(app.store.useAuthStore.getState()).toMatchObject({
    isAuthenticated: true,
    needsOnboarding: false,
  });

  await run(app.closet.useCreateClosetItem, {
    category: 'Calça',
    color: 'azul marinho',
    fabric: 'jeans',
    notes: '',
  });
  const items = await queryClient.fetchQuery(app.closet.closetItemsQueryOptions());
  // The array has exactly one element, so this also checks that no other piece is listed: it is
  // the first one the account creates.
  expect(items).toEqual([
    expect.objectContaining({
      category: 'Calça',
      color: 'azul marinho',
      fabric: 'jeans',
      representation: expect.any(String),
    }),
  ]);
  expect(items[0].id).toEqual(expect.any(String));

  await run(app.closet.useDonateClosetItem, items[0].id);
  // The invalidation makes the next fetchQuery ask the service again instead of answering from the
  // cache. The list is then empty, as a donated piece leaves it.
  expect(queryClient.getQueryState(app.closet.closetKeys.items)?.isInvalidated).toBe(true);
  await expect(queryClient.fetchQuery(app.closet.closetItemsQueryOptions())).resolves.toEqual([]);
});

it('changes one profile field at a time and answers the whole profile', async () => {
  await run(app.auth.useLogin, { email, password });
  const profile = await run(() => app.styleProfile.useUpdateStyleProfile(), {
    recurringContexts: ['Trabalho'],
  });
  // Only recurringContexts was sent; the empty lists show that the answer also includes fields
  // never set.
  expect(profile).toMatchObject({
    recurringContexts: ['Trabalho'],
    favoriteColors: [],
    personas: [],
  });
  await expect(
    queryClient.fetchQuery(app.styleProfile.styleProfileQueryOptions()),
  ).resolves.toMatchObject({
    recurringContexts: ['Trabalho'],
  });
  await expect(
    run(() => app.styleProfile.useSubmitPaletteQuiz('onboarding'), [0, 1, 9]),
  ).rejects.toBeInstanceOf(app.errors.ApiError);
});

it('saves a default location, and an emptied one stays empty when read again', async () => {
  await run(app.auth.useLogin, { email, password });
  await run(app.account.useUpdateAccount, { name: 'Ana', locationFallback: 'Recife, PE' });
  // A staleTime of 0 forces a read from the service, so a cached account cannot satisfy the check.
  await expect(
    queryClient.fetchQuery({ ...app.account.accountQueryOptions(), staleTime: 0 }),
  ).resolves.toMatchObject({ name: 'Ana', locationFallback: 'Recife, PE' });

  // The body leaves the emptied field out; the service reads that as no location.
  await run(app.account.useUpdateAccount, { name: 'Ana Lima', locationFallback: '' });
  await expect(
    queryClient.fetchQuery({ ...app.account.accountQueryOptions(), staleTime: 0 }),
  ).resolves.toEqual({ name: 'Ana Lima', email, locationFallback: null });
});

it('profile changes made in quick succession all reach the service, the last one last', async () => {
  await run(app.auth.useLogin, { email, password });
  // One mounted hook makes all three calls, which `run` could not do, since it mounts a new hook
  // for each.
  const { result, unmount } = renderHook(() => app.styleProfile.useUpdateStyleProfile(), {
    wrapper,
  });
  await act(async () => {
    // The calls start without waiting for one another. Were the first to arrive after the second,
    // cutPreference would end as ['Oversized']; the third must change paletteSeason without
    // undoing either.
    await Promise.all([
      result.current.mutateAsync({ cutPreference: ['Oversized'] }),
      result.current.mutateAsync({ cutPreference: ['Oversized', 'Fluido'] }),
      result.current.mutateAsync({ paletteSeason: 'verao_suave' }),
    ]);
  });
  unmount();
  await expect(
    queryClient.fetchQuery({ ...app.styleProfile.styleProfileQueryOptions(), staleTime: 0 }),
  ).resolves.toMatchObject({
    cutPreference: ['Oversized', 'Fluido'],
    paletteSeason: 'verao_suave',
  });
});

it('renews an expired access token once and goes on', async () => {
  await run(app.auth.useLogin, { email, password });
  const { refreshToken } = app.store.useAuthStore.getState();
  // Only the access token is spoiled. The request gets a 401, renewedSince finds the same token
  // still held and renews the pair, and apiFetch sends the request once more.
  app.store.useAuthStore.setState({ accessToken: 'expired-or-forged' });

  await expect(app.client.apiFetch('/account/me')).resolves.toMatchObject({ email });
  const renewed = app.store.useAuthStore.getState();
  expect(renewed.accessToken).not.toBe('expired-or-forged');
  // The refresh token changes too, because the service replaces the whole pair.
  expect(renewed.refreshToken).not.toBe(refreshToken);
  expect(renewed.isAuthenticated).toBe(true);
});

it('a wrong current password is refused without signing out; sign-out ends the session', async () => {
  await run(app.auth.useLogin, { email, password });
  await expect(
    run(app.account.useChangePassword, {
      currentPassword: 'nao-e-essa',
      newPassword: 'outra-senha-1',
    }),
  ).rejects.toMatchObject({ status: 400 });
  expect(app.store.useAuthStore.getState().isAuthenticated).toBe(true);

  const { refreshToken } = app.store.useAuthStore.getState();
  await app.auth.signOut();
  expect(app.store.useAuthStore.getState().isAuthenticated).toBe(false);
  // Puts the old token back so that renewTokens really asks the service; with none held it would
  // answer 'refused' without sending anything.
  app.store.useAuthStore.setState({ refreshToken });
  await expect(app.client.renewTokens()).resolves.toEqual({ kind: 'refused' });
});

it('uploads a real photo for classification', async () => {
  await run(app.auth.useLogin, { email, password });
  // Resolved from the server's folder, so the library is found among the service's own
  // dependencies.
  const sharp = require(require.resolve('sharp', { paths: [join(root, 'server')] }));
  const photoPath = join(dataDir, 'camiseta.jpg');
  // Draws a red 120 by 160 block on an off-white 200 by 260 ground, centred: 40 pixels remain at
  // each side and 50 above and below. It lies in dataDir, which afterAll removes.
  await sharp({ create: { width: 200, height: 260, channels: 3, background: '#f2f2f0' } })
    .composite([
      {
        input: { create: { width: 120, height: 160, channels: 3, background: '#c0392b' } },
        left: 40,
        top: 50,
      },
    ])
    .jpeg()
    .toFile(photoPath);

  const answer = await run(app.closet.useClassifyPhoto, {
    uri: `file://${photoPath}`,
    type: 'image/jpeg',
    name: 'camiseta.jpg',
  });
  expect(answer.imageUrl).toEqual(expect.any(String));
  // Only the types are checked, so the test does not depend on which category or colour the
  // service reads.
  expect(answer.classification).toEqual(
    expect.objectContaining({ category: expect.any(String), color: expect.any(String) }),
  );
});
