import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuthStore } from '../session/authStore';

/**
 * Empties the server-data cache at every sign-out, so the next person sees none of it; and again
 * at the next sign-in, for a late answer of the previous session written in between. A sign-in
 * restored at start keeps it: what it holds then is that same account's last-seen data.
 */
export function useClearCacheOnSignOut() {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      useAuthStore.subscribe((state, previous) => {
        const restoredAtStart = previous.isHydrating && !state.isHydrating;
        if (previous.isAuthenticated !== state.isAuthenticated && !restoredAtStart) {
          queryClient.clear();
        }
      }),
    [queryClient],
  );
}
