import type { Persona, StyleProfile } from '@vestra/contract/records';
import { http, HttpResponse } from 'msw';

import { makePersona, makeStyleProfile } from './factories';
import { server } from './server';
import { apiUrl, holdAnswer } from './test-utils';

export type ProfileServiceOptions = {
  profile?: Partial<StyleProfile>;
  catalog?: Persona[];
  /** Decides, per PATCH (counted from 0), whether the service answers 500 instead of saving. */
  failPatch?: (index: number) => boolean;
};

/**
 * A profile service for screen tests: it stores what each PATCH sends, in the order they
 * arrive, and answers with the whole profile. `hold(n)` keeps the n-th PATCH's answer back
 * (the change is stored at once) until the returned function is called.
 */
export function serveProfile({ profile, catalog, failPatch }: ProfileServiceOptions = {}) {
  const state = { profile: makeStyleProfile(profile) };
  const bodies: Record<string, unknown>[] = [];
  const held = new Map<number, Promise<void>>();

  server.use(
    http.get(apiUrl('/style-profile'), () => HttpResponse.json(state.profile)),
    http.get(apiUrl('/style-profile/personas-catalog'), () =>
      HttpResponse.json(catalog ?? [makePersona()]),
    ),
    http.patch(apiUrl('/style-profile'), async ({ request }) => {
      const index = bodies.length;
      const body = (await request.json()) as Record<string, unknown>;
      bodies.push(body);
      if (failPatch?.(index)) {
        return new HttpResponse(null, { status: 500 });
      }
      state.profile = { ...state.profile, ...body };
      const answer = state.profile;
      await held.get(index);
      return HttpResponse.json(answer);
    }),
  );

  const hold = (index: number) => {
    const { released, release } = holdAnswer();
    held.set(index, released);
    return release;
  };

  return { state, bodies, hold };
}
