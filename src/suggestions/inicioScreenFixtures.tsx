/*
 * Sets up the home screen for tests against a mocked service. openHome starts a signed-in session,
 * registers the read handlers, renders the app and waits for the heading. Those handlers share the
 * mutable data object, so a test can change an answer after rendering and the next request gets
 * it. serveWrite adds a handler for one write route, and lookAfter can build its reply while
 * updating data.look, so that later reads agree with the write.
 */
import { screen } from '@testing-library/react-native';
import type {
  Account,
  ClosetItem,
  DailyLook,
  MonthlyLookFeedback,
  MonthlyReport,
  Outfit,
} from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { RootNavigator } from '../app/RootNavigator';
import {
  makeAccount,
  makeClosetItem,
  makeDailyLook,
  makeMonthlyLookFeedback,
  makeMonthlyReport,
  makeOutfit,
} from '../test/factories';
import { server } from '../test/server';
import {
  apiUrl,
  renderWithProviders,
  resetSession,
  shownRoutes,
  signInForTest,
  type TestNavigationRef,
} from '../test/test-utils';

export const HOME = 'O que temos para hoje?';

/** The app's types know React Native's FormData, which cannot be read back; the test's can. */
export type ReadableForm = { entries(): IterableIterator<[string, string | File]> };
/**
 * The literal type lets a comparison with FAIL narrow an Answer to its real value.
 */
export const FAIL = 'fail' as const;
export type Answer<T> = T | typeof FAIL;

export type HomeData = {
  account: Answer<Account>;
  pieces: Answer<ClosetItem[]>;
  looks: Answer<Outfit[]>;
  report: Answer<MonthlyReport>;
  look: Answer<DailyLook>;
  lookFeedback: Answer<MonthlyLookFeedback>;
};

/** A refusal without a message of its own: the screen words it with its fallback. */
export const refused = () => HttpResponse.json({}, { status: 409 });

/**
 * The comma in <T,> is needed in a .tsx file, where a bare <T> would be parsed as a JSX tag.
 */
export const answer = <T,>(value: Answer<T>) =>
  value === FAIL ? refused() : HttpResponse.json(value as object);

export const LOOK = makeDailyLook({
  titulo: 'Jeans e camisa off-white',
  descricao: 'Jeans reto, camisa off-white e mocassim.',
  porque: 'Tons neutros que puxam o seu outono.',
  imageUrl: '/uploads/look-1.jpg',
});

/** The service's current answers; handlers read them on every request. */
export let data: HomeData;

/**
 * Replaces the whole data object, so changes left by an earlier test do not carry over. Overrides
 * are spread last and win over the defaults; FAIL there makes that one read answer 409.
 */
export function serveHome(overrides: Partial<HomeData> = {}) {
  data = {
    account: makeAccount({ name: 'Bia' }),
    pieces: [makeClosetItem(), makeClosetItem(), makeClosetItem()],
    looks: [makeOutfit()],
    report: makeMonthlyReport({ totalUses: 0, topItems: [] }),
    look: LOOK,
    lookFeedback: makeMonthlyLookFeedback(),
    ...overrides,
  };
  server.use(
    http.get(apiUrl('/account/me'), () => answer(data.account)),
    http.get(apiUrl('/closet/items'), () => answer(data.pieces)),
    http.get(apiUrl('/closet/outfits'), () => answer(data.looks)),
    http.get(apiUrl('/engagement/monthly-report'), () => answer(data.report)),
    http.get(apiUrl('/outfit-suggestion/daily-look'), () => answer(data.look)),
    http.get(apiUrl('/engagement/monthly-look-feedback'), () => answer(data.lookFeedback)),
  );
}

/** Handles one write; the bodies sent are collected, the answer may be held back. */
export function serveWrite(
  method: 'post' | 'patch',
  path: string,
  reply: (body: unknown) => Response | Promise<Response>,
) {
  // The caller gets this same array, so bodies that arrive after serveWrite returns still show up
  // in it.
  const bodies: unknown[] = [];
  server.use(
    http[method](apiUrl(path), async ({ request }) => {
      // Read as text first because JSON.parse throws on an empty body; such a write is recorded as
      // undefined.
      const text = await request.text();
      const body = text ? JSON.parse(text) : undefined;
      // Recorded before replying, so a test can inspect the body while a held-back reply is still
      // pending.
      bodies.push(body);
      return reply(body);
    }),
  );
  return bodies;
}

/** The daily look the service answers after a worn or approval write. */
export const lookAfter = (changes: Partial<DailyLook>) => {
  // Expects data.look to hold a look, not FAIL. The spread makes a new object, which leaves the
  // shared LOOK unchanged for later tests.
  data.look = { ...(data.look as DailyLook), ...changes };
  return HttpResponse.json(data.look);
};

export async function openHome(
  overrides: Partial<HomeData> = {},
  ui: React.ReactElement = <RootNavigator />,
) {
  resetSession();
  signInForTest();
  // Must come before the render, so that requests made on mounting find their handlers.
  serveHome(overrides);
  const rendered = renderWithProviders(ui);
  await screen.findByText(HOME);
  return rendered;
}

export const button = (name: string) => screen.getByRole('button', { name });
export const topRoute = (ref: TestNavigationRef) => shownRoutes(ref)[shownRoutes(ref).length - 1];
export const lookLoaded = () => screen.findByText(LOOK.titulo);
export const minutesAgo = (minutes: number) =>
  new Date(Date.now() - minutes * 60_000).toISOString();

/**
 * Built once when the module loads, so confirmedAt lies 30 minutes before the import, not before
 * each test.
 */
export const CONFIRMED = {
  confirmedAt: minutesAgo(30),
  confirmedTitulo: 'Saia midi e regata',
  wasWorn: null,
  approved: null,
};
