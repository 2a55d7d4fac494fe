import { http, HttpResponse } from 'msw';
import { setupServer } from 'msw/node';

import { makeAccount, makeDailyLook, makeMonthlyReport, makeStyleProfile } from './factories';
import { apiUrl } from './test-utils';

/** The one MSW server of the test run; tests add their handlers with `server.use`. */
export const server = setupServer();

/** Every request sent from now on, as "METHOD /path"; the Jest setup stops listening after each test. */
export function recordRequests(): string[] {
  const seen: string[] = [];
  server.events.on('request:start', ({ request }) => {
    seen.push(`${request.method} ${new URL(request.url).pathname}`);
  });
  return seen;
}

/**
 * The reads the signed-in app makes, answered for a new account with an empty closet: for tests
 * that move around the app without looking at what the screens load.
 */
export function serveNewAccount() {
  server.use(
    http.get(apiUrl('/account/me'), () => HttpResponse.json(makeAccount())),
    http.get(apiUrl('/closet/items'), () => HttpResponse.json([])),
    http.get(apiUrl('/closet/outfits'), () => HttpResponse.json([])),
    http.get(apiUrl('/engagement/idle-items'), () => HttpResponse.json([])),
    http.get(apiUrl('/engagement/monthly-report'), () =>
      HttpResponse.json(makeMonthlyReport({ totalUses: 0, topItems: [] })),
    ),
    http.get(apiUrl('/outfit-suggestion/daily-look'), () => HttpResponse.json(makeDailyLook())),
    http.get(apiUrl('/style-profile'), () => HttpResponse.json(makeStyleProfile())),
    http.get(apiUrl('/style-profile/personas-catalog'), () => HttpResponse.json([])),
  );
}
