/*
 * Drives the look builder in tests through the real navigator. The answer functions install mocked
 * routes and, for sessions and weather, return arrays that fill up as requests arrive. A test
 * installs the routes it needs, calls openBuilder, and can then use reachContext to walk to the
 * context step. The draft helper reads the fake key-value store directly, so it shows what was
 * really written.
 */
import React from 'react';
import { CommonActions } from '@react-navigation/native';
import { act, screen, userEvent } from '@testing-library/react-native';
import type { ClosetItem, Weather } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';
import type { MontarParams } from '../app/routes';
import { RootNavigator } from '../app/RootNavigator';
import { formDraftKey } from '../session/useFormDraft';
import { keyValueStoreFake } from '../test/fakes';
import { makeStyleProfile, makeSuggestionOption, makeWeather } from '../test/factories';
import { server } from '../test/server';
import { apiUrl, renderWithProviders, resetSession, signInForTest } from '../test/test-utils';

export const HOME = 'O que temos para hoje?';
export const DRAFT_KEY = formDraftKey('montar-look');
export const NO_WEATHER = 'Não conseguimos detectar automaticamente — ajusta manualmente';

export type ReadableForm = { entries(): IterableIterator<[string, string | File]> };
export type SentPart = [name: string, value: string];

/** Each session request's parts in order; a file part reads "file:{name}:{type}:{content}". */
export function answerSessions(answer: () => Response | Promise<Response>) {
  // Holds one entry per request, so its length is also the number of sessions asked for.
  const sent: SentPart[][] = [];
  server.use(
    http.post(apiUrl('/outfit-suggestion/sessions'), async ({ request }) => {
      // The cast is needed because the app's FormData type has no entries() to read the parts
      // back.
      const form = (await request.formData()) as unknown as ReadableForm;
      const parts: SentPart[] = [];
      for (const [name, value] of form.entries()) {
        // File contents are awaited inside the loop, which keeps the parts in the order they were
        // sent.
        parts.push(
          typeof value === 'string'
            ? [name, value]
            : [name, `file:${value.name}:${value.type}:${await value.text()}`],
        );
      }
      // Stored before answering, so the parts can be checked even while the answer is held back or
      // turns out to be an error.
      sent.push(parts);
      return answer();
    }),
  );
  return sent;
}

/** Answers the weather; returns the query of each request. */
export function answerWeather(
  answer: () => Response | Promise<Response> = () => HttpResponse.json(WEATHER),
) {
  const queries: string[] = [];
  server.use(
    http.get(apiUrl('/outfit-suggestion/weather'), ({ request }) => {
      // Keeps the raw query with its leading "?", so an expectation has to include it.
      queries.push(new URL(request.url).search);
      return answer();
    }),
  );
  return queries;
}

/**
 * Serves the closet and the style profile together, since the colour chips are worked out from
 * both the pieces and the palette.
 */
export function answerCloset(pieces: ClosetItem[], palette = makeStyleProfile().palette) {
  server.use(
    http.get(apiUrl('/closet/items'), () => HttpResponse.json(pieces)),
    http.get(apiUrl('/style-profile'), () => HttpResponse.json(makeStyleProfile({ palette }))),
  );
}

export const WEATHER: Weather = makeWeather({
  tempC: 24,
  condicao: 'Ensolarado',
  localizacao: 'São Paulo, SP',
});
/**
 * A function rather than a constant, so each call builds new option objects and tests do not share
 * them.
 */
export const TWO_OPTIONS = () => [
  makeSuggestionOption({ id: 'opt-a', titulo: 'Trabalho leve' }),
  makeSuggestionOption({ id: 'opt-b', titulo: 'Reunião com estilo' }),
];

/** Every session answers the same two options; returns what each request sent. */
export const answerTwoOptions = () =>
  answerSessions(() => HttpResponse.json({ options: TWO_OPTIONS() }));

// Registered at module level: importing these fixtures is enough to give the importing test file a
// fresh signed-in session before each test.
beforeEach(() => {
  resetSession();
  signInForTest();
});

export async function openBuilder(params?: MontarParams, user = userEvent.setup()) {
  const rendered = renderWithProviders(<RootNavigator />);
  // Home has to be on screen before the dispatch, so that the navigator is mounted and can handle
  // the action.
  await screen.findByText(HOME);
  act(() => rendered.navigationRef.dispatch(CommonActions.navigate('Montar', params)));
  // Lets the draft store's read at opening land.
  await act(async () => {});
  return { ...rendered, user };
}

export const press = (user: ReturnType<typeof userEvent.setup>, name: string) =>
  user.press(screen.getByRole('button', { name }));

/**
 * The queryAll form returns an empty array when nothing matches, so no lit bars reads as 0 instead
 * of throwing.
 */
export const litBars = () => screen.queryAllByTestId('montar.progress.lit').length;

export const storedDraft = () => {
  // A missing key is reported as undefined, which keeps "nothing stored" apart from a stored draft
  // with empty fields.
  const text = keyValueStoreFake.items.get(DRAFT_KEY);
  return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
};

/** Destination chosen, the weather looked up, then on to the context step. */
export async function reachContext(user: ReturnType<typeof userEvent.setup>, destino = 'Trabalho') {
  await press(user, destino);
  // Needs answerWeather with the default WEATHER, whose texts make up this line. Waiting here also
  // means the weather's temperature has landed before the step changes.
  await screen.findByText('Ensolarado · São Paulo, SP');
  await press(user, 'Continuar');
  await screen.findByText('Contexto de hoje');
}
