/*
 * Checks which query results are written to the key-value store, when that copy is wiped, and what
 * a restart shows from it. The first group saves a filled client through persistOptions and reads
 * the stored text back, or changes the session and looks whether the key is still there. The
 * second group mounts the app with a new, empty client over that store, while the service fails.
 * The session matters throughout, because saving depends on it.
 */
import { QueryClient } from '@tanstack/react-query';
import {
  PersistQueryClientProvider,
  persistQueryClientSave,
} from '@tanstack/react-query-persist-client';
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { accountKeys } from '../api/account';
import { closetKeys } from '../api/closet';
import { engagementKeys } from '../api/engagement';
import { outfitSuggestionKeys } from '../api/outfitSuggestion';
import { styleProfileKeys } from '../api/styleProfile';
import { AUTH_SERVICE, QUERY_CACHE_KEY, useAuthStore } from '../session/authStore';
import {
  makeAccount,
  makeClosetItem,
  makeDailyLook,
  makeMonthlyReport,
  makeOutfit,
  makeStyleProfile,
  makeTokenPair,
} from '../test/factories';
import { credentialsFake, keyValueStoreFake, networkFake } from '../test/fakes';
import { server } from '../test/server';
import {
  createTestQueryClient,
  renderWithProviders,
  resetSession,
  signInForTest,
} from '../test/test-utils';
import { LAST_SEEN_TEXT } from '../ui';
import { PERSISTED_CACHE_VERSION, persistOptions } from './persistedCache';
import { followDeviceSignals } from './queryClient';
import { RootNavigator } from './RootNavigator';

/**
 * Covers just the fields these tests read from the stored JSON. buster is the version string that
 * a restore compares with the current one.
 */
type Stored = {
  buster: string;
  clientState: { queries: Array<{ queryKey: unknown[] }> };
};
/**
 * null stands for a key that was never written or has been removed, which the tests treat alike.
 */
const stored = (): Stored | null => {
  const text = keyValueStoreFake.items.get(QUERY_CACHE_KEY);
  return text === undefined ? null : (JSON.parse(text) as Stored);
};
/**
 * Falls back to an empty list, so a missing cache fails a comparison instead of throwing.
 */
const keptKeys = () => stored()?.clientState.queries.map(query => query.queryKey) ?? [];

/** A client holding what the signed-in home and closet read, plus a read that is not kept. */
function clientSeenBefore() {
  // Ten reads are seeded. The empty lists count as data too, so an empty wishlist is expected in
  // the store like any other result.
  const client = createTestQueryClient();
  client.setQueryData(accountKeys.me, makeAccount({ name: 'Carla' }));
  client.setQueryData(closetKeys.items, [makeClosetItem({ category: 'Saia', color: 'vinho' })]);
  client.setQueryData(closetKeys.outfits, [makeOutfit()]);
  client.setQueryData(closetKeys.wishlist, []);
  client.setQueryData(closetKeys.donated, []);
  client.setQueryData(styleProfileKeys.profile, makeStyleProfile());
  client.setQueryData(styleProfileKeys.personasCatalog, []);
  client.setQueryData(outfitSuggestionKeys.dailyLook, makeDailyLook({ titulo: 'Saia e regata' }));
  client.setQueryData(engagementKeys.monthlyReport, makeMonthlyReport({ totalUses: 0 }));
  client.setQueryData(engagementKeys.idleItems, []);
  return client;
}

/**
 * Saves once on demand, with the same options the app's provider is given in restart, so no
 * mounted provider is needed to test writing.
 */
const save = (client: QueryClient) =>
  persistQueryClientSave({ queryClient: client, ...persistOptions });

beforeEach(() => {
  resetSession();
  signInForTest();
});

