import { QueryClient } from '@tanstack/react-query';

/** Data read from the service counts as fresh this long after it arrived. */
export const STALE_TIME_MS = 30_000;

export function createQueryClient() {
  return new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: STALE_TIME_MS },
    },
  });
}

/** The app's one server-data cache. */
export const queryClient = createQueryClient();
