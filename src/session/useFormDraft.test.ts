/*
 * Checks the form draft hook when it opens, when saves and clears overlap, and when a save races
 * with sign-out. The tests open the form through openForm, which waits until the stored draft has
 * been looked for, and then judge mostly by what is left in keyValueStoreFake. Several replace
 * setItem with a slow, failing or held write to force an overlap. Each test starts from a reset,
 * signed-in session, and the spies are restored afterwards so that they do not reach the next one.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import * as keyValueStore from '../platform/keyValueStore';
import { keyValueStoreFake } from '../test/fakes';
import { holdAnswer, resetSession, signInForTest } from '../test/test-utils';
import { useAuthStore } from './authStore';
import { useFormDraft } from './useFormDraft';

type Draft = { step: number; color: string };
const KEY = 'formDraft:add-item';

// The sign-in must follow the reset, which would otherwise undo it.
beforeEach(() => {
  resetSession();
  signInForTest();
});

afterEach(() => jest.restoreAllMocks());

async function openForm() {
  const hook = renderHook(() => useFormDraft<Draft>('add-item'));
  await waitFor(() => expect(hook.result.current.hasCheckedDraft).toBe(true));
  return hook;
}

const wait = (ms: number) => new Promise(resolve => setTimeout(resolve, ms));

/** Writes that take as long as the colour says (A slow), and fail for B. */
function unevenWrites() {
  const written: string[] = [];
  jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, text) => {
    const { color } = JSON.parse(text) as Draft;
    // A takes 30 ms and C only 1 ms, so writes running side by side would let A land last and
    // overwrite C.
    await wait(color === 'A' ? 30 : 1);
    if (color === 'B') {
      throw new Error('disk full');
    }
    // Reached only by writes that succeed, so B never appears in the list.
    written.push(color);
    keyValueStoreFake.items.set(key, text);
  });
  return written;
}

const stored = () => {
  const text = keyValueStoreFake.items.get(KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Draft);
};

describe('useFormDraft', () => {
  it('reads the stored draft once at opening', async () => {
    keyValueStoreFake.items.set(KEY, JSON.stringify({ step: 2, color: 'verde' }));
    const { result, rerender } = await openForm();
    expect(result.current.draft).toEqual({ step: 2, color: 'verde' });
    rerender({});
    // Still one read after the rerender: drawing the form again must not fetch the draft again.
    expect(keyValueStoreFake.calls.filter(call => call.op === 'getItem')).toEqual([
      { op: 'getItem', args: [KEY] },
    ]);
  });

  it.each<[string, () => void]>([
    ['nothing is stored', () => undefined],
    ['the stored text is not JSON', () => keyValueStoreFake.items.set(KEY, '{step:')],
    ['the read fails', () => keyValueStoreFake.set('getItem', 'reject')],
  ])('opens without a draft when %s', async (_case, arrange) => {
    arrange();
    const { result } = await openForm();
    expect(result.current.draft).toBeNull();
  });

  it('leaves C after three quick saves A, B (fails), C', async () => {
    const { result } = await openForm();
    const written = unevenWrites();
    act(() => {
      result.current.saveDraft({ step: 1, color: 'A' });
      result.current.saveDraft({ step: 1, color: 'B' });
      result.current.saveDraft({ step: 1, color: 'C' });
    });
    // This order needs both a queue, as C alone would finish before A, and a queue that goes on
    // after B has failed.
    await waitFor(() => expect(written).toEqual(['A', 'C']));
    expect(stored()?.color).toBe('C');
    // A save never changes the draft found at opening.
    expect(result.current.draft).toBeNull();
  });

  it('leaves nothing when cleared after queued saves, and saves again afterwards', async () => {
    keyValueStoreFake.items.set(KEY, JSON.stringify({ step: 3, color: 'antigo' }));
    const { result } = await openForm();
    expect(result.current.draft).not.toBeNull();
    const written = unevenWrites();
    act(() => result.current.saveDraft({ step: 1, color: 'A' }));
    // A is being written when C is asked for and the form is cleared.
    await act(() => wait(5));
    act(() => {
      result.current.saveDraft({ step: 1, color: 'C' });
      result.current.clearDraft();
    });
    expect(result.current.draft).toBeNull();
    // Long enough for A's 30 ms and whatever is queued behind it to finish, so a stray write would
    // show.
    await act(() => wait(60));
    // C was asked for before the clear but had not started, so it is dropped; A could not be
    // stopped, and its text must be removed after it lands.
    expect(written).toEqual(['A']);
    expect(stored()).toBeUndefined();

    act(() => result.current.saveDraft({ step: 2, color: 'D' }));
    await waitFor(() => expect(stored()?.color).toBe('D'));
  });

  it('swallows a failed removal', async () => {
    keyValueStoreFake.set('removeItem', 'reject');
    const { result } = await openForm();
    act(() => result.current.clearDraft());
    // The refused removal must not block the queue, so this later save has to get through.
    act(() => result.current.saveDraft({ step: 1, color: 'E' }));
    await waitFor(() => expect(stored()?.color).toBe('E'));
  });

  it('writes nothing once the user has signed out', async () => {
    const { result } = await openForm();
    // Ends the session without calling logout, so no sweep runs and the empty store shows that the
    // save itself was held back.
    resetSession();
    act(() => result.current.saveDraft({ step: 1, color: 'A' }));
    await act(() => wait(5));
    expect(stored()).toBeUndefined();
  });
});

