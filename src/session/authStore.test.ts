/*
 * Checks that the session in memory and the stored credential entry agree after start-up, sign-in
 * and sign-out, also when storage rejects, hangs or answers late. The tests drive the real auth
 * store and use credentialsFake and keyValueStoreFake both to arrange what is stored and to look
 * at what is left. Store and fakes are shared between tests, so resetSession runs before each one.
 * The table of misbehaviours also plays a second start over the entry left behind, since a correct
 * state in memory can hide a wrong one in storage.
 */
import { useOnboardingStore } from '../style/onboarding';
import { credentialsFake, keyValueStoreFake } from '../test/fakes';
import type { FakeMode } from '../test/fakes/control';
import { resetSession } from '../test/test-utils';
import { AUTH_SERVICE, SIGNED_OUT_ENTRY, useAuthStore } from './authStore';

/**
 * Asks for the state anew at each use: getState returns a snapshot, and one kept from before an
 * action would not show its result.
 */
const store = () => useAuthStore.getState();
const TOKENS = { accessToken: 'a1', refreshToken: 'r1' };
/** How long the app used to wait for the credential store before counting it as empty. */
const OLD_HYDRATE_TIMEOUT_MS = 4000;

beforeEach(resetSession);

/** Whether a fresh start of the app, reading what is stored now, would be signed in. */
async function nextStartSignsIn() {
  // The stored entry has to survive both resets, as the cases that expect a signed-in next start
  // depend on it.
  credentialsFake.reset();
  // hydrate returns at once unless isHydrating is true, so the session must be back at its
  // starting state first.
  resetSession();
  await store().hydrate();
  return store().isAuthenticated;
}

describe('hydrate', () => {
  it('restores a stored pair as signed in, never in onboarding', async () => {
    // The extra expiresIn does no harm: isTokenPair looks only at the two tokens.
    credentialsFake.seed(AUTH_SERVICE, 'auth', JSON.stringify({ ...TOKENS, expiresIn: 900 }));
    // Raised beforehand so that the false expected below proves the restore lowered it.
    useAuthStore.setState({ needsOnboarding: true });
    await store().hydrate();
    expect(store()).toMatchObject({
      ...TOKENS,
      isHydrating: false,
      isAuthenticated: true,
      needsOnboarding: false,
    });
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(true);
  });

  it('ends signed out when nothing is stored', async () => {
    await store().hydrate();
    expect(store()).toMatchObject({
      isHydrating: false,
      isAuthenticated: false,
      accessToken: null,
    });
    // An empty store is the 'none' case, which must not trigger the removal meant for damaged
    // entries.
    expect(credentialsFake.calls.map(call => call.op)).toEqual(['read']);
  });

  // The last column tells whether the entry is removed. A damaged password is dropped because it
  // would fail again at every start; an empty answer from the store counts as no entry, so nothing
  // is removed even though one was seeded.
  it.each<[string, FakeMode | null, string | null, boolean]>([
    ['the store resolves nothing', 'nothing', JSON.stringify(TOKENS), false],
    ['the password is not JSON', null, 'a1:r1', true],
    ['the password is JSON but not an object', null, '"a1"', true],
    ['the password lacks the refresh token', null, JSON.stringify({ accessToken: 'a1' }), true],
    ['a token is not a text', null, JSON.stringify({ accessToken: 1, refreshToken: 'r1' }), true],
  ])('ends signed out when %s', async (_case, readMode, password, removes) => {
    if (password !== null) {
      credentialsFake.seed(AUTH_SERVICE, 'auth', password);
    }
    if (readMode) {
      credentialsFake.set('read', readMode);
    }
    await store().hydrate();
    expect(store()).toMatchObject({
      isHydrating: false,
      isAuthenticated: false,
      accessToken: null,
    });
    const removals = credentialsFake.calls.filter(call => call.op === 'remove');
    expect(removals).toHaveLength(removes ? 1 : 0);
  });

  it('still ends when removing an unusable entry fails', async () => {
    credentialsFake.seed(AUTH_SERVICE, 'auth', 'garbage');
    credentialsFake.set('remove', 'reject');
    // restore lowers isHydrating before it tries the removal and swallows the rejection, so the
    // start-up gate opens either way.
    await store().hydrate();
    expect(store()).toMatchObject({ isHydrating: false, isAuthenticated: false });
  });

  it('reads the store once when asked twice while reading', async () => {
    // The first two calls share the one pending hydration promise; the third finds isHydrating
    // already false and returns without reading.
    await Promise.all([store().hydrate(), store().hydrate()]);
    await store().hydrate();
    expect(credentialsFake.calls.filter(call => call.op === 'read')).toHaveLength(1);
  });
});

