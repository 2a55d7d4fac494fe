import type { TokenPair } from '@vestra/contract/records';
import { create } from 'zustand';

import {
  hasCredentialNow,
  readCredential,
  removeCredential,
  writeCredential,
} from '../platform/credentials';
import { getAllKeys, removeItem, removeMany } from '../platform/keyValueStore';
import { useOnboardingStore } from '../style/onboarding';

export const AUTH_SERVICE = 'tecevo-auth';
export const AUTH_USERNAME = 'auth';
export const FORM_DRAFT_PREFIX = 'formDraft:';
/** Where the last-seen server data of the signed-in account is kept on the phone. */
export const QUERY_CACHE_KEY = 'queryCache';

/**
 * Written over the stored entry when it cannot be removed: no sign-in can be read back from it,
 * so the next start counts it as signed out and removes it.
 */
export const SIGNED_OUT_ENTRY = 'signed-out';

type AuthFields = {
  isHydrating: boolean;
  isAuthenticated: boolean;
  needsOnboarding: boolean;
  accessToken: string | null;
  refreshToken: string | null;
  /** A sign-out has started and not ended yet: nothing of this person may be saved from now on. */
  isSigningOut: boolean;
};

type AuthActions = {
  /** Restores the stored token pair once at start; always ends with `isHydrating` false. */
  hydrate: () => Promise<void>;
  /** Stores the service's whole token record, then signs in. */
  setTokens: (tokens: TokenPair, needsOnboarding?: boolean) => Promise<void>;
  completeOnboarding: () => void;
  clearAllFormDrafts: () => Promise<void>;
  /**
   * Forgets the sign-in, every form draft and the onboarding choices; makes no server request.
   * Never fails: the user always ends signed out.
   */
  logout: () => Promise<void>;
};

export type AuthState = AuthFields & AuthActions;

export const initialAuthFields: AuthFields = {
  isHydrating: true,
  isAuthenticated: false,
  needsOnboarding: false,
  accessToken: null,
  refreshToken: null,
  isSigningOut: false,
};

const isToken = (value: unknown) => typeof value === 'string' && value !== '';

/** A record with both tokens; an empty text is no token, and a pair with one signs nobody in. */
export function isTokenPair(value: unknown): value is TokenPair {
  return (
    typeof value === 'object' &&
    value !== null &&
    isToken((value as TokenPair).accessToken) &&
    isToken((value as TokenPair).refreshToken)
  );
}

type StoredSignIn =
  | { kind: 'tokens'; tokens: TokenPair }
  | { kind: 'none' }
  | { kind: 'unreadable' }
  | { kind: 'unusable' };

async function readStoredSignIn(): Promise<StoredSignIn> {
  let entry;
  try {
    entry = await readCredential(AUTH_SERVICE);
  } catch {
    // The store failed, not the entry: it may read fine at the next start.
    return { kind: 'unreadable' };
  }
  if (!entry) {
    return { kind: 'none' };
  }
  try {
    const parsed: unknown = JSON.parse(entry.password);
    return isTokenPair(parsed) ? { kind: 'tokens', tokens: parsed } : { kind: 'unusable' };
  } catch {
    return { kind: 'unusable' };
  }
}

// Bumped by every write or removal of the stored entry, so that an answer to a read started
// before it can no longer act on the entry or on the session.
let credentialVersion = 0;

/** Removes the stored entry, or, when the store refuses, overwrites it with one that reads as none. */
async function forgetStoredSignIn(): Promise<void> {
  credentialVersion += 1;
  try {
    await removeCredential(AUTH_SERVICE);
  } catch {
    await writeCredential(AUTH_SERVICE, AUTH_USERNAME, SIGNED_OUT_ENTRY).catch(() => undefined);
  }
}

// Bumped when a sign-out begins: a sign-in or renewal started before it must not sign anyone in.
let signOutCount = 0;
// The latest pair being stored; an older write that lands late must not undo a newer sign-in.
let latestStore: object | null = null;

