import { useQueryClient } from '@tanstack/react-query';
import type { StyleProfile, StyleProfilePatch } from '@vestra/contract/records';
import { useCallback, useRef, useState } from 'react';

import { latestStyleProfile, useUpdateStyleProfile } from '../api/styleProfile';

export type ProfileChange = (profile: StyleProfile) => StyleProfilePatch | null;

/**
 * Saves profile changes one field per request. Each change is computed from the profile as it
 * will be once the earlier changes are answered, so quick taps build on each other; the error
 * is that of the most recent save, and `saving` holds while any save of this screen runs.
 */
export function useProfileSaver() {
  const queryClient = useQueryClient();
  const { mutateAsync } = useUpdateStyleProfile();
  const latest = useRef(0);
  const [running, setRunning] = useState(0);
  const [error, setError] = useState<unknown>(null);

  const send = useCallback(
    async (patch: StyleProfilePatch): Promise<boolean> => {
      const id = ++latest.current;
      setError(null);
      setRunning(count => count + 1);
      try {
        await mutateAsync(patch);
        return true;
      } catch (failure) {
        if (id === latest.current) {
          setError(failure);
        }
        return false;
      } finally {
        setRunning(count => count - 1);
      }
    },
    [mutateAsync],
  );

  /**
   * Applies a change to the latest profile; a change that yields nothing sends nothing.
   * Tells whether a save started.
   */
  const change = useCallback(
    (compute: ProfileChange): boolean => {
      const profile = latestStyleProfile(queryClient);
      const patch = profile ? compute(profile) : null;
      if (patch) {
        send(patch);
      }
      return patch !== null;
    },
    [queryClient, send],
  );

  return { change, send, saving: running > 0, error };
}
