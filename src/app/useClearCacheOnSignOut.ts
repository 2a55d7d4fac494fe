import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { useAuthStore } from '../session/authStore';

/**
 * Empties the server-data cache at every sign-out, so the next person sees none of it; and again
 * at the next sign-in, for a late answer of the previous session written in between.
 */
export function useClearCacheOnSignOut() {
  const queryClient = useQueryClient();
  useEffect(
    () =>
      useAuthStore.subscribe((state, previous) => {
        if (previous.isAuthenticated !== state.isAuthenticated) {
          queryClient.clear();
        }
      }),
    [queryClient],
  );
}
