import type { TokenPair } from '@vestra/contract/records';
import { create } from 'zustand';

import {
  hasCredentialNow,
  readCredential,
  removeCredential,
  writeCredential,
} from '../platform/credentials';
import { getAllKeys, removeMany } from '../platform/keyValueStore';
import { useOnboardingStore } from '../style/onboarding';

export const AUTH_SERVICE = 'tecevo-auth';
export const AUTH_USERNAME = 'auth';
export const FORM_DRAFT_PREFIX = 'formDraft:';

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

export function isTokenPair(value: unknown): value is TokenPair {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TokenPair).accessToken === 'string' &&
    typeof (value as TokenPair).refreshToken === 'string'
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

let hydration: Promise<void> | null = null;
let ending: Promise<void> | null = null;

export const useAuthStore = create<AuthState>()((set, get) => {
  const clearDraftsQuietly = () =>
    get()
      .clearAllFormDrafts()
      .catch(() => undefined);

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
    // Marked first, so that no draft saved from here on outlives the sign-out.
    set({ isSigningOut: true });
    await forgetStoredSignIn();
    await clearDraftsQuietly();
    useOnboardingStore.getState().reset();
    set({
      accessToken: null,
      refreshToken: null,
      isAuthenticated: false,
      needsOnboarding: false,
      isSigningOut: false,
    });
    // A save already on its way when the sign-out began may have landed after the first sweep.
    await clearDraftsQuietly();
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
      credentialVersion += 1;
      await writeCredential(AUTH_SERVICE, AUTH_USERNAME, JSON.stringify(tokens));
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