describe('a draft saved while sign-out runs', () => {
  const draftsLeft = () =>
    [...keyValueStoreFake.items.keys()].filter(key => key.startsWith('formDraft:'));
  // Gives way to pending promise callbacks `count` times, which moves the sign-out on by small
  // steps without a timer.
  const ticks = async (count: number) => {
    for (let i = 0; i < count; i += 1) {
      await Promise.resolve();
    }
  };

  // Each position is a number of turns of the event loop after "Sair", when the form saves.
  it.each([0, 1, 2, 3, 4, 5, 6, 7])(
    'is not left for the next person when saved %i turns into the sign-out',
    async position => {
      const { result } = await openForm();
      // Put in the store directly after opening, so the sweep has an older draft to remove besides
      // the one saved below.
      keyValueStoreFake.items.set(KEY, JSON.stringify({ step: 1, color: 'antes' }));
      await act(async () => {
        // Not awaited yet: logout runs up to its first await and has already raised isSigningOut,
        // so even position 0 saves during the sign-out.
        const ending = useAuthStore.getState().logout();
        await ticks(position);
        result.current.saveDraft({ step: 2, color: 'durante' });
        await ending;
        // Leaves time for a save that outlasts the sign-out to land, where the check below would
        // see it.
        await wait(5);
      });
      expect(draftsLeft()).toEqual([]);
      expect(useAuthStore.getState().isAuthenticated).toBe(false);
    },
  );

  it('is swept again when a write already on its way lands after the first sweep', async () => {
    const { result } = await openForm();
    const landing = holdAnswer();
    jest.spyOn(keyValueStore, 'setItem').mockImplementation(async (key, text) => {
      await landing.released;
      keyValueStoreFake.items.set(key, text);
    });
    // Saved while still signed in, so the write starts and then hangs in setItem until it is
    // released.
    act(() => result.current.saveDraft({ step: 2, color: 'a caminho' }));
    await act(async () => {
      const ending = useAuthStore.getState().logout();
      // The write lands once the first sweep has listed the keys.
      await waitFor(() =>
        expect(keyValueStoreFake.calls.some(call => call.op === 'getAllKeys')).toBe(true),
      );
      // Let go before the sign-out is awaited, so that the draft lands while endSession still has
      // its second sweep to do.
      landing.release();
      await ending;
    });
    expect(draftsLeft()).toEqual([]);
  });
});
