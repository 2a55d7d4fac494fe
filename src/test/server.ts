import { setupServer } from 'msw/node';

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
