import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hashKey, type Query, type QueryClient, type QueryKey } from '@tanstack/react-query';
import type { PersistQueryClientOptions } from '@tanstack/react-query-persist-client';

import { accountKeys } from '../api/account';
import { closetKeys } from '../api/closet';
import { engagementKeys } from '../api/engagement';
import { outfitSuggestionKeys } from '../api/outfitSuggestion';
import { styleProfileKeys } from '../api/styleProfile';
import { getItem, removeItem, setItem } from '../platform/keyValueStore';
import { maySaveForSession, QUERY_CACHE_KEY } from '../session/authStore';

/**
 * Raised whenever a kept record changes shape: a kept cache from another version is dropped
 * unread instead of being shown in a shape the screens no longer expect.
 */
export const PERSISTED_CACHE_VERSION = 'vestra-cache-1';

/** How long last-seen data may be shown without a successful read in between. */
export const PERSISTED_MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** The reads whose last answer is kept: what she needs to see her closet and her day offline. */
export const PERSISTED_KEYS: readonly QueryKey[] = [
  closetKeys.items,
  closetKeys.outfits,
  closetKeys.wishlist,
  closetKeys.donated,
  styleProfileKeys.profile,
  accountKeys.me,
  outfitSuggestionKeys.dailyLook,
  engagementKeys.monthlyReport,
];

const persistedHashes = new Set(PERSISTED_KEYS.map(key => hashKey(key)));

export const isPersistedQuery = (query: Query) =>
  query.state.status === 'success' && persistedHashes.has(query.queryHash);

/**
 * The key-value store, as the persister sees it: nothing is written outside a live session, and a
 * write that lands while a sign-out runs is taken back, so no account's data outlives its session.
 */
const sessionBoundStorage = {
  getItem,
  removeItem,
  async setItem(key: string, value: string) {
    if (!maySaveForSession()) {
      return;
    }
    await setItem(key, value);
    if (!maySaveForSession()) {
      await removeItem(key);
    }
  },
};

export const queryPersister = createAsyncStoragePersister({
  storage: sessionBoundStorage,
  key: QUERY_CACHE_KEY,
});

export const persistOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: queryPersister,
  buster: PERSISTED_CACHE_VERSION,
  maxAge: PERSISTED_MAX_AGE_MS,
  dehydrateOptions: { shouldDehydrateQuery: isPersistedQuery },
};

/** Kept entries stay in memory as long as they may be kept on the phone, or saving drops them. */
export function keepPersistedQueriesAlive(queryClient: QueryClient) {
  for (const queryKey of PERSISTED_KEYS) {
    queryClient.setQueryDefaults(queryKey, { gcTime: PERSISTED_MAX_AGE_MS });
  }
}