/** Whether what is written now belongs to a live session (not during or after a sign-out). */
export function maySaveForSession(): boolean {
  const { isAuthenticated, isSigningOut } = useAuthStore.getState();
  return isAuthenticated && !isSigningOut;
}

let hydration: Promise<void> | null = null;
let ending: Promise<void> | null = null;

export const useAuthStore = create<AuthState>()((set, get) => {
  // The drafts and the last-seen server data belong to the account that is leaving.
  const clearSessionDataQuietly = async () => {
    await get()
      .clearAllFormDrafts()
      .catch(() => undefined);
    await removeItem(QUERY_CACHE_KEY).catch(() => undefined);
  };

  async function restore() {
    const readAt = credentialVersion;
    const stored = await readStoredSignIn();
    if (readAt !== credentialVersion) {
      // A sign-in or sign-out happened while the store was answering: it has the last word.
      set({ isHydrating: false });
      return;
    }
    if (stored.kind === 'tokens') {
      set({
        accessToken: stored.tokens.accessToken,
        refreshToken: stored.tokens.refreshToken,
        isAuthenticated: true,
        needsOnboarding: false,
        isHydrating: false,
      });
      return;
    }
    set({ isHydrating: false });
    if (stored.kind === 'unusable') {
      // A damaged entry would fail the same way at every start: drop it once.
      await removeCredential(AUTH_SERVICE).catch(() => undefined);
    }
  }

  async function endSession() {
    // Marked first, so that nothing saved from here on outlives the sign-out.
    signOutCount += 1;
    set({ isSigningOut: true });
    await forgetStoredSignIn();
    await clearSessionDataQuietly();
    useOnboardingStore.getState().reset();
    set({
      accessToken: null,
      refreshToken: null,
      isAuthenticated: false,
      needsOnboarding: false,
      isSigningOut: false,
    });
    // A save already on its way when the sign-out began may have landed after the first sweep.
    await clearSessionDataQuietly();
  }

  return {
    ...initialAuthFields,
    // Where the store can tell at once that nothing is stored (the browser), the gate shows the
    // welcome screen from the first frame instead of a spinner.
    isHydrating: hasCredentialNow(AUTH_SERVICE) !== false,

    hydrate() {
      if (!get().isHydrating) {
        return Promise.resolve();
      }
      // Android keystores can take seconds on a cold start: the gate waits as long as it takes.
      hydration ??= restore().finally(() => {
        hydration = null;
      });
      return hydration;
    },

    async setTokens(tokens, needsOnboarding = false) {
      if (!isTokenPair(tokens)) {
        throw new Error('A token pair needs both tokens');
      }
      const signOutsBefore = signOutCount;
      const isNewSession = !get().isAuthenticated;
      if (isNewSession) {
        // Whatever a previous account left behind (an interrupted sign-out) is not this one's.
        await clearSessionDataQuietly();
      }
      credentialVersion += 1;
      const thisStore = {};
      latestStore = thisStore;
      await writeCredential(AUTH_SERVICE, AUTH_USERNAME, JSON.stringify(tokens));
      if (signOutCount !== signOutsBefore) {
        // A sign-out began while the pair was being stored: it has the last word and nobody is
        // signed in; the pair is removed again in case the write landed after its removal.
        if (latestStore === thisStore) {
          await forgetStoredSignIn();
        }
        return;
      }
      if (needsOnboarding) {
        // A new account starts its onboarding clean, whatever a late screen left behind.
        useOnboardingStore.getState().reset();
      }
      set({
        accessToken: tokens.accessToken,
        refreshToken: tokens.refreshToken,
        isAuthenticated: true,
        needsOnboarding,
      });
    },

    completeOnboarding() {
      set({ needsOnboarding: false });
    },

    async clearAllFormDrafts() {
      const drafts = (await getAllKeys()).filter(key => key.startsWith(FORM_DRAFT_PREFIX));
      if (drafts.length > 0) {
        await removeMany(drafts);
      }
    },

    logout() {
      ending ??= endSession().finally(() => {
        ending = null;
      });
      return ending;
    },
  };
});