describe('the kept server data', () => {
  it('keeps exactly the listed reads, under its version', async () => {
    await save(clientSeenBefore());
    // The save may resolve before the text reaches the store, so the test waits for it to appear.
    await waitFor(() => expect(stored()).not.toBeNull());
    expect(stored()?.buster).toBe(PERSISTED_CACHE_VERSION);
    expect(keptKeys()).toEqual(
      expect.arrayContaining([
        [...accountKeys.me],
        [...closetKeys.items],
        [...closetKeys.outfits],
        [...closetKeys.wishlist],
        [...closetKeys.donated],
        [...styleProfileKeys.profile],
        [...outfitSuggestionKeys.dailyLook],
        [...engagementKeys.monthlyReport],
      ]),
    );
    // arrayContaining alone would allow extra keys; the length closes that gap. Of the ten seeded
    // reads, personasCatalog and idleItems are the two left out.
    expect(keptKeys()).toHaveLength(8);
  });

  it.each([
    ['signed out', () => resetSession()],
    ['while a sign-out runs', () => useAuthStore.setState({ isSigningOut: true })],
  ])('writes nothing %s', async (_case, session) => {
    // The session changes before the save, since the question is whether a write is allowed in
    // that state. The second case is still signed in, with the sign-out merely under way.
    session();
    await save(clientSeenBefore());
    // A late write would go unnoticed if the store were checked at once, so the test gives it 1100
    // ms to show up.
    await new Promise(resolve => setTimeout(resolve, 1100));
    expect(stored()).toBeNull();
  });

  it.each([
    ['at sign-out', async () => useAuthStore.getState().logout(), false],
    [
      'when a sign-in starts a new session',
      async () => {
        // Undoes the sign-in from beforeEach, so that setTokens begins a session instead of
        // renewing one; hydration is marked as finished first.
        resetSession();
        useAuthStore.setState({ isHydrating: false });
        await useAuthStore.getState().setTokens(makeTokenPair());
      },
      true,
    ],
  ])('is wiped with the drafts %s', async (_case, change, signedIn) => {
    // The contents are irrelevant here: the checks look only at whether the two keys exist
    // afterwards.
    keyValueStoreFake.items.set(QUERY_CACHE_KEY, '{"buster":"x"}');
    keyValueStoreFake.items.set('formDraft:add-item', '{}');
    await change();
    expect(keyValueStoreFake.items.has(QUERY_CACHE_KEY)).toBe(false);
    expect(keyValueStoreFake.items.has('formDraft:add-item')).toBe(false);
    expect(useAuthStore.getState().isAuthenticated).toBe(signedIn);
  });

  // The same setTokens call as in the sign-in case, but beforeEach has left a session open, so the
  // cache must remain.
  it('survives a token renewal, which continues the same session', async () => {
    keyValueStoreFake.items.set(QUERY_CACHE_KEY, '{"buster":"x"}');
    await useAuthStore.getState().setTokens(makeTokenPair());
    expect(keyValueStoreFake.items.has(QUERY_CACHE_KEY)).toBe(true);
  });
});

describe('a restart without the service', () => {
  // Imitates a cold start: session state is cleared and the tokens are placed in the credential
  // store, so the app has to restore the sign-in by itself. The provider and the render helper get
  // the same client, otherwise the restored data would land where the screens do not look.
  async function restart(client: QueryClient) {
    resetSession();
    credentialsFake.seed(AUTH_SERVICE, 'auth', JSON.stringify(makeTokenPair()));
    const rendered = renderWithProviders(
      <PersistQueryClientProvider client={client} persistOptions={persistOptions}>
        <RootNavigator />
      </PersistQueryClientProvider>,
      { queryClient: client },
    );
    await screen.findByText('O que temos para hoje?');
    return rendered;
  }

  it('shows the last-seen home with one quiet line, offline or with the service down', async () => {
    await save(clientSeenBefore());
    await waitFor(() => expect(stored()).not.toBeNull());
    // The pattern matches every GET, so nothing shown afterwards can come from the server.
    server.use(http.get(/.*/, () => HttpResponse.error()));
    // Subscribed before the offline signal is emitted, since a signal sent earlier could be
    // missed.
    followDeviceSignals();
    act(() => networkFake.emit(false));

    // A new client holds nothing in memory; the name and the look on screen can only come from the
    // stored copy.
    await restart(createTestQueryClient());
    expect(await screen.findByText('Oi, Carla')).toBeOnTheScreen();
    expect(screen.getByText('Saia e regata')).toBeOnTheScreen();
    expect(screen.getByText(LAST_SEEN_TEXT)).toBeOnTheScreen();
  });

  it('drops a kept cache of another version unread', async () => {
    // The timestamp is current, so age cannot be the reason for dropping this cache; the differing
    // buster is.
    keyValueStoreFake.items.set(
      QUERY_CACHE_KEY,
      JSON.stringify({
        buster: 'an-older-shape',
        timestamp: Date.now(),
        clientState: { mutations: [], queries: [] },
      }),
    );
    server.use(http.get(/.*/, () => HttpResponse.error()));
    await restart(createTestQueryClient());
    // Removal happens during the restore, which is asynchronous, hence the wait.
    await waitFor(() => expect(keyValueStoreFake.items.has(QUERY_CACHE_KEY)).toBe(false));
  });
});