describe('setTokens', () => {
  it('stores the whole answer and signs in, with onboarding as asked', async () => {
    // tokenType is not needed to sign in, but the record is stored whole, so it must appear in the
    // saved password.
    const answer = { ...TOKENS, tokenType: 'Bearer' };
    await store().setTokens(answer, true);
    expect(credentialsFake.entries.get(AUTH_SERVICE)).toEqual({
      username: 'auth',
      password: JSON.stringify(answer),
    });
    expect(store()).toMatchObject({ ...TOKENS, isAuthenticated: true, needsOnboarding: true });

    // Without a second argument needsOnboarding defaults to false, so this call also lowers the
    // flag raised above.
    await store().setTokens({ accessToken: 'a2', refreshToken: 'r2' });
    expect(store()).toMatchObject({ accessToken: 'a2', needsOnboarding: false });
  });

  it('changes nothing when the credential write fails', async () => {
    credentialsFake.set('write', 'reject');
    // The write is awaited before any field is set, so its rejection reaches the caller with the
    // session untouched.
    await expect(store().setTokens(TOKENS)).rejects.toThrow();
    expect(store()).toMatchObject({ isAuthenticated: false, accessToken: null });
  });

  it('keeps readers on the old pair until the write has finished', async () => {
    credentialsFake.set('write', 'hang');
    store()
      .setTokens(TOKENS)
      .catch(() => undefined);
    await Promise.resolve();
    expect(store().accessToken).toBeNull();
  });
});

describe('logout and the drafts', () => {
  beforeEach(async () => {
    await store().setTokens(TOKENS, true);
    keyValueStoreFake.items.set('formDraft:add-item', '{}');
    keyValueStoreFake.items.set('formDraft:montar-look', '{}');
    // Lacks the draft prefix, so it has to outlive the sign-out.
    keyValueStoreFake.items.set('preferencia', 'x');
  });

  it('removes the entry, every draft and the onboarding choices, and signs out', async () => {
    useOnboardingStore.getState().setColorMethod('questionario');
    useOnboardingStore.getState().setQuizStep(2);
    useOnboardingStore.getState().togglePersona('Clássica');
    await store().logout();
    expect(useOnboardingStore.getState()).toMatchObject({
      colorMethod: null,
      quizStep: 0,
      personas: [],
    });
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(false);
    expect([...keyValueStoreFake.items.keys()]).toEqual(['preferencia']);
    expect(store()).toMatchObject({
      isAuthenticated: false,
      needsOnboarding: false,
      accessToken: null,
      refreshToken: null,
    });
    // Signing in and out leave isHydrating as it was, so this call really reads the store and
    // proves that no entry can bring the session back.
    await store().hydrate();
    expect(store().isAuthenticated).toBe(false);
  });

  it('signs out even when the drafts cannot be removed', async () => {
    keyValueStoreFake.set('removeMany', 'reject');
    // logout sweeps through clearSessionDataQuietly, which swallows the rejection.
    await store().logout();
    expect(store().isAuthenticated).toBe(false);
  });

  it('makes no removal call when no draft is stored', async () => {
    keyValueStoreFake.items.delete('formDraft:add-item');
    keyValueStoreFake.items.delete('formDraft:montar-look');
    // The sign-in of the set-up swept the store too; only this call's own are looked at.
    keyValueStoreFake.calls.length = 0;
    await store().clearAllFormDrafts();
    expect(keyValueStoreFake.calls.map(call => call.op)).toEqual(['getAllKeys']);
  });

  it('passes a failed listing to the caller of clearAllFormDrafts', async () => {
    keyValueStoreFake.set('getAllKeys', 'reject');
    // clearAllFormDrafts catches nothing itself; only the sweeps inside setTokens and logout
    // silence its failures.
    await expect(store().clearAllFormDrafts()).rejects.toThrow();
  });

  it('completeOnboarding only lowers the flag', async () => {
    store().completeOnboarding();
    expect(store()).toMatchObject({ isAuthenticated: true, needsOnboarding: false });
    // The one write is the sign-in of the set-up; a second would mean that finishing onboarding
    // touched the stored entry.
    expect(credentialsFake.calls.filter(call => call.op === 'write')).toHaveLength(1);
  });
});

