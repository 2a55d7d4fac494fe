import { credentialsFake, keyValueStoreFake } from '../test/fakes';
import type { FakeMode } from '../test/fakes/control';
import { resetSession } from '../test/test-utils';
import { AUTH_SERVICE, HYDRATE_TIMEOUT_MS, useAuthStore } from './authStore';

const store = () => useAuthStore.getState();
const TOKENS = { accessToken: 'a1', refreshToken: 'r1' };

beforeEach(resetSession);

describe('hydrate', () => {
  it('restores a stored pair as signed in, never in onboarding', async () => {
    credentialsFake.seed(AUTH_SERVICE, 'auth', JSON.stringify({ ...TOKENS, expiresIn: 900 }));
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
    expect(credentialsFake.calls.map(call => call.op)).toEqual(['read']);
  });

  it.each<[string, FakeMode | null, string | null, boolean]>([
    ['the store rejects the read', 'reject', JSON.stringify(TOKENS), true],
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
    await store().hydrate();
    expect(store()).toMatchObject({ isHydrating: false, isAuthenticated: false });
  });

  it('gives up on a store that never answers', async () => {
    jest.useFakeTimers();
    try {
      credentialsFake.set('read', 'hang');
      const done = store().hydrate();
      await jest.advanceTimersByTimeAsync(HYDRATE_TIMEOUT_MS - 1);
      expect(store().isHydrating).toBe(true);
      await jest.advanceTimersByTimeAsync(1);
      await done;
      expect(store()).toMatchObject({ isHydrating: false, isAuthenticated: false });
    } finally {
      jest.useRealTimers();
    }
  });

  it('reads the store once when asked twice while reading', async () => {
    await Promise.all([store().hydrate(), store().hydrate()]);
    await store().hydrate();
    expect(credentialsFake.calls.filter(call => call.op === 'read')).toHaveLength(1);
  });
});

describe('setTokens', () => {
  it('stores the whole answer and signs in, with onboarding as asked', async () => {
    const answer = { ...TOKENS, tokenType: 'Bearer' };
    await store().setTokens(answer, true);
    expect(credentialsFake.entries.get(AUTH_SERVICE)).toEqual({
      username: 'auth',
      password: JSON.stringify(answer),
    });
    expect(store()).toMatchObject({ ...TOKENS, isAuthenticated: true, needsOnboarding: true });

    await store().setTokens({ accessToken: 'a2', refreshToken: 'r2' });
    expect(store()).toMatchObject({ accessToken: 'a2', needsOnboarding: false });
  });

  it('changes nothing when the credential write fails', async () => {
    credentialsFake.set('write', 'reject');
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
    keyValueStoreFake.items.set('preferencia', 'x');
  });

  it('removes the entry and every draft, and signs out', async () => {
    await store().logout();
    expect(credentialsFake.entries.has(AUTH_SERVICE)).toBe(false);
    expect([...keyValueStoreFake.items.keys()]).toEqual(['preferencia']);
    expect(store()).toMatchObject({
      isAuthenticated: false,
      needsOnboarding: false,
      accessToken: null,
      refreshToken: null,
    });
    await store().hydrate();
    expect(store().isAuthenticated).toBe(false);
  });

  it('stays signed in when the entry cannot be removed', async () => {
    credentialsFake.set('remove', 'reject');
    await expect(store().logout()).rejects.toThrow();
    expect(store()).toMatchObject({ isAuthenticated: true, accessToken: 'a1' });
  });

  it('signs out even when the drafts cannot be removed', async () => {
    keyValueStoreFake.set('removeMany', 'reject');
    await store().logout();
    expect(store().isAuthenticated).toBe(false);
  });

  it('makes no removal call when no draft is stored', async () => {
    keyValueStoreFake.items.delete('formDraft:add-item');
    keyValueStoreFake.items.delete('formDraft:montar-look');
    await store().clearAllFormDrafts();
    expect(keyValueStoreFake.calls.map(call => call.op)).toEqual(['getAllKeys']);
  });

  it('passes a failed listing to the caller of clearAllFormDrafts', async () => {
    keyValueStoreFake.set('getAllKeys', 'reject');
    await expect(store().clearAllFormDrafts()).rejects.toThrow();
  });

  it('completeOnboarding only lowers the flag', async () => {
    store().completeOnboarding();
    expect(store()).toMatchObject({ isAuthenticated: true, needsOnboarding: false });
    expect(credentialsFake.calls.filter(call => call.op === 'write')).toHaveLength(1);
  });
});
