import { create } from 'zustand';

import type { TokenPair } from '../api/records';
import { readCredential, removeCredential, writeCredential } from '../platform/credentials';
import { getAllKeys, removeMany } from '../platform/keyValueStore';

export const AUTH_SERVICE = 'tecevo-auth';
export const AUTH_USERNAME = 'auth';
export const FORM_DRAFT_PREFIX = 'formDraft:';

/** A credential store that has not answered by then counts as holding no sign-in. */
export const HYDRATE_TIMEOUT_MS = 4000;

type AuthFields = {
  isHydrating: boolean;
  isAuthenticated: boolean;
  needsOnboarding: boolean;
  accessToken: string | null;
  refreshToken: string | null;
};

type AuthActions = {
  /** Restores the stored token pair once at start; always ends with `isHydrating` false. */
  hydrate: () => Promise<void>;
  /** Stores the service's whole token record, then signs in. */
  setTokens: (tokens: TokenPair, needsOnboarding?: boolean) => Promise<void>;
  completeOnboarding: () => void;
  clearAllFormDrafts: () => Promise<void>;
  /** Forgets the stored sign-in and every form draft; makes no server request. */
  logout: () => Promise<void>;
};

export type AuthState = AuthFields & AuthActions;

export const initialAuthFields: AuthFields = {
  isHydrating: true,
  isAuthenticated: false,
  needsOnboarding: false,
  accessToken: null,
  refreshToken: null,
};

export function isTokenPair(value: unknown): value is TokenPair {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as TokenPair).accessToken === 'string' &&
    typeof (value as TokenPair).refreshToken === 'string'
  );
}

type StoredSignIn = { kind: 'tokens'; tokens: TokenPair } | { kind: 'none' } | { kind: 'unusable' };

async function readStoredSignIn(): Promise<StoredSignIn> {
  let entry;
  try {
    entry = await readCredential(AUTH_SERVICE);
  } catch {
    return { kind: 'unusable' };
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

async function restoreSignIn(): Promise<TokenPair | null> {
  const stored = await readStoredSignIn();
  if (stored.kind === 'unusable') {
    // A damaged entry would fail the same way at every start: drop it once.
    await removeCredential(AUTH_SERVICE).catch(() => undefined);
  }
  return stored.kind === 'tokens' ? stored.tokens : null;
}

function withTimeout<T>(work: Promise<T>, ms: number, onTimeout: T): Promise<T> {
  return new Promise(resolve => {
    const timer = setTimeout(() => resolve(onTimeout), ms);
    work.then(
      value => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(onTimeout);
      },
    );
  });
}

let hydration: Promise<void> | null = null;

export const useAuthStore = create<AuthState>()((set, get) => ({
  ...initialAuthFields,

  hydrate() {
    if (!get().isHydrating) {
      return Promise.resolve();
    }
    hydration ??= withTimeout(restoreSignIn(), HYDRATE_TIMEOUT_MS, null)
      .then(tokens => {
        if (!get().isHydrating) {
          return;
        }
        set(
          tokens
            ? {
                accessToken: tokens.accessToken,
                refreshToken: tokens.refreshToken,
                isAuthenticated: true,
                needsOnboarding: false,
                isHydrating: false,
              }
            : { isHydrating: false },
        );
      })
      .finally(() => {
        hydration = null;
      });
    return hydration;
  },

  async setTokens(tokens, needsOnboarding = false) {
    await writeCredential(AUTH_SERVICE, AUTH_USERNAME, JSON.stringify(tokens));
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

  async logout() {
    await removeCredential(AUTH_SERVICE);
    await get()
      .clearAllFormDrafts()
      .catch(() => undefined);
    set({
      accessToken: null,
      refreshToken: null,
      isAuthenticated: false,
      needsOnboarding: false,
    });
  },
}));
