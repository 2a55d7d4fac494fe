import { focusManager, onlineManager, QueryClient } from '@tanstack/react-query';

import { subscribeToForeground } from '../platform/appState';
import { subscribeToConnection } from '../platform/network';
import { keepPersistedQueriesAlive } from './persistedCache';

/** Data read from the service counts as fresh this long after it arrived. */
export const STALE_TIME_MS = 30_000;

export function createQueryClient() {
  const client = new QueryClient({
    defaultOptions: {
      queries: { retry: 1, staleTime: STALE_TIME_MS },
    },
  });
  keepPersistedQueriesAlive(client);
  return client;
}

/**
 * Reads follow the phone: stale and failed ones are read again when the app comes back to the
 * foreground or the connection returns, and none is tried while there is no connection.
 */
export function followDeviceSignals() {
  focusManager.setEventListener(setFocused => subscribeToForeground(setFocused));
  onlineManager.setEventListener(setOnline => subscribeToConnection(setOnline));
}

/** The app's one server-data cache. */
export const queryClient = createQueryClient();
