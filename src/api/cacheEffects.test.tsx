/*
 * Checks what the app's writes do to the query cache: which entries they mark stale, which they
 * overwrite, and that the others stay as they were. A row of the table names a request, its answer
 * and the expected effects; the test seeds a fresh client with the known keys, serves that answer,
 * runs the hook and compares the full set. A new write is covered by adding a row. A new cache key
 * has to join EVERY_KEY, or changes to it go unnoticed.
 */
import { QueryClientProvider, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React, { type ReactNode } from 'react';

import {
  makeAccount,
  makeDailyLook,
  makePaletteEstimate,
  makeStyleProfile,
  makeSuggestionOption,
} from '../test/factories';
import { server } from '../test/server';
import { apiUrl, createTestQueryClient, resetSession, signInForTest } from '../test/test-utils';
import { useChangePassword, useUpdateAccount } from './account';
import {
  useAddToWishlist,
  useClassifyPhoto,
  useCreateClosetItem,
  useDeleteClosetItem,
  useDonateClosetItem,
  useRemoveFromWishlist,
  useRescueClosetItem,
  useToggleOutfitFavorite,
  useUpdateClosetItem,
} from './closet';
import {
  useCreateSuggestionSession,
  useDiscardOption,
  useDislikeOption,
  useFavoriteOption,
  useJudgeDailyLook,
  useMarkDailyLookWorn,
  useRegenerateDailyLook,
  useTryDailyLook,
  useUseOptionToday,
} from './outfitSuggestion';
import {
  useEstimatePaletteFromPhoto,
  useSkipPalette,
  useSubmitPaletteQuiz,
  useUpdateStyleProfile,
} from './styleProfile';

/**
 * Literal keys, independent of the constants the hooks use, so a key changed on that side shows up
 * here as a failure. The expected and the actual stale entries are both filtered from this list.
 */
const EVERY_KEY: QueryKey[] = [
  ['account', 'me'],
  ['closet', 'items'],
  ['closet', 'donated'],
  ['closet', 'outfits'],
  ['closet', 'wishlist'],
  ['engagement', 'idle-items'],
  ['engagement', 'monthly-report'],
  ['engagement', 'monthly-look-feedback'],
  ['outfit-suggestion', 'daily-look'],
  ['style-profile'],
  ['style-profile', 'personas-catalog'],
];

const photo = { uri: 'file:///tmp/foto.jpg', type: 'image/jpeg', name: 'foto.jpg' };
/**
 * This account, and the look and profile below, serve both as the service's answer and as the
 * expected cache content.
 */
const account = makeAccount({ name: 'Nova' });
const look = makeDailyLook({ titulo: 'Novo look' });
const profile = makeStyleProfile({ personas: ['Clássica'] });

type Method = 'post' | 'patch' | 'put' | 'delete';
/**
 * The few parts of a mutation result that the runner below needs, so hooks with different answer
 * types fit one shape.
 */
type Mutation<V> = {
  mutateAsync: (vars: V) => Promise<unknown>;
  isIdle: boolean;
  isPending: boolean;
};

/**
 * One row of the table. The write is a method and a path parted by a space, which answerWith
 * splits. Without an answer the service replies 204 and the run must resolve to undefined. The
 * flow just labels the test name; the hook gets its own inside run. The invalidated list is
 * complete, so entries reached through a key prefix are spelled out as well, and written pairs a
 * key with its new content.
 */
type Case = {
  write: string;
  flow?: 'profile' | 'onboarding';
  answer?: unknown;
  run: (wrapper: (props: { children: ReactNode }) => React.JSX.Element) => Promise<unknown>;
  invalidated: QueryKey[];
  written?: [QueryKey, unknown];
};

/** A write run through its hook, with the variables a screen would pass. */
function write<V>(useWrite: () => Mutation<V>, vars: V): Case['run'] {
  // Returns a function, so the rows can be built before any query client exists; the test hands in
  // the wrapper later.
  return async wrapper => {
    const { result } = renderHook(useWrite, { wrapper });
    // Carries the promise out of the act callback. It needs a starting value because TypeScript
    // does not see the assignment made inside the callback.
    let outcome: Promise<unknown> = Promise.resolve();
    act(() => {
      outcome = result.current.mutateAsync(vars);
    });
    // Attached at once, so that a rejection during the wait below is not reported as unhandled.
    // The returned promise still rejects for the caller.
    outcome.catch(() => undefined);
    // Waits for the hook itself to settle, so its last state update is rendered before the test
    // goes on. Idle is ruled out too, because the result may not have left that state right after
    // the call.
    await waitFor(() => expect(result.current.isIdle || result.current.isPending).toBe(false));
    return outcome;
  };
}

/**
 * The profile writes that take a flow have a row for each: under 'profile' they overwrite or
 * invalidate entries, under 'onboarding' they leave the cache alone. An empty invalidated list
 * without written is a check in its own right, as it demands that the whole seeded cache comes
 * through unchanged.
 */
const cases: Case[] = [
  {
    write: 'PATCH /account/me',
    answer: account,
    run: write(useUpdateAccount, { name: 'Nova' }),
    invalidated: [],
    written: [['account', 'me'], account],
  },
  {
    write: 'PATCH /account/me/password',
    run: write(useChangePassword, { currentPassword: 'a', newPassword: 'b' }),
    invalidated: [],
  },
  {
    write: 'POST /closet/items',
    run: write(useCreateClosetItem, { category: 'Saia', color: 'verde' }),
    invalidated: [['closet', 'items']],
  },
  {
    write: 'POST /closet/items/photo/classify',
    answer: { imageUrl: '/uploads/a.jpg', classification: { category: 'Saia', color: 'verde' } },
    run: write(useClassifyPhoto, photo),
    invalidated: [],
  },
  {
    write: 'PATCH /closet/items/i1',
    run: write(useUpdateClosetItem, { id: 'i1', piece: { category: 'Saia', color: 'azul' } }),
    invalidated: [['closet', 'items']],
  },
  {
    write: 'DELETE /closet/items/i1',
    run: write(useDeleteClosetItem, 'i1'),
    invalidated: [
      ['closet', 'items'],
      ['closet', 'donated'],
    ],
  },
  {
    write: 'PATCH /closet/items/i1/donate',
    run: write(useDonateClosetItem, 'i1'),
    invalidated: [['closet', 'items']],
  },
  {
    write: 'PATCH /closet/items/i1/resgatar',
    run: write(useRescueClosetItem, 'i1'),
    invalidated: [
      ['closet', 'items'],
      ['closet', 'donated'],
    ],
  },
  {
    write: 'PATCH /closet/outfits/o1/favorite',
    answer: { isFavorite: true },
    run: write(useToggleOutfitFavorite, 'o1'),
    invalidated: [['closet', 'outfits']],
  },
  {
    write: 'POST /closet/wishlist',
    run: write(useAddToWishlist, { category: 'Blazer', color: 'caramelo', note: 'Fecha o look' }),
    invalidated: [],
  },
  {
    write: 'DELETE /closet/wishlist/w1',
    run: write(useRemoveFromWishlist, 'w1'),
    invalidated: [['closet', 'wishlist']],
  },
  {
    write: 'POST /outfit-suggestion/daily-look/regenerate',
    answer: look,
    run: write(useRegenerateDailyLook, undefined),
    invalidated: [],
    written: [['outfit-suggestion', 'daily-look'], look],
  },
  {
    write: 'PATCH /outfit-suggestion/daily-look/worn',
    answer: look,
    run: write(useMarkDailyLookWorn, true),
    invalidated: [
      ['closet', 'outfits'],
      ['engagement', 'monthly-report'],
    ],
    written: [['outfit-suggestion', 'daily-look'], look],
  },
  {
    write: 'PATCH /outfit-suggestion/daily-look/approval',
    answer: look,
    run: write(useJudgeDailyLook, { approved: false, reason: 'Muito formal' }),
    invalidated: [],
    written: [['outfit-suggestion', 'daily-look'], look],
  },
  {
    write: 'POST /outfit-suggestion/sessions',
    answer: { options: [makeSuggestionOption()] },
    run: write(useCreateSuggestionSession, { destino: 'Trabalho', tempC: 22 }),
    invalidated: [],
  },
  {
    write: 'POST /outfit-suggestion/sessions',
    answer: { options: [makeSuggestionOption()] },
    run: write(useTryDailyLook, undefined),
    invalidated: [],
  },
  {
    write: 'POST /outfit-suggestion/options/op1/discard',
    answer: makeSuggestionOption(),
    run: write(useDiscardOption, 'op1'),
    invalidated: [],
  },
  {
    write: 'POST /outfit-suggestion/options/op1/dislike',
    run: write(useDislikeOption, { optionId: 'op1' }),
    invalidated: [],
  },
  {
    write: 'POST /outfit-suggestion/options/op1/favorite',
    answer: { id: 'o9' },
    run: write(useFavoriteOption, 'op1'),
    invalidated: [['closet', 'outfits']],
  },
  {
    write: 'POST /outfit-suggestion/options/op1/used-today',
    answer: { outfitId: 'o9' },
    run: write(useUseOptionToday, 'op1'),
    invalidated: [
      ['closet', 'outfits'],
      ['engagement', 'monthly-report'],
      ['outfit-suggestion', 'daily-look'],
    ],
  },
  {
    write: 'PATCH /style-profile',
    answer: profile,
    flow: 'profile',
    run: write(useUpdateStyleProfile, { personas: ['Clássica'] }),
    invalidated: [],
    written: [['style-profile'], profile],
  },
  {
    write: 'PATCH /style-profile',
    answer: profile,
    flow: 'onboarding',
    run: write(() => useUpdateStyleProfile('onboarding'), { personas: ['Clássica'] }),
    invalidated: [],
  },
  {
    // The persona catalogue sits under the profile's key, so its flags follow the new palette.
    write: 'PUT /style-profile',
    answer: profile,
    flow: 'profile',
    run: write(() => useSubmitPaletteQuiz('profile'), [0, 1, 2]),
    invalidated: [['style-profile'], ['style-profile', 'personas-catalog']],
  },
  {
    write: 'PUT /style-profile',
    answer: profile,
    flow: 'onboarding',
    run: write(() => useSubmitPaletteQuiz('onboarding'), [0, 1, 2]),
    invalidated: [],
  },
  {
    write: 'POST /style-profile/photo-estimate',
    answer: makePaletteEstimate(),
    flow: 'profile',
    run: write(() => useEstimatePaletteFromPhoto('profile'), photo),
    invalidated: [['style-profile'], ['style-profile', 'personas-catalog']],
  },
  {
    write: 'POST /style-profile/photo-estimate',
    answer: makePaletteEstimate(),
    flow: 'onboarding',
    run: write(() => useEstimatePaletteFromPhoto('onboarding'), photo),
    invalidated: [],
  },
  {
    write: 'POST /style-profile/skip',
    run: write(useSkipPalette, undefined),
    invalidated: [],
  },
];

/**
 * Gives each entry content that names its key, such as { seeded: 'closet/items' }, so a changed
 * entry is easy to recognise. Invalidation does not refetch an entry that nobody observes, so its
 * stale flag stays readable afterwards.
 */
function seededClient() {
  const queryClient = createTestQueryClient();
  EVERY_KEY.forEach(key => queryClient.setQueryData(key, { seeded: key.join('/') }));
  return queryClient;
}

/**
 * The client comes from outside the component, so a re-render keeps the seeded cache.
 */
function wrapperFor(queryClient: QueryClient) {
  return ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
}

/**
 * Builds the handler from a row's text: 'DELETE /closet/items/i1' becomes http.delete on that
 * path. A success without an answer is sent as a 204 with no body; a failing status without one
 * gets a message body instead.
 */
function answerWith(writeLine: string, answer: unknown, status = 200) {
  const [method, path] = writeLine.split(' ') as [string, string];
  return http[method.toLowerCase() as Method](apiUrl(path), () =>
    answer === undefined && status < 300
      ? new HttpResponse(null, { status: 204 })
      : HttpResponse.json(answer ?? { message: 'Não deu.' }, { status }),
  );
}

beforeEach(() => {
  resetSession();
  signInForTest();
});

describe('cache effects of the writes', () => {
  // Spells the expected effects out in the test name, which also tells the flows apart: 'PATCH
  // /style-profile (profile) writes style-profile' against 'PATCH /style-profile (onboarding)
  // touches no entry'.
  const title = ({ write: writeLine, flow, invalidated, written }: Case) =>
    [
      writeLine,
      flow ? `(${flow})` : '',
      invalidated.length ? `invalidates ${invalidated.map(k => k.join('/')).join(', ')}` : '',
      written ? `writes ${written[0].join('/')}` : '',
      !invalidated.length && !written ? 'touches no entry' : '',
    ]
      .filter(Boolean)
      .join(' ');

  it.each(cases.map(c => [title(c), c] as const))(
    '%s',
    async (_title, { write: writeLine, answer, run, invalidated, written }) => {
      const queryClient = seededClient();
      server.use(answerWith(writeLine, answer));

      // mutateAsync resolves after the hook's onSuccess has run, so the checks below see its
      // effect on the cache.
      await expect(run(wrapperFor(queryClient))).resolves.toEqual(answer);

      const isStale = (key: QueryKey) => queryClient.getQueryState(key)?.isInvalidated === true;
      // Comparing whole lists catches a missing invalidation as well as an extra one. Both sides
      // keep the order of EVERY_KEY, so the order inside a row is free. Keys are arrays and are
      // compared by content through their JSON text.
      expect(EVERY_KEY.filter(isStale)).toEqual(
        EVERY_KEY.filter(key => invalidated.some(k => JSON.stringify(k) === JSON.stringify(key))),
      );
      // Invalidation marks an entry but keeps its data, so stale entries must still hold their
      // seed; just the written key may differ. After PATCH /account/me, that is account/me alone.
      for (const key of EVERY_KEY) {
        const expected =
          written && JSON.stringify(written[0]) === JSON.stringify(key)
            ? written[1]
            : { seeded: key.join('/') };
        expect(queryClient.getQueryData(key)).toEqual(expected);
      }
    },
  );

  it('changes no entry when a write fails', async () => {
    const queryClient = seededClient();
    // On success this write marks three entries stale, so a failure that still ran those steps
    // would show up clearly.
    server.use(answerWith('POST /outfit-suggestion/options/op1/used-today', undefined, 500));
    await expect(write(useUseOptionToday, 'op1')(wrapperFor(queryClient))).rejects.toMatchObject({
      status: 500,
    });
    EVERY_KEY.forEach(key => {
      expect(queryClient.getQueryState(key)?.isInvalidated).toBe(false);
      expect(queryClient.getQueryData(key)).toEqual({ seeded: key.join('/') });
    });
  });
});
