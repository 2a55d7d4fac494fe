import type { UseQueryResult } from '@tanstack/react-query';

import { getErrorMessage } from './errors';

type Read = Pick<UseQueryResult, 'data' | 'error' | 'fetchStatus' | 'isRefetchError' | 'refetch'>;

/**
 * Whether a read shows data it could not bring up to date: its last attempt failed, or it waits
 * for a connection. What is on screen is then what she saw last.
 */
export const showsLastSeen = (...reads: Read[]) =>
  reads.some(
    read => read.data !== undefined && (read.isRefetchError || read.fetchStatus === 'paused'),
  );

/** What `ReadFailure` shows for a read whose last attempt failed. */
export function readFailureOf(read: Read, fallback: string) {
  return {
    message: getErrorMessage(read.error, fallback),
    onRetry: () => {
      read.refetch();
    },
    retrying: read.fetchStatus !== 'idle',
  };
}
