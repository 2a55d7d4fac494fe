import { useCallback, useRef } from 'react';

/**
 * Runs one task at a time: a second press that arrives before the screen has redrawn
 * its busy state is ignored instead of starting a second request.
 */
export function useExclusive() {
  const running = useRef(false);
  return useCallback(async (task: () => Promise<void>) => {
    if (running.current) {
      return;
    }
    running.current = true;
    try {
      await task();
    } finally {
      running.current = false;
    }
  }, []);
}