describe('when the credential store misbehaves', () => {
  const NEW = { accessToken: 'a2', refreshToken: 'r2' };
  const OLD_JSON = JSON.stringify(TOKENS);
  const draftsLeft = () =>
    [...keyValueStoreFake.items.keys()].filter(key => key.startsWith('formDraft:'));

  // One misbehaviour and its expected end: `signedIn` is the access token in memory or false, and
  // `storedAfter` is the password left in the entry, undefined when there is no entry.
  type Case = {
    kind: string;
    stored: string | null;
    run: () => Promise<void>;
    signedIn: false | string;
    storedAfter: string | undefined;
    nextStartSignedIn: boolean;
  };

  const cases: Case[] = [
    {
      kind: 'the read throws: signed out for this start, the entry kept for the next',
      stored: OLD_JSON,
      // A failed read is 'unreadable', not 'unusable', so restore leaves the entry alone and the
      // next start can use it.
      run: async () => {
        credentialsFake.set('read', 'reject');
        await store().hydrate();
      },
      signedIn: false,
      storedAfter: OLD_JSON,
      nextStartSignedIn: true,
    },
    {
      kind: 'the read answers long after the old time-out: still waited for',
      stored: OLD_JSON,
      run: async () => {
        jest.useFakeTimers();
        try {
          credentialsFake.set('read', 'late');
          const done = store().hydrate();
          // Moves the clock 4000 × 5 = 20000 ms on; hydration must still be pending, as no timer
          // may end it in place of the store.
          await jest.advanceTimersByTimeAsync(OLD_HYDRATE_TIMEOUT_MS * 5);
          expect(store()).toMatchObject({ isHydrating: true, isAuthenticated: false });
          credentialsFake.releaseLate();
          await done;
        } finally {
          // In a finally so that a failed expectation does not leave fake timers to the following
          // tests.
          jest.useRealTimers();
        }
      },
      signedIn: 'a1',
      storedAfter: OLD_JSON,
      nextStartSignedIn: true,
    },
    {
      kind: 'the write throws at sign-in: nothing stored, still signed out',
      stored: null,
      run: async () => {
        // Run first because setTokens does not lower isHydrating, which the shared checks expect
        // to be false.
        await store().hydrate();
        credentialsFake.set('write', 'reject');
        await expect(store().setTokens(NEW)).rejects.toThrow();
      },
      signedIn: false,
      storedAfter: undefined,
      nextStartSignedIn: false,
    },
    {
      kind: 'the delete throws at sign-out: signed out, the entry overwritten',
      stored: OLD_JSON,
      // With the removal refused, forgetStoredSignIn writes SIGNED_OUT_ENTRY over the pair; it is
      // not JSON, so the next start cannot sign in from it.
      run: async () => {
        await store().hydrate();
        credentialsFake.set('remove', 'reject');
        await store().logout();
      },
      signedIn: false,
      storedAfter: SIGNED_OUT_ENTRY,
      nextStartSignedIn: false,
    },
    {
      kind: 'the entry is unusable: signed out, the entry removed',
      stored: '{"accessToken":"a1"',
      run: () => store().hydrate(),
      signedIn: false,
      storedAfter: undefined,
      nextStartSignedIn: false,
    },
    {
      kind: 'a late unusable answer after a new sign-in: the new entry kept',
      stored: 'garbage',
      // setTokens bumps credentialVersion while the read is pending. restore then finds its own
      // number outdated and skips the removal that 'garbage' would otherwise cause, which would
      // have deleted the new entry.
      run: async () => {
        credentialsFake.set('read', 'late');
        const done = store().hydrate();
        credentialsFake.set('read', 'normal');
        await store().setTokens(NEW);
        credentialsFake.releaseLate();
        await done;
      },
      signedIn: 'a2',
      storedAfter: JSON.stringify(NEW),
      nextStartSignedIn: true,
    },
    {
      kind: 'a late answer of the old pair after a new sign-in: the new pair kept',
      stored: OLD_JSON,
      // The same version check, now with a valid old pair: without it the late answer would put a1
      // back over a2 in memory.
      run: async () => {
        credentialsFake.set('read', 'late');
        const done = store().hydrate();
        await store().setTokens(NEW);
        credentialsFake.releaseLate();
        await done;
      },
      signedIn: 'a2',
      storedAfter: JSON.stringify(NEW),
      nextStartSignedIn: true,
    },
    {
      kind: 'a late answer of the old pair after a sign-out: stays signed out',
      stored: OLD_JSON,
      // Here the bump comes from the removal inside logout; a restore that ignored it would sign
      // the user in again with the pair just forgotten.
      run: async () => {
        credentialsFake.set('read', 'late');
        const done = store().hydrate();
        await store().logout();
        credentialsFake.releaseLate();
        await done;
      },
      signedIn: false,
      storedAfter: undefined,
      nextStartSignedIn: false,
    },
  ];

  it.each(cases)('$kind', async ({ stored, run, signedIn, storedAfter, nextStartSignedIn }) => {
    if (stored !== null) {
      credentialsFake.seed(AUTH_SERVICE, 'auth', stored);
    }
    await run();

    expect(store().isHydrating).toBe(false);
    if (signedIn) {
      expect(store()).toMatchObject({ isAuthenticated: true, accessToken: signedIn });
    } else {
      expect(store()).toMatchObject({
        isAuthenticated: false,
        accessToken: null,
        refreshToken: null,
      });
    }
    // The entry is compared as raw text, so a missing one (undefined) and an overwritten one are
    // told apart.
    expect(credentialsFake.entries.get(AUTH_SERVICE)?.password).toBe(storedAfter);
    // Has to come last, because it resets the session that the checks above look at.
    await expect(nextStartSignsIn()).resolves.toBe(nextStartSignedIn);
  });

  it.each<[string, Array<'remove' | 'write'>]>([
    ['the delete throws', ['remove']],
    ['the delete and the overwrite both throw', ['remove', 'write']],
  ])('wipes everything in memory and in the drafts when %s at sign-out', async (_case, failing) => {
    await store().setTokens(TOKENS);
    useOnboardingStore.getState().togglePersona('Romântica');
    keyValueStoreFake.items.set('formDraft:add-item', '{"step":2}');
    // Set only after the sign-in, since a failing write would already have made setTokens reject.
    failing.forEach(op => credentialsFake.set(op, 'reject'));

    await expect(store().logout()).resolves.toBeUndefined();

    expect(store()).toMatchObject({
      isAuthenticated: false,
      accessToken: null,
      refreshToken: null,
      isSigningOut: false,
    });
    expect(draftsLeft()).toEqual([]);
    expect(useOnboardingStore.getState().personas).toEqual([]);
  });
});

describe('start-up without waiting', () => {
  afterEach(() => {
    credentialsFake.storedNow = null;
  });

  // Only a definite false skips the waiting; null, where the store cannot tell at once, starts
  // hydrating just like true.
  it.each([
    [false, false],
    [true, true],
    [null, true],
  ])('a store that says at once %p starts hydrating: %p', (storedNow, hydrating) => {
    credentialsFake.storedNow = storedNow;
    // isHydrating gets its first value while the module loads, so each case needs a fresh copy of
    // it; the store used by the other tests is left alone.
    jest.isolateModules(() => {
      const fresh: typeof import('./authStore') = require('./authStore');
      expect(fresh.useAuthStore.getState().isHydrating).toBe(hydrating);
    });
  });
});
